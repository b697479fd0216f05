// The platform's calendar day. Players are in China, so a day runs from midnight to midnight China
// Standard Time (UTC+8, no daylight saving) whatever zone the server runs in: the quiz's "today",
// the day's points and the streak all count by it.
const DAY_MS = 24 * 3600 * 1000
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** Days since 1970-01-01 in China time. */
export function dayNumber(nowMs: number): number {
  return Math.floor((nowMs + CHINA_OFFSET_MS) / DAY_MS)
}

/** Seconds since 1970 at the start of the day. */
export function dayStartSeconds(day: number): number {
  return (day * DAY_MS - CHINA_OFFSET_MS) / 1000
}

/** "12-05": month and day, as the quiz's day strip labels a day. */
export function dayLabel(day: number): string {
  const d = new Date(day * DAY_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}
