/*
 * Checks that the numbered SQL migrations reach a database once, in order, and whole or not at
 * all. Some cases use the real migration folders, others throwaway folders of small SQL files read
 * through `readMigrations`. `tableColumns` asks the database's own catalog, so the assertions look
 * at what was really created and not at the migration text. `onPostgres` decides which cases run:
 * the restart needs the SQLite file, the schema comparison and the race need a PostgreSQL server.
 */
import { readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, tempDir } from '../test/build.ts'
import { createTestDatabase, onPostgres, openTestDatabase } from '../test/database.ts'
import { queryColumn, queryRows } from '../test/sql.ts'
import { openDatabase, openSqlite, type DB } from './database.ts'
import { migrate, migrationsDir, readMigrations } from './migrate.ts'

const dirs: string[] = []
function dir() {
  const path = tempDir()
  dirs.push(path)
  return path
}
// `splice(0)` empties the shared list and hands back its contents, so a folder is removed after
// the test that made it and not tried again after the next one.
afterEach(() => {
  for (const path of dirs.splice(0)) rmSync(path, { recursive: true, force: true })
})

/** The tables of a database, each with its columns, in name order. */
async function tableColumns(db: DB): Promise<Record<string, string[]>> {
  // Both queries must give one row per column under the aliases `t` and `c`; the sorting makes the
  // column lists independent of the order in which the columns were declared.
  const rows =
    db.dialect === 'sqlite'
      ? await queryRows<{ t: string; c: string }>(
          db,
          `SELECT m.name AS t, p.name AS c FROM sqlite_master m JOIN pragma_table_info(m.name) p
           WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY m.name, p.name`,
        )
      : await queryRows<{ t: string; c: string }>(
          db,
          `SELECT table_name AS t, column_name AS c FROM information_schema.columns
           WHERE table_schema = current_schema() ORDER BY table_name, column_name`,
        )
  const tables: Record<string, string[]> = {}
  for (const { t, c } of rows) (tables[t] ??= []).push(c)
  return tables
}

describe('migrations', () => {
  it.skipIf(onPostgres)('apply once to a file database and not again after a restart', async () => {
    const dataDir = dir()
    // Nothing here creates the `nested` folder, so the case also relies on `openSqlite` making the
    // parent of the database file.
    const databaseFile = join(dataDir, 'nested', 'dovrani.db')
    const count = readMigrations(migrationsDir('sqlite')).length

    const first = await buildTestApp({ config: { dataDir, databaseFile } })
    if (first.db.dialect !== 'sqlite') throw new Error('expected SQLite')
    expect(first.db.sqlite.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.db.sqlite.pragma('foreign_keys', { simple: true })).toBe(1)
    await first.metaRepository.set('probe', 'kept')
    await first.close()

    const second = await buildTestApp({ config: { dataDir, databaseFile } })
    const rows = await queryRows(second, 'SELECT version, name FROM schema_migrations ORDER BY version')
    expect(rows).toHaveLength(count)
    expect(rows[0]).toEqual({ version: 1, name: 'initial' })
    expect(await second.metaRepository.get('probe')).toBe('kept')
    expect(await migrate(second.db)).toEqual([])
    await second.close()
  })

  it('create the tables the service needs, recorded once', async () => {
    const db = await openTestDatabase()
    expect(Object.keys(await tableColumns(db))).toEqual(
      expect.arrayContaining([
        'app_meta',
        'schema_migrations',
        'sessions',
        'sms_codes',
        'users',
        'rate_limits',
      ]),
    )
    // `openTestDatabase` has to hand over a database already migrated, or this call would return
    // versions instead of an empty list.
    expect(await migrate(db)).toEqual([])
    const versions = await queryColumn(db, 'SELECT version FROM schema_migrations ORDER BY version')
    expect(versions).toEqual(readMigrations(migrationsDir(db.dialect)).map((m) => m.version))
    await db.close()
  })

  it('are numbered and named alike for both databases', () => {
    const names = (dialect: 'sqlite' | 'postgres') => readdirSync(migrationsDir(dialect)).sort()
    expect(names('postgres')).toEqual(names('sqlite'))
  })

  it.runIf(onPostgres)('give PostgreSQL the same tables and columns as SQLite', async () => {
    const pg = await openTestDatabase()
    const sqlite = openSqlite(':memory:')
    await migrate(sqlite)
    expect(await tableColumns(pg)).toEqual(await tableColumns(sqlite))
    await Promise.all([pg.close(), sqlite.close()])
  })

  it.runIf(onPostgres)(
    'are applied once when two instances migrate one database at the same moment',
    async () => {
      const server = await createTestDatabase()
      const [a, b] = [0, 1].map(() => openDatabase({ url: server.url, file: '', poolSize: 2 }))
      try {
        const [byA, byB] = await Promise.all([migrate(a!), migrate(b!)])
        const all = readMigrations(migrationsDir('postgres')).map((m) => m.version)
        // A version applied by both instances would appear twice in the joined list, and one
        // applied by neither would be missing, so equality shows that each ran once, whichever
        // instance won it. The numeric comparator matters because the default sort compares as
        // text and puts 10 before 2.
        expect([...byA, ...byB].sort((x, y) => x - y)).toEqual(all)
        expect(await queryColumn(a!, 'SELECT version FROM schema_migrations ORDER BY version')).toEqual(all)
      } finally {
        await Promise.all([a!.close(), b!.close()])
        await server.drop()
      }
    },
  )

  it('apply in number order and stop at a failing one, keeping the earlier ones', async () => {
    const folder = dir()
    writeFileSync(join(folder, '002_second.sql'), 'CREATE TABLE second (id INTEGER PRIMARY KEY);')
    writeFileSync(join(folder, '001_first.sql'), 'CREATE TABLE first (id INTEGER PRIMARY KEY);')
    // The first statement succeeds and the second fails, so `third` exists inside the transaction
    // until the rollback removes it. That is why the table list below has no `third` and the
    // ledger stops at 2.
    writeFileSync(
      join(folder, '003_broken.sql'),
      'CREATE TABLE third (id INTEGER); INSERT INTO nowhere VALUES (1);',
    )
    const db = openDatabase({ url: null, file: ':memory:', poolSize: 1 })
    await expect(migrate(db, readMigrations(folder))).rejects.toThrow(/nowhere/)
    expect(Object.keys(await tableColumns(db))).toEqual(['first', 'schema_migrations', 'second'])
    expect(await queryColumn(db, 'SELECT version FROM schema_migrations ORDER BY version')).toEqual([1, 2])
    await db.close()
  })

  it.each([
    ['1_short.sql', /NNN_name/],
    ['001-dash.sql', /NNN_name/],
  ])('refuse a file named %s', (name, error) => {
    const folder = dir()
    writeFileSync(join(folder, name), 'SELECT 1;')
    expect(() => readMigrations(folder)).toThrow(error)
  })

  it('refuse a number used twice', () => {
    const folder = dir()
    // Both names fit the pattern and differ only after the number, so the version check is what
    // has to refuse them.
    writeFileSync(join(folder, '001_a.sql'), 'SELECT 1;')
    writeFileSync(join(folder, '001_b.sql'), 'SELECT 1;')
    expect(() => readMigrations(folder)).toThrow(/used twice/)
  })
})
