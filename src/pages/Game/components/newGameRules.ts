// The new-games page's day: read from the page address ("2026-3-5", "2026/03/05" ...), today when
// the address has none or a damaged one.

export interface Day {
  year: number
  month: number
  day: number
}

export function dayOf(value: unknown, now: Date = new Date()): Day {
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(String(value ?? ''))
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const d = new Date(year, month - 1, day)
    if (d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day)
      return { year, month, day }
  }
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** The request's date: year, month and day joined by "-", without zero padding. */
export const requestDate = (d: Day) => `${d.year}-${d.month}-${d.day}`

/** "今日新游精选(3月5日）": an ASCII opening parenthesis and a full-width closing one. */
export const newGamesTitle = (d: Day) => `今日新游精选(${d.month}月${d.day}日）`
