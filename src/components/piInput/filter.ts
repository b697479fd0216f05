/**
 * What an input hands on: only digits for "number", digits and a capital X for "idcard" (the
 * identity-card keyboard), then cut to `max` characters (-1 = no limit).
 */
export function normaliseInput(text: string, type: string, max: number): string {
  let out = text
  if (type === 'number') out = text.replace(/\D+/g, '')
  else if (type === 'idcard') out = text.toUpperCase().replace(/[^\dX]+/g, '')
  if (max >= 0 && out.length > max) out = out.slice(0, max)
  return out
}
