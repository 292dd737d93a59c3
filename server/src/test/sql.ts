import type { App } from '../app.ts'
import type { DB } from '../db/database.ts'

// Plain SQL for tests that look at the stored rows themselves, on either database. Parameters are
// written `?`; PostgreSQL gets them as $1, $2, … Both databases read SQL written to the standard.

type Source = App | DB

const dbOf = (source: Source): DB => ('dialect' in source ? source : source.db)

function positional(text: string): string {
  let n = 0
  return text
    .split(/('(?:[^']|'')*')/)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(/\?/g, () => `$${++n}`)))
    .join('')
}

/** The rows of a query. */
export async function queryRows<T = Record<string, unknown>>(
  source: Source,
  text: string,
  ...params: unknown[]
) {
  const db = dbOf(source)
  if (db.dialect === 'sqlite') return db.sqlite.prepare(text).all(...params) as T[]
  return (await db.pool.query(positional(text), params)).rows as T[]
}

/** The first row of a query, or undefined. */
export async function queryRow<T = Record<string, unknown>>(
  source: Source,
  text: string,
  ...params: unknown[]
) {
  return (await queryRows<T>(source, text, ...params))[0]
}

/** The first column of the first row: a count, an id. */
export async function queryValue<T = number>(source: Source, text: string, ...params: unknown[]): Promise<T> {
  const first = await queryRow(source, text, ...params)
  if (!first) throw new Error(`no row for ${text}`)
  return Object.values(first)[0] as T
}

/** The first column of every row. */
export async function queryColumn<T = number>(
  source: Source,
  text: string,
  ...params: unknown[]
): Promise<T[]> {
  return (await queryRows(source, text, ...params)).map((r) => Object.values(r)[0] as T)
}

/** Runs a statement that changes rows; returns how many it changed. */
export async function runSql(source: Source, text: string, ...params: unknown[]): Promise<number> {
  const db = dbOf(source)
  if (db.dialect === 'sqlite') return db.sqlite.prepare(text).run(...params).changes
  return (await db.pool.query(positional(text), params)).rowCount ?? 0
}
