import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, tempDir } from '../test/build.ts'
import { openDatabase } from './database.ts'
import { migrate, readMigrations } from './migrate.ts'

const dirs: string[] = []
function dir() {
  const path = tempDir()
  dirs.push(path)
  return path
}
afterEach(() => {
  for (const path of dirs.splice(0)) rmSync(path, { recursive: true, force: true })
})

const tables = (db: ReturnType<typeof openDatabase>) =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row.name)

describe('migrations', () => {
  it('apply once to a file database and not again after a restart', async () => {
    const dataDir = dir()
    const databaseFile = join(dataDir, 'nested', 'dovrani.db')
    const count = readMigrations().length

    const first = await buildTestApp({ config: { dataDir, databaseFile } })
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1)
    first.metaRepository.set('probe', 'kept')
    await first.close()

    const second = await buildTestApp({ config: { dataDir, databaseFile } })
    const rows = second.db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()
    expect(rows).toHaveLength(count)
    expect(rows[0]).toEqual({ version: 1, name: 'initial' })
    expect(second.metaRepository.get('probe')).toBe('kept')
    expect(migrate(second.db)).toEqual([])
    await second.close()
  })

  it('create the tables the service needs', () => {
    const db = openDatabase(':memory:')
    migrate(db)
    expect(tables(db)).toEqual(
      expect.arrayContaining(['app_meta', 'schema_migrations', 'sessions', 'sms_codes', 'users']),
    )
    db.close()
  })

  it('apply in number order and stop at a failing one, keeping the earlier ones', () => {
    const folder = dir()
    writeFileSync(join(folder, '002_second.sql'), 'CREATE TABLE second (id INTEGER PRIMARY KEY);')
    writeFileSync(join(folder, '001_first.sql'), 'CREATE TABLE first (id INTEGER PRIMARY KEY);')
    writeFileSync(
      join(folder, '003_broken.sql'),
      'CREATE TABLE third (id INTEGER); INSERT INTO nowhere VALUES (1);',
    )
    const db = openDatabase(':memory:')
    expect(() => migrate(db, readMigrations(folder))).toThrow(/nowhere/)
    expect(tables(db)).toEqual(['first', 'schema_migrations', 'second'])
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([1, 2])
    db.close()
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
    writeFileSync(join(folder, '001_a.sql'), 'SELECT 1;')
    writeFileSync(join(folder, '001_b.sql'), 'SELECT 1;')
    expect(() => readMigrations(folder)).toThrow(/used twice/)
  })
})
