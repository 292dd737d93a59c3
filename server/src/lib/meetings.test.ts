/*
 * Checks the three Saturday labels offered at fixed instants, passed in so that the outcome
 * doesn't hang on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { offeredMeetings } from './meetings.ts'

// Moments in China time (UTC+8).
const china = (y: number, m: number, d: number, h = 12, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)

describe('offeredMeetings', () => {
  // The middle rows are a minute apart, 15:59 and 16:00 UTC on 6 June: the first still offers that
  // day's 14:00 meeting, though past, the second starts at 13 June.
  it.each([
    ['a Monday', china(2026, 6, 1), ['2026年6月6日 14:00', '2026年6月13日 14:00', '2026年6月20日 14:00']],
    [
      'a Saturday, to its last minute',
      china(2026, 6, 6, 23, 59),
      ['2026年6月6日 14:00', '2026年6月13日 14:00', '2026年6月20日 14:00'],
    ],
    [
      'the Sunday after',
      china(2026, 6, 7, 0, 0),
      ['2026年6月13日 14:00', '2026年6月20日 14:00', '2026年6月27日 14:00'],
    ],
    [
      'the end of a year',
      china(2026, 12, 30),
      ['2027年1月2日 14:00', '2027年1月9日 14:00', '2027年1月16日 14:00'],
    ],
  ])('on %s', (_, now, labels) => {
    // Order counts here: the nearest Saturday must come first.
    expect(offeredMeetings(now)).toEqual(labels)
  })
})
