/*
 * Checks that booked ranges turn into sorted day lists per month, and that month bounds hold over
 * leap days and year ends.
 */
import { describe, expect, it } from 'vitest'
import { monthBounds, scheduleMonths } from './schedule.ts'

/**
 * A bare date parses as UTC midnight, so the division yields a whole day number.
 */
const day = (text: string) => Date.parse(text) / 86_400_000

describe('scheduleMonths', () => {
  it('gives each month from the current one its booked days, once each, across month ends', () => {
    // 2025-01-02 lies in two ranges but is expected once; the December and April days fall outside
    // the three months.
    const months = scheduleMonths(day('2025-01-20'), 3, [
      { start: '2024-12-28', end: '2025-01-02' },
      { start: '2025-01-02', end: '2025-01-03' },
      { start: '2025-01-31', end: '2025-02-01' },
      { start: '2025-03-31', end: '2025-04-05' },
    ])
    expect(months).toEqual([
      { month: '2025-01-01', date: ['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-31'] },
      { month: '2025-02-01', date: ['2025-02-01'] },
      { month: '2025-03-01', date: ['2025-03-31'] },
    ])
  })

  // November is month index 10, so offset 2 gives 12, which Date.UTC carries into January 2026.
  it.each([
    ['2024-02-10', 0, '2024-02-01', '2024-02-29'],
    ['2025-11-30', 2, '2026-01-01', '2026-01-31'],
    ['2025-12-31', 1, '2026-01-01', '2026-01-31'],
  ])('bounds the month %s + %i as %s to %s', (today, offset, first, last) => {
    expect(monthBounds(day(today), offset)).toEqual({ first, last })
  })
})
