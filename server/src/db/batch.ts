import type { Insertable } from 'kysely'
import type { Executor } from './database.ts'
import type { Tables } from './schema.ts'

export type Row<T extends keyof Tables> = Insertable<Tables[T]>

/** Rows gathered and written many to a statement; SQLite and PostgreSQL both take 30,000 parameters. */
export function batches<T extends keyof Tables>(db: Executor, table: T, columns: number) {
  const size = Math.max(1, Math.floor(30_000 / columns))
  let rows: Row<T>[] = []
  const flush = async () => {
    if (rows.length === 0) return
    const batch = rows
    rows = []
    // The table's type is only known as a name here; the rows were typed for it when they were added.
    await db
      .insertInto(table as 'person_terms')
      .values(batch as unknown as Row<'person_terms'>[])
      .execute()
  }
  return {
    async add(row: Row<T>) {
      rows.push(row)
      if (rows.length >= size) await flush()
    },
    flush,
  }
}
