/*
 * Tests the month calendar of a worker against days computed separately from the database. One
 * seeded app and one signed-in user serve the whole file. The tests compare the calendar with
 * existing bookings, add a new schedule entry through the repository, and check the refusals for
 * bad ids and signed-out users.
 */
import type { ScheduleMonth } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { chinaDay, dayText } from '../../lib/calendar.ts'
import { buildTestApp } from '../../test/build.ts'
import type { Reply } from '../../test/reply.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryRow, queryRows } from '../../test/sql.ts'

let app: App
let headers: Record<string, string>

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.3 })
  ;({ headers } = await signedInUser(app, '13700001701'))
})
afterAll(() => app.close())

/**
 * The default is read at each call, so it picks up the headers that beforeAll assigns. A
 * signed-out call has to pass an empty object.
 */
const calendar = (personid: string | number, given = headers): Promise<Reply<ScheduleMonth[]>> =>
  app.inject({
    method: 'GET',
    url: '/user/schedule/monthCalendar',
    query: { personid: String(personid) },
    headers: given,
  })

/** Every booked day of a worker, from her bookings and her schedule entries. */
async function bookedDays(personId: number): Promise<Set<string>> {
  // UNION ALL may return the same range from both tables; the set below removes the repeats.
  const ranges = await queryRows<{ start_date: string; end_date: string }>(
    app.db,
    `SELECT start_date, end_date FROM person_busy WHERE person_id = ?
     UNION ALL SELECT start_date, end_date FROM person_schedules WHERE person_id = ?`,
    personId,
    personId,
  )
  const days = new Set<string>()
  // A date without a time parses as UTC midnight, so the division gives a whole day number. Both
  // ends are included: a range from day 19 to day 21 adds 19, 20 and 21.
  for (const r of ranges)
    for (let d = Date.parse(r.start_date) / 86_400_000; d <= Date.parse(r.end_date) / 86_400_000; d++)
      days.add(dayText(d))
  return days
}

describe('GET /user/schedule/monthCalendar', () => {
  it('lists this month and the next two with exactly the booked days of each', async () => {
    // Picks the worker with the most schedule entries, the lowest id on a tie, so that there are
    // days to compare.
    const { person_id } = (await queryRow<{ person_id: number }>(
      app.db,
      'SELECT person_id FROM person_schedules GROUP BY person_id ORDER BY count(*) DESC, person_id LIMIT 1',
    ))!
    const reply = (await calendar(person_id)).json()
    expect(reply.status).toBe('success')
    const today = dayText(chinaDay(app.clock.now()))
    expect(reply.data.map((m) => m.month)).toHaveLength(3)
    // The first seven characters are the year and month, so the list must start with the first day
    // of the current month.
    expect(reply.data[0]!.month).toBe(`${today.slice(0, 7)}-01`)
    const booked = await bookedDays(person_id)
    for (const { month, date } of reply.data) {
      const prefix = month.slice(0, 7)
      // Sorting as text gives calendar order, because year, month and day have fixed widths.
      const expected = [...booked].filter((d) => d.startsWith(prefix)).sort()
      expect(date).toEqual(expected)
    }
    // Without this, the comparison above would also pass if every month were empty on both sides.
    expect(reply.data.some((m) => m.date.length > 0)).toBe(true)
  })

  it('books the days of a new schedule entry, also for the free-days filter of the lists', async () => {
    // Starts from a worker with no busy ranges, so the final check can demand exactly one.
    const { id } = (await queryRow<{ id: number }>(
      app.db,
      'SELECT id FROM persons p WHERE NOT EXISTS (SELECT 1 FROM person_busy b WHERE b.person_id = p.id) ORDER BY id LIMIT 1',
    ))!
    // Three to five days ahead stays inside the three months shown, even when the range crosses
    // into the next month.
    const start = dayText(chinaDay(app.clock.now()) + 3)
    const end = dayText(chinaDay(app.clock.now()) + 5)
    await app.schedulesRepository.add({
      personId: id,
      start,
      end,
      source: 'contract',
      sourceId: 1,
      createdAt: app.clock.now(),
    })
    const days = (await calendar(id)).json().data.flatMap((m) => m.date)
    // Looks only for the first and last day, as the calendar may hold others.
    expect(days).toEqual(expect.arrayContaining([start, end]))
    // The repository's add must also write the range to person_busy, not just to the schedule
    // entries.
    const busy = await queryRows(
      app.db,
      'SELECT start_date, end_date FROM person_busy WHERE person_id = ?',
      id,
    )
    expect(busy).toEqual([{ start_date: start, end_date: end }])
  })

  // Both cases must give the same reply, though the second never reaches the lookup of the worker.
  it.each([
    ['an unknown worker', '99999999'],
    ['an id that is no number', 'abc'],
  ])('refuses %s', async (_, personid) => {
    const reply = (await calendar(personid)).json()
    expect(reply).toMatchObject({ status: 'not_found', message: '该阿姨不存在', data: null })
  })

  it('asks a signed-out user to sign in', async () => {
    const reply = await calendar(1, {})
    expect(reply.statusCode).toBe(401)
    expect(reply.json().status).toBe('login')
  })
})
