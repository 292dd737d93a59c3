// The days of one month of a worker's calendar: which are taken, which are still open for booking.

/** A date written year-month-day with "-" (or "/"), read as a local date. */
export function readDate(text: string): Date {
  return new Date(text.replace(/-/g, '/'))
}

export interface MonthDays {
  year: number
  /** 1–12 */
  month: number
  /** blank cells before the 1st: the weekday of the 1st, Sunday 0 */
  lead: number
  days: number
  /** days of the month that cannot be booked: booked, or today and earlier in the current month */
  unavailable: ReadonlySet<number>
  available: number
}

export function monthDays(currentDate: string, validDates: readonly string[], today: Date): MonthDays {
  const shown = readDate(currentDate)
  const year = shown.getFullYear()
  const month = shown.getMonth()
  const days = new Date(year, month + 1, 0).getDate()
  const unavailable = new Set<number>()
  for (const text of validDates) {
    const date = readDate(text)
    if (date.getFullYear() === year && date.getMonth() === month) unavailable.add(date.getDate())
  }
  if (today.getFullYear() === year && today.getMonth() === month)
    for (let day = 1; day <= today.getDate(); day++) unavailable.add(day)
  return {
    year,
    month: month + 1,
    lead: new Date(year, month, 1).getDay(),
    days,
    unavailable,
    available: days - unavailable.size,
  }
}

/** "2025年03月" */
export function monthTitle({ year, month }: Pick<MonthDays, 'year' | 'month'>): string {
  return `${year}年${String(month).padStart(2, '0')}月`
}
