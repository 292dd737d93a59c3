import { createHash } from 'node:crypto'
import type { DB } from './database.ts'

// Raw statements with named parameters (`:name`), prepared once: for the few hot queries whose SQL is
// written per database and run past the query builder. Everything else goes through Kysely.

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
