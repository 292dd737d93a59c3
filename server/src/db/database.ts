import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely'
import pg from 'pg'
import type { Tables } from './schema.ts'

export type Dialect = 'sqlite' | 'postgres'

/** Where queries run: the database itself or a transaction on it (a Kysely transaction is a Kysely). */
export type Executor = Kysely<Tables>

interface Common {
  /** The query builder every repository uses. */
  kysely: Kysely<Tables>
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (trx: Executor) => Promise<T>): Promise<T>
  /** Answers when the database answers a trivial query; throws otherwise. */
  ping(): Promise<void>
  close(): Promise<void>
}

/**
 * The embedded database. Besides the query builder it hands out the connection itself, for the one hot
 * query kept as a statement prepared once.
 */
export interface SqliteDatabase extends Common {
  dialect: 'sqlite'
  sqlite: BetterSqlite3.Database
}

/** A PostgreSQL server through a pool of connections; the pool is there for the hot query too. */
export interface PostgresDatabase extends Common {
  dialect: 'postgres'
  pool: pg.Pool
}

export type DB = SqliteDatabase | PostgresDatabase

export interface DatabaseSettings {
  /** postgres://… for PostgreSQL; null for the SQLite file */
  url: string | null
  /** the SQLite file, or ':memory:' */
  file: string
  /** connections of the PostgreSQL pool */
  poolSize: number
}

/**
 * How long a write waits for another process's write lock. The wait blocks the only thread, so it is
 * kept short: past it the request is answered "busy" (503, retry) instead of stalling every other one.
 */
export const BUSY_TIMEOUT_MS = 100

/** A database file that fails SQLite's quick integrity check; the service refuses to start on it. */
export class CorruptDatabaseError extends Error {
  constructor(finding: string) {
    super(`the database is damaged (${finding}); restore it from a backup`)
    this.name = 'CorruptDatabaseError'
  }
}

/** Whether an error is SQLite's answer that another connection holds the lock it needs. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

/**
 * Opens the SQLite file with the settings every connection needs: WAL, foreign keys, a short busy
 * wait. A file on disk is checked first (`quick_check`), so damage is found at start, not by a request.
 */
export function openSqlite(file: string): SqliteDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const handle = new BetterSqlite3(file)
  try {
    handle.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
    if (file !== ':memory:') {
      const findings = handle.pragma('quick_check', { simple: false }) as { quick_check: string }[]
      if (findings[0]?.quick_check !== 'ok')
        throw new CorruptDatabaseError(findings[0]?.quick_check ?? 'no answer')
    }
    handle.pragma('journal_mode = WAL')
    handle.pragma('synchronous = NORMAL')
    handle.pragma('foreign_keys = ON')
  } catch (error) {
    handle.close()
    const code = (error as { code?: unknown }).code
    if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB')
      throw new CorruptDatabaseError((error as Error).message)
    throw error
  }
  const kysely = new Kysely<Tables>({ dialect: new SqliteDialect({ database: handle }) })
  return {
    dialect: 'sqlite',
    sqlite: handle,
    kysely,
    transaction: (work) => kysely.transaction().execute(work),
    ping: async () => void (await sql`SELECT 1`.execute(kysely)),
    // Kysely closes the handle it was given.
    close: () => kysely.destroy(),
  }
}

const INT8 = 20

/**
 * Counts and moments come back as BIGINT; as numbers they are exact up to 2^53, far beyond any count
 * or millisecond moment this service keeps.
 */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : (pg.types.getTypeParser(oid, format) as (value: string) => unknown)) as typeof pg.types.getTypeParser,
}

export function openPostgres(url: string, poolSize: number): PostgresDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    application_name: 'dovrani',
    idleTimeoutMillis: 30_000,
  })
  // An idle connection that the server drops is replaced on the next checkout; it must not crash us.
  pool.on('error', () => {})
  const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
  return {
    dialect: 'postgres',
    pool,
    kysely,
    transaction: (work) => kysely.transaction().execute(work),
    ping: async () => void (await pool.query('SELECT 1')),
    // Kysely ends the pool: waits for checked-out connections to come back, then closes them all.
    close: () => kysely.destroy(),
  }
}

export function openDatabase(settings: DatabaseSettings): DB {
  return settings.url ? openPostgres(settings.url, settings.poolSize) : openSqlite(settings.file)
}

/** A database URL with its password hidden, for logs. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url)
    if (parsed.password) parsed.password = '***'
    return parsed.toString()
  } catch {
    return 'postgres://(unreadable)'
  }
}

/**
 * A number parameter typed as BIGINT, for places PostgreSQL cannot infer a type from (the select list
 * of INSERT … SELECT); SQLite takes the same cast.
 */
export const bigintValue = (value: number) => sql<number>`CAST(${value} AS BIGINT)`
