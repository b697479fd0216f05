/** What an input hands on: only digits for "number", then cut to `max` characters (-1 = no limit). */
export function normaliseInput(text: string, type: string, max: number): string {
  let out = type === 'number' ? text.replace(/\D+/g, '') : text
  if (max >= 0 && out.length > max) out = out.slice(0, max)
  return out
}
