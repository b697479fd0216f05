// Dates are texts of year, month and day joined by "-" without leading zeros ("2023-3-5").

export interface Ymd {
  y: number
  m: number
  d: number
}

export function toText(y: number, m: number, d: number): string {
  return `${y}-${m}-${d}`
}

export function parse(text: string): Ymd | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
}

/** Days since an epoch, for ordering dates; NaN for an unreadable text. */
export function dayNumber(text: string): number {
  const p = parse(text)
  return p ? Date.UTC(p.y, p.m - 1, p.d) / 86_400_000 : NaN
}

export function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate()
}

/** Week day of the first of the month, 0 = Sunday. */
export function firstWeekday(y: number, m: number): number {
  return new Date(y, m - 1, 1).getDay()
}

export function addMonths(y: number, m: number, n: number): { y: number; m: number } {
  const i = y * 12 + (m - 1) + n
  return { y: Math.floor(i / 12), m: (i % 12) + 1 }
}

export interface RangeChoice {
  start: string
  end: string
}

/** A tap on a day in range mode: the first tap sets the start, a later (or the same) day sets the
 *  end, and a tap before the start or after a complete range starts a new range. */
export function tapRange(choice: RangeChoice, day: string): RangeChoice {
  if (!choice.start || choice.end) return { start: day, end: '' }
  if (dayNumber(day) < dayNumber(choice.start)) return { start: day, end: '' }
  return { start: choice.start, end: day }
}
