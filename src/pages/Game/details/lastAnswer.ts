// The last answer of each of the few games a player opened last is kept on the phone, so a game
// opened again draws its sections from it while the fresh answer is on the way; the fresh answer
// then replaces it, unless it is the same text. A kept answer belongs to the session that received it
// (collected or not).
import type { GameDetailData } from '@/api/gameDetail'

/** How many games are kept, the last opened first. */
export const KEPT_GAMES = 5
const INDEX_KEY = 'gameDetailKept'
const keyOf = (id: number) => `gameDetail:${id}`

export interface KeptStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

interface Kept {
  who: string
  /** The answer's data as JSON text, as it came before the page added its own fields. */
  text: string
}

export interface KeptAnswer {
  data: GameDetailData
  text: string
}

function index(storage: KeptStorage): number[] {
  const ids = storage.get(INDEX_KEY)
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : []
}

/** The answer kept for this game and session, or null. */
export function keptAnswer(storage: KeptStorage, id: number, who: string): KeptAnswer | null {
  const kept = storage.get(keyOf(id)) as Kept | '' | undefined
  if (!kept || typeof kept !== 'object' || kept.who !== who || typeof kept.text !== 'string') return null
  try {
    const data = JSON.parse(kept.text) as GameDetailData
    return data && typeof data === 'object' && Number(data.game_id) === id ? { data, text: kept.text } : null
  } catch {
    return null
  }
}

/** Keeps the game's answer, dropping the games opened longest ago beyond the last five. */
export function keepAnswer(storage: KeptStorage, id: number, who: string, text: string): void {
  const ids = [id, ...index(storage).filter((other) => other !== id)]
  for (const old of ids.splice(KEPT_GAMES)) storage.remove(keyOf(old))
  try {
    storage.set(keyOf(id), { who, text } satisfies Kept)
    storage.set(INDEX_KEY, ids)
  } catch (e) {
    // A full storage keeps the page working; the game is asked for as before next time.
    console.debug('[details] the answer could not be kept', e)
  }
}
