import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'

export const LOCK_FILE = 'dovrani.lock'

/**
 * Holds the data folder for this process: an exclusive lock on a small SQLite file beside the
 * database. The operating system releases it when the process ends, however it ends, so a crash
 * leaves nothing to clean up; a second service started on the same folder is refused at once.
 * Returns the release function.
 */
export function lockDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true })
  const lock = new BetterSqlite3(join(dataDir, LOCK_FILE), { timeout: 0 })
  try {
    lock.pragma('locking_mode = EXCLUSIVE')
    // The first write takes the exclusive lock; in this locking mode it is kept until the connection closes.
    lock.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS holder (pid INTEGER); COMMIT')
  } catch (error) {
    lock.close()
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new Error('another Dovrani service is already using this data folder', { cause: error })
    }
    throw error
  }
  return () => lock.close()
}
