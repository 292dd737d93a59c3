import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { DB, Executor } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    schedulesRepository: SchedulesRepository
  }
}

/** Days booked from `start` to `end`, "YYYY-MM-DD", both included. */
export interface BookedRange {
  start: string
  end: string
}

export interface ScheduleEntry extends BookedRange {
  personId: number
  source: 'contract' | 'booking' | 'leave'
  /** the contract or order behind the entry; null for a leave */
  sourceId: number | null
  createdAt: number
}

export interface SchedulesRepository {
  /** Whether the worker exists. */
  hasPerson(personId: number): Promise<boolean>
  /** The worker's booked ranges that touch the days `from` to `to`, from her bookings and her schedule. */
  booked(personId: number, from: string, to: string): Promise<BookedRange[]>
  /** Writes an entry, and books its days for the free-days filter of the worker lists. */
  add(entry: ScheduleEntry): Promise<void>
}

/** Writes a schedule entry inside the caller's transaction (the desk's and the demo data's way in). */
export async function addScheduleEntry(db: Executor, entry: ScheduleEntry): Promise<void> {
  await db
    .insertInto('person_schedules')
    .values({
      person_id: entry.personId,
      start_date: entry.start,
      end_date: entry.end,
      source: entry.source,
      source_id: entry.sourceId,
      created_at: entry.createdAt,
    })
    .execute()
  // Ranges that start on the same day become one, reaching as far as the longer.
  await db
    .insertInto('person_busy')
    .values({ person_id: entry.personId, start_date: entry.start, end_date: entry.end })
    .onConflict((oc) =>
      oc.columns(['person_id', 'start_date']).doUpdateSet({
        end_date: sql<string>`CASE WHEN excluded.end_date > person_busy.end_date
          THEN excluded.end_date ELSE person_busy.end_date END`,
      }),
    )
    .execute()
}

/**
 * Removes the entries a contract or order made, inside the caller's transaction, and gives back the days
 * they booked: each busy range they widened is cut back to the longest entry left that starts on its
 * day, or removed when none is left and the range is exactly the entry's own.
 */
export async function removeScheduleEntries(
  db: Executor,
  source: 'contract' | 'booking',
  sourceId: number,
): Promise<void> {
  const removed = await db
    .deleteFrom('person_schedules')
    .where('source', '=', source)
    .where('source_id', '=', sourceId)
    .returning(['person_id', 'start_date', 'end_date'])
    .execute()
  for (const entry of removed) {
    const left = await db
      .selectFrom('person_schedules')
      .select((eb) => eb.fn.max('end_date').as('end'))
      .where('person_id', '=', entry.person_id)
      .where('start_date', '=', entry.start_date)
      .executeTakeFirst()
    const range = db
      .updateTable('person_busy')
      .where('person_id', '=', entry.person_id)
      .where('start_date', '=', entry.start_date)
      // Only a range this entry had widened is changed; one that reached further on its own stays.
      .where('end_date', '=', entry.end_date)
    if (left?.end) await range.set({ end_date: left.end }).execute()
    else
      await db
        .deleteFrom('person_busy')
        .where('person_id', '=', entry.person_id)
        .where('start_date', '=', entry.start_date)
        .where('end_date', '=', entry.end_date)
        .execute()
  }
}

export function createSchedulesRepository(db: DB): SchedulesRepository {
  const { kysely } = db
  return {
    async hasPerson(personId) {
      const row = await kysely
        .selectFrom('persons')
        .select('id')
        .where('id', '=', personId)
        .executeTakeFirst()
      return row !== undefined
    },
    async booked(personId, from, to) {
      const { rows } = await sql<BookedRange>`
        SELECT start_date AS start, end_date AS "end" FROM person_busy
          WHERE person_id = ${personId} AND start_date <= ${to} AND end_date >= ${from}
        UNION
        SELECT start_date, end_date FROM person_schedules
          WHERE person_id = ${personId} AND start_date <= ${to} AND end_date >= ${from}`.execute(kysely)
      return rows
    },
    add: (entry) => db.transaction((trx) => addScheduleEntry(trx, entry)),
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('schedulesRepository', createSchedulesRepository(fastify.db))
  },
  { name: 'schedules-repository', dependencies: ['db'] },
)
