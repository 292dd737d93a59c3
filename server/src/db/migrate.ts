import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB } from './database.ts'

export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

export interface Migration {
  version: number
  name: string
  sql: string
}

const FILE_NAME = /^(\d{3})_([a-z0-9_]+)\.sql$/

/** The migrations of a folder, in order. Files are named NNN_name.sql; a number used twice is an error. */
export function readMigrations(dir: string = migrationsDir): Migration[] {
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

/**
 * Applies the migrations not yet recorded in schema_migrations, each in its own transaction, so a
 * failing migration leaves the database as the previous one left it. Returns the versions applied.
 */
export function migrate(db: DB, migrations: Migration[] = readMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const migration of migrations) {
    if (done.has(migration.version)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, migration.name, Date.now())
    })()
    applied.push(migration.version)
  }
  return applied
}
