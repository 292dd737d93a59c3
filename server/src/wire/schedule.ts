import type { ScheduleMonth } from '@dovrani/contract'
import { dayText } from '../lib/calendar.ts'
import type { BookedRange } from '../plugins/app/repositories/schedules.ts'

const DAY_MS = 24 * 3_600_000

/** The first and last day ("YYYY-MM-DD") of the month `offset` months after the month of `day`. */
export function monthBounds(day: number, offset: number): { first: string; last: string } {
  const date = new Date(day * DAY_MS)
  const year = date.getUTCFullYear()
  const month = date.getUTCMonth() + offset
  const first = Date.UTC(year, month, 1) / DAY_MS
  const last = Date.UTC(year, month + 1, 0) / DAY_MS
  return { first: dayText(first), last: dayText(last) }
}

/**
 * The months from the month of `today` on, each with its booked days in order, every day once however
 * many ranges cover it. Dates are "YYYY-MM-DD"; `month` is the first of the month.
 */
export function scheduleMonths(today: number, months: number, booked: BookedRange[]): ScheduleMonth[] {
  return Array.from({ length: months }, (_, offset) => {
    const { first, last } = monthBounds(today, offset)
    const days = new Set<string>()
    for (const range of booked) {
      const from = range.start > first ? range.start : first
      const to = range.end < last ? range.end : last
      for (let day = Date.parse(from) / DAY_MS; day <= Date.parse(to) / DAY_MS; day++) days.add(dayText(day))
    }
    return { month: first, date: [...days].sort() }
  })
}
