import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { openDatabase, type DB } from '../db/database.ts'
import { migrate, migrationsDir, readMigrations } from '../db/migrate.ts'

/**
 * The PostgreSQL server the service tests run on, when TEST_DATABASE_URL names one (an address whose
 * user may create databases); without it they run on SQLite in memory.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || null
export const onPostgres = TEST_DATABASE_URL !== null

let created = 0

/** The address of a database of this name on the test server. */
function urlOf(name: string): string {
  const url = new URL(TEST_DATABASE_URL!)
  url.pathname = `/${name}`
  return url.toString()
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL! })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

export interface TestDatabase {
  url: string
  /** Drops the database, ending whatever connections are still open to it. */
  drop(): Promise<void>
}

/**
 * A new, empty database on the test server with a name of its own, so that test files running in
 * parallel never share one.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set')
  created += 1
  const name = `dovrani_test_${process.pid}_${created}_${randomBytes(3).toString('hex')}`
  await onServer((client) => client.query(`CREATE DATABASE ${name}`))
  return {
    url: urlOf(name),
    drop: () =>
      onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => {}),
  }
}

/**
 * A migrated database for tests that work below the service: SQLite in memory, or a fresh database
 * on the test server. `close()` closes it and drops the server's database. `upTo` stops the migrations
 * at that version, for a database as an earlier version of the service left it.
 */
export async function openTestDatabase({ upTo = Infinity }: { upTo?: number } = {}): Promise<DB> {
  const migrateUpTo = (db: DB) =>
    migrate(
      db,
      readMigrations(migrationsDir(db.dialect)).filter((m) => m.version <= upTo),
    )
  if (!TEST_DATABASE_URL) {
    const db = openDatabase({ url: null, file: ':memory:', poolSize: 1 })
    await migrateUpTo(db)
    return db
  }
  const server = await createTestDatabase()
  const db = openDatabase({ url: server.url, file: '', poolSize: 4 })
  await migrateUpTo(db)
  const close = db.close.bind(db)
  db.close = async () => {
    await close()
    await server.drop()
  }
  return db
}
