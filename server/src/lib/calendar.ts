// Days and years as the agency counts them: in China time (UTC+8), whatever the server's time zone.

const DAY_MS = 24 * 3_600_000
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The calendar day of a moment in China, counted from 1970-01-01. */
export function chinaDay(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)
}

/** The year of a moment in China. */
export function chinaYear(ms: number): number {
  return new Date(ms + CHINA_OFFSET_MS).getUTCFullYear()
}

const dayTexts = new Map<number, string>()

/** A day number (see chinaDay) as "YYYY-MM-DD". */
export function dayText(day: number): string {
  let text = dayTexts.get(day)
  if (text === undefined) {
    text = new Date(day * DAY_MS).toISOString().slice(0, 10)
    dayTexts.set(day, text)
  }
  return text
}

/** "2025-3-8" or "2025/03/08" as "2025-03-08"; undefined for a day that does not exist. */
export function calendarDay(text: string): string | undefined {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text.trim())
  if (!match) return undefined
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined
  return date.toISOString().slice(0, 10)
}
