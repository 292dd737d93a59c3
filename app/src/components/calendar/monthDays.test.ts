/*
 * Checks the calendar arithmetic through plain function calls, with no component mounted. A fixed
 * afternoon in June 2025 is passed in as today, so the results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import { monthDays, monthTitle } from './monthDays'

const june10 = new Date(2025, 5, 10, 15, 30)

describe('monthDays', () => {
  // In the first row days 1 to 10 are greyed because today is the 10th; the booked 5th is already
  // among them and the 20th adds one, so 30 - 11 = 19.
  it.each([
    // month shown, booked days, available, why
    [
      '2025-06-01',
      ['2025-06-05', '2025-06-20'],
      19,
      'the current month greys today and earlier; a past booking counts once',
    ],
    ['2025-06-30', [], 20, 'any day of the month names it'],
    [
      '2025-07-15',
      ['2025-07-01', '2025-07-31', '2025-07-31'],
      29,
      'another month greys only its booked days, each once',
    ],
    ['2025-05-01', ['2025-05-02'], 30, 'a past month too'],
    ['2025-08-01', ['2025-07-30', '2025-09-01'], 31, 'bookings of other months do not count'],
  ])('%s booked %j leaves %i open: %s', (month, booked, available) => {
    expect(monthDays(month, booked, june10).available).toBe(available)
  })

  it('greys today but not tomorrow in the current month', () => {
    // Written with slashes, so the second accepted separator is covered too.
    const { unavailable } = monthDays('2025/06/01', [], june10)
    expect([unavailable.has(10), unavailable.has(11)]).toEqual([true, false])
  })

  it.each([
    ['2025-06-01', 0], // a Sunday
    ['2025-11-01', 6], // a Saturday
    ['2024-02-01', 4],
  ])('puts the 1st of %s after %i blank cells', (month, lead) => {
    expect(monthDays(month, [], june10).lead).toBe(lead)
  })

  it('titles a month with its number padded to two digits', () => {
    expect(monthTitle(monthDays('2024-03-09', [], june10))).toBe('2024年03月')
    expect(monthDays('2024-02-09', [], june10).days).toBe(29)
  })
})
