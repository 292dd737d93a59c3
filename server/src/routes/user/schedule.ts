/*
 * Serves a worker's booked days, grouped by month. The handler checks the sign-in and the worker,
 * derives one date range covering the months shown, and fetches the bookings for it in a single
 * query.
 */
import type { ResponseEnvelope, ScheduleMonth } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { chinaDay } from '../../lib/calendar.ts'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import { monthBounds, scheduleMonths } from '../../wire/schedule.ts'

/** How many months the calendar shows, from the current one on. */
export const SCHEDULE_MONTHS = 3

/** A worker's booked days, this month and the next ones, for signed-in users. */
const schedule: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /user/schedule/monthCalendar', {
    handler: async (request): Promise<ResponseEnvelope<ScheduleMonth[] | null>> => {
      // Called for its sign-in check alone; the calendar does not depend on who asks.
      currentUser(request)
      const personId = Number(request.query.personid)
      // Text such as "abc" becomes NaN and is refused without a query.
      if (!Number.isSafeInteger(personId) || personId < 1) return fail('该阿姨不存在', 'not_found')
      const repository = fastify.schedulesRepository
      if (!(await repository.hasPerson(personId))) return fail('该阿姨不存在', 'not_found')
      // One reading of the clock serves both the range and the grouping, so they agree even around
      // midnight.
      const today = chinaDay(fastify.clock.now())
      const from = monthBounds(today, 0).first
      // Offsets count from zero: with three months the last offset is 2, so a request in February
      // covers February to April.
      const to = monthBounds(today, SCHEDULE_MONTHS - 1).last
      const booked = await repository.booked(personId, from, to)
      return ok(scheduleMonths(today, SCHEDULE_MONTHS, booked))
    },
  })
}

export default schedule
