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

/**
 * The input handler of a filtered field: the box is set back to what is handed on, so it shows
 * the filtered text even when the page's value does not change.
 */
export function filteredInput(
  field: () => { type: string; max: number },
  hand: (text: string) => void,
): (event: Event) => void {
  return (event) => {
    const el = event.target as HTMLInputElement
    const { type, max } = field()
    const text = normaliseInput(el.value, type, max)
    if (el.value !== text) el.value = text
    hand(text)
  }
}
