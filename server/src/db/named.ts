import { createHash } from 'node:crypto'
import type BetterSqlite3 from 'better-sqlite3'
import type { CompiledQuery } from 'kysely'
import type { DB } from './database.ts'

// Statements prepared once: raw ones with named parameters (`:name`), for the few hot queries whose SQL
// is written per database and run past the query builder, and those the query builder compiles for
// queries whose shape varies with the request. Everything else goes through Kysely as usual.

export type NamedParams = Record<string, string | number | bigint | boolean | null>

/** A statement whose rows are read as their first column. */
export type PluckStatement = (params: NamedParams) => Promise<unknown[]>

/** `:name` placeholders outside quoted literals become $1, $2, … (the same name the same number). */
export function toPositional(text: string): { text: string; names: string[] } {
  const names: string[] = []
  const parts = text.split(/('(?:[^']|'')*')/)
  const out = parts.map((part, i) =>
    i % 2 === 1
      ? part
      : part.replace(/(?<!:):([A-Za-z_][A-Za-z0-9_]*)/g, (_, name: string) => {
          let index = names.indexOf(name)
          if (index < 0) index = names.push(name) - 1
          return `$${index + 1}`
        }),
  )
  return { text: out.join(''), names }
}

/** SQLite binds no booleans, and binds whole numbers as such only when given as bigints. */
function sqliteParams(params: NamedParams): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(params))
    out[key] = typeof value === 'boolean' ? Number(value) : value
  return out
}

function postgresValue(value: NamedParams[string] | undefined): unknown {
  if (value === undefined) throw new Error('a named parameter has no value')
  return typeof value === 'bigint' ? Number(value) : value
}

/**
 * Prepares `text` once: on SQLite a statement of the connection, on PostgreSQL a named statement that
 * each pooled connection prepares on its first use.
 */
export function preparePluck(db: DB, text: string): PluckStatement {
  if (db.dialect === 'sqlite') {
    const statement = db.sqlite.prepare<Record<string, unknown>, unknown>(text).pluck()
    return async (params) => statement.all(sqliteParams(params))
  }
  const positional = toPositional(text)
  const name = `q${createHash('sha1').update(positional.text).digest('hex').slice(0, 20)}`
  const { pool } = db
  return async (params) => {
    const values = positional.names.map((key) => postgresValue(params[key]))
    const result = await pool.query({ name, text: positional.text, values, rowMode: 'array' })
    return result.rows.map((row: unknown[]) => row[0])
  }
}

/** Runs a query the query builder compiled, as a statement prepared once per distinct text. */
export type CompiledRunner = <R>(query: CompiledQuery<R>) => Promise<R[]>

/**
 * Statements for queries built with Kysely whose shape varies with the request: on SQLite the most
 * recently used `max` texts stay prepared on the connection; on PostgreSQL each text is a named
 * statement that each pooled connection prepares on its first use.
 */
export function compiledRunner(db: DB, max = 200): CompiledRunner {
  if (db.dialect === 'sqlite') {
    const statements = new Map<string, BetterSqlite3.Statement>()
    return async <R>(query: CompiledQuery<R>) => {
      let statement = statements.get(query.sql)
      if (statement) {
        statements.delete(query.sql)
      } else {
        statement = db.sqlite.prepare(query.sql)
        if (statements.size >= max) statements.delete(statements.keys().next().value!)
      }
      statements.set(query.sql, statement)
      return statement.all(...query.parameters) as R[]
    }
  }
  const { pool } = db
  return async <R>(query: CompiledQuery<R>) => {
    const name = `k${createHash('sha1').update(query.sql).digest('hex').slice(0, 20)}`
    const result = await pool.query({ name, text: query.sql, values: [...query.parameters] })
    return result.rows as R[]
  }
}
