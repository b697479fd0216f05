// Display filters that views apply to values.
import { formatDate } from './utils'

/** The number with exactly `digits` decimals ("5" → "5.00"); "" for something that is no number. */
export function fixed(value: number | string, digits: number = 2): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (value === '' || value === null || value === undefined || !Number.isFinite(n)) return ''
  return n.toFixed(digits)
}

/**
 * A count as Chinese players read it: below 10000 the plain number, then "万" (ten thousands) and
 * "亿" (hundred millions) with at most one decimal, never rounded up ("12345" → "1.2万",
 * "99999" → "9.9万", "120000000" → "1.2亿"). Non-numbers give "".
 */
export function km(value: number | string): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (value === '' || value === null || value === undefined || !Number.isFinite(n)) return ''
  const abs = Math.abs(n)
  const sign = n < 0 ? '-' : ''
  const scaled = (unit: number, word: string): string => {
    const tenths = Math.floor((abs / unit) * 10 + 1e-9) / 10
    return sign + String(tenths) + word
  }
  if (abs >= 1e8) return scaled(1e8, '亿')
  if (abs >= 1e4) return scaled(1e4, '万')
  return String(n)
}

export { formatDate }

export const filters = { fixed, formatDate, km }
