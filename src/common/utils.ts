// App-wide utilities: date formatting, the debounce wrapper, the deep copy and Base64 for free text.

const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

function toDate(time: number | string | Date): Date {
  if (time instanceof Date) return new Date(time.getTime())
  if (typeof time === 'number') return new Date(time)
  const text = time.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text))
  // iOS cannot read "2023-03-05 08:07:09"; "2023/03/05 08:07:09" reads the same everywhere.
  return new Date(/^\d{4}-\d{1,2}-\d{1,2}/.test(text) ? text.replace(/-/g, '/') : text)
}

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/**
 * Local date text of a moment (milliseconds or a date text). Modes: 1 full date and time, 2 "今日 "
 * and the time for today or month-day and time otherwise, 3 date and minutes, 4 month-day, anything
 * else the date. An unreadable time gives "".
 */
export function formatDate(time: number | string | Date, mode: number = 1, separator: string = '-'): string {
  const d = toDate(time)
  if (Number.isNaN(d.getTime())) return ''
  const S = separator
  const y = d.getFullYear()
  const M = pad(d.getMonth() + 1)
  const D = pad(d.getDate())
  const h = pad(d.getHours())
  const m = pad(d.getMinutes())
  const s = pad(d.getSeconds())
  switch (mode) {
    case 1:
      return `${y}${S}${M}${S}${D} ${h}:${m}:${s}`
    case 2:
      return midnight(d) === midnight(new Date()) ? `今日 ${h}:${m}` : `${M}${S}${D} ${h}:${m}`
    case 3:
      return `${y}${S}${M}${S}${D} ${h}:${m}`
    case 4:
      return `${M}${S}${D}`
    default:
      return `${y}${S}${M}${S}${D}`
  }
}

/**
 * Leading (default): the first call runs at once, and calls keep being swallowed until `wait` ms
 * have passed without one. Trailing: only the last call of a burst runs, `wait` ms after it.
 */
export function debounce<A extends unknown[]>(
  action: (...args: A) => unknown,
  wait: number = 200,
  leading: boolean = true,
): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return (...args: A) => {
    if (leading) {
      const idle = timer === null
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
      }, wait)
      if (idle) action(...args)
      return
    }
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      action(...args)
    }, wait)
  }
}

/**
 * A copy for editing without touching the original. Lists are copied one level deep (their records
 * stay shared); records are copied field by field; an action gives undefined.
 */
export function deepClone<T>(value: T): T {
  if (
    value === undefined ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  )
    return value
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint')
    return undefined as T
  if (value === null) return {} as T
  if (Array.isArray(value)) return [...value] as T
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) copy[key] = deepClone(field)
  return copy as T
}

/** Standard Base64 of the text's UTF-8 bytes, for free text the server wants encoded. */
export const Base64 = {
  encode(text: string): string {
    const bytes = new TextEncoder().encode(String(text ?? ''))
    let binary = ''
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(binary)
  },
}
