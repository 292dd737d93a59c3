import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB, Dialect, PostgresDatabase, SqliteDatabase } from './database.ts'

/**
 * The migrations of each database, numbered alike: the same number makes the same change, written in
 * each database's own SQL.
 */
export function migrationsDir(dialect: Dialect): string {
  return fileURLToPath(new URL(`./migrations/${dialect}/`, import.meta.url))
}

export interface Migration {
  version: number
  name: string
  sql: string
}

const FILE_NAME = /^(\d{3})_([a-z0-9_]+)\.sql$/

/** The migrations of a folder, in order. Files are named NNN_name.sql; a number used twice is an error. */
export function readMigrations(dir: string): Migration[] {
  const migrations: Migration[] = []
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.sql')) continue
    const match = FILE_NAME.exec(file)
    if (!match) throw new Error(`migration file "${file}" is not named NNN_name.sql`)
    const version = Number(match[1])
    if (migrations.some((m) => m.version === version))
      throw new Error(`migration number ${match[1]} is used twice`)
    migrations.push({ version, name: match[2]!, sql: readFileSync(join(dir, file), 'utf8') })
  }
  return migrations
}

const LEDGER = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`

function migrateSqlite(db: SqliteDatabase, migrations: Migration[]): number[] {
  const handle = db.sqlite
  handle.exec(LEDGER)
  const done = new Set(
    handle
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  )
  const record = handle.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const migration of migrations) {
    if (done.has(migration.version)) continue
    handle.transaction(() => {
      handle.exec(migration.sql)
      record.run(migration.version, migration.name, Date.now())
    })()
    applied.push(migration.version)
  }
  return applied
}

const UNIQUE_VIOLATION = '23505'
const DUPLICATE_TABLE = '42P07'
// the table's row type, when the other instance's create commits while this one is creating it
const DUPLICATE_OBJECT = '42710'

/**
 * Each migration is claimed by writing its row first, in the transaction that applies it: an instance
 * starting at the same moment waits on that row, finds it taken once the first commits, and moves on.
 * No lock beyond the row itself, so distributed engines run it as well.
 */
async function migratePostgres(db: PostgresDatabase, migrations: Migration[]): Promise<number[]> {
  const client = await db.pool.connect()
  try {
    try {
      await client.query(LEDGER)
    } catch (error) {
      // Two instances creating the ledger at once: one of them loses the race, the table is there.
      const code = (error as { code?: string }).code
      if (code !== UNIQUE_VIOLATION && code !== DUPLICATE_TABLE && code !== DUPLICATE_OBJECT) throw error
    }
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations')
    const done = new Set(rows.map((row) => row.version))
    const applied: number[] = []
    for (const migration of migrations) {
      if (done.has(migration.version)) continue
      await client.query('BEGIN')
      try {
        const claimed = await client.query(
          `INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)
           ON CONFLICT (version) DO NOTHING RETURNING version`,
          [migration.version, migration.name, Date.now()],
        )
        if (claimed.rowCount === 0) {
          await client.query('ROLLBACK')
          continue
        }
        await client.query(migration.sql)
        await client.query('COMMIT')
      } catch (error) {
        await client.query('ROLLBACK')
        throw error
      }
      applied.push(migration.version)
    }
    return applied
  } finally {
    client.release()
  }
}

/**
 * Applies the migrations not yet recorded in schema_migrations, each in its own transaction, so a
 * failing migration leaves the database as the previous one left it. Returns the versions applied.
 */
export async function migrate(db: DB, migrations?: Migration[]): Promise<number[]> {
  const list = migrations ?? readMigrations(migrationsDir(db.dialect))
  return db.dialect === 'sqlite' ? migrateSqlite(db, list) : migratePostgres(db, list)
}
