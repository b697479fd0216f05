// The rules behind the find page's remembered selection ("findId" and "findIndex" in storage).
import { AppStorage } from '@/common/storage'

/** A stored category id, "home" (no particular category) or "" (none stored). */
export type FindId = number | string

/** Whether a stored "findId" names a category (rather than none, or "home"). */
export function isRealCategory(id: unknown): id is number | string {
  return id !== '' && id !== null && id !== undefined && id !== 'home'
}

/** Category ids compare as values: the stored 12 and the text "12" are one category. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

const TAB_COUNT = 3

/** The top tab the next show opens: the stored "findIndex", else the first. */
export function storedFindIndex(): number {
  const n = Number(AppStorage.get('findIndex'))
  return Number.isInteger(n) && n >= 0 && n < TAB_COUNT ? n : 0
}
