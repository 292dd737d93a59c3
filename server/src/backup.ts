import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { buildConfig } from './config.ts'

/**
 * Writes a consistent copy of the SQLite database while the service keeps running, through SQLite's
 * online backup: writes made meanwhile are either wholly in the copy or not at all. The copy is a
 * plain database file; README "Backups" says how to restore it.
 */
export async function backupDatabase(databaseFile: string, destination: string): Promise<number> {
  mkdirSync(dirname(destination), { recursive: true })
  const source = new BetterSqlite3(databaseFile, { readonly: true, fileMustExist: true })
  try {
    const { totalPages } = await source.backup(destination)
    return totalPages
  } finally {
    source.close()
  }
}

/** `backups/dovrani-20261225-081500.db` in the data folder. */
export function defaultDestination(dataDir: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
  return join(dataDir, 'backups', `dovrani-${stamp}.db`)
}

const isMain =
  process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)
if (isMain) {
  try {
    const config = buildConfig(process.env)
    if (config.databaseUrl) {
      throw new Error('the service runs on PostgreSQL: back it up with pg_dump (README "Backups")')
    }
    // A destination is taken relative to where the command was typed (npm runs it from server/).
    const typedIn = process.env.INIT_CWD ?? process.cwd()
    const destination = process.argv[2]
      ? resolve(typedIn, process.argv[2])
      : defaultDestination(config.dataDir)
    const pages = await backupDatabase(config.databaseFile, destination)
    console.log(`Dovrani backup written: ${destination} (${pages} pages)`)
  } catch (error) {
    console.error(`Dovrani backup failed: ${(error as Error).message}`)
    process.exit(1)
  }
}
