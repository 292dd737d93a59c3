// The rules of a store-visit booking beyond its form: the store exists, the day lies within the
// bookable days, and a customer books one visit per store and day (the database's unique index keeps
// that, also between two requests at the same moment).
import { STORE_VISIT_DAYS } from '@dovrani/contract'
import type { FastifyInstance } from 'fastify'
import { chinaDay } from './calendar.ts'
import type { EnvelopeError } from './envelope.ts'
import { refused, type RequestedFacts } from './orderRequests.ts'

const DAY_MS = 24 * 3_600_000

/** The day number (as chinaDay counts) of a "YYYY-MM-DD" text. */
const dayNumber = (text: string) => Math.floor(Date.parse(`${text}T00:00:00Z`) / DAY_MS)

export const VISIT_PAST_MESSAGE = '到店时间不能早于今天'
export const VISIT_TOO_FAR_MESSAGE = `只能预约${STORE_VISIT_DAYS}天内的到店时间`
export const VISIT_TAKEN_MESSAGE = '您已预约过该门店当天到店，请勿重复预约'

/** Refuses a visit to a store that does not exist or on a day that cannot be booked. */
export async function admitStoreVisit(
  fastify: FastifyInstance,
  facts: RequestedFacts,
  now: number,
): Promise<void> {
  if (!(await fastify.storesRepository.exists(Number(facts.store_id)))) throw refused('门店不存在')
  const day = dayNumber(facts.start_date)
  const today = chinaDay(now)
  if (day < today) throw refused(VISIT_PAST_MESSAGE)
  if (day >= today + STORE_VISIT_DAYS) throw refused(VISIT_TOO_FAR_MESSAGE)
}

/** The unique index of visits (orders_store_visit) refused the write: that day is booked already. */
export function visitConflict(error: unknown): EnvelopeError | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const { code, constraint, message } = error as { code?: unknown; constraint?: unknown; message?: unknown }
  const sqlite =
    code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    typeof message === 'string' &&
    message.includes('orders.user_id, orders.store_id, orders.start_date')
  const postgres = code === '23505' && constraint === 'orders_store_visit'
  return sqlite || postgres ? refused(VISIT_TAKEN_MESSAGE) : undefined
}
