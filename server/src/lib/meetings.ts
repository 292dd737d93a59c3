// Employer meetings: held on Saturday afternoons, offered three weeks ahead, labelled as the booking
// page labels them ("2026年6月6日 14:00").
import { chinaDay, dayText } from './calendar.ts'
import { EnvelopeError } from './envelope.ts'

export const MEETINGS_OFFERED = 3

/** The label of the meeting on a day (a day number of chinaDay). */
export function meetingLabel(day: number): string {
  const [y, m, d] = dayText(day).split('-').map(Number) as [number, number, number]
  return `${y}年${m}月${d}日 14:00`
}

/** The day of the meeting `weeks` weeks after the Saturday on or after today (China time). */
export function meetingDay(now: number, weeks = 0): number {
  const today = chinaDay(now)
  // Day 0 (1970-01-01) was a Thursday; Saturdays are two days on.
  return today + ((2 - (today % 7) + 7) % 7) + 7 * weeks
}

/** The meetings offered at a moment: the Saturday on or after today (China time) and the two after it. */
export function offeredMeetings(now: number): string[] {
  return Array.from({ length: MEETINGS_OFFERED }, (_, week) => meetingLabel(meetingDay(now, week)))
}

/** Refuses a booking of a meeting that is not among those offered now. */
export function checkOfferedMeeting(label: string, now: number): void {
  if (!offeredMeetings(now).includes(label))
    throw new EnvelopeError(200, 'fail', '该场次已无法预约，请重新选择场次')
}

/** The index that lets a customer hold one booking of each meeting. */
export const ONE_BOOKING_PER_MEETING = 'orders_one_meeting'

/** Whether a write failed because the customer already holds a booking of that meeting. */
export function isSecondBooking(error: unknown): boolean {
  const failure = error as { code?: string; constraint?: string; message?: string }
  if (failure.code === '23505') return failure.constraint === ONE_BOOKING_PER_MEETING
  return (
    failure.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    (failure.message ?? '').includes('orders.user_id, orders.start_date')
  )
}
