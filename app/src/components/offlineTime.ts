const pad = (value: number) => String(value).padStart(2, '0')

/** When a kept reply was fetched, as the offline notice says it: "今天 09:05", "6月3日 09:05", with the year when it is not this one. */
export function fetchedTimeText(fetchedAt: number, now: number): string {
  const at = new Date(fetchedAt)
  const today = new Date(now)
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  if (at.toDateString() === today.toDateString()) return `今天 ${time}`
  const day = `${at.getMonth() + 1}月${at.getDate()}日 ${time}`
  return at.getFullYear() === today.getFullYear() ? day : `${at.getFullYear()}年${day}`
}
