// The rules of the search page: its modes (the keyword search and the game choosers of other pages),
// the search history and the colours of the hot chips.
import type { GameItem } from '@/api/gameTypes'

/** "game" searches the catalogue; the other modes choose a game for the page that opened this one. */
export type SearchMode =
  'game' | 'recycle' | 'monthly' | 'mall' | 'transfer' | 'kgold' | 'exchange' | 'recharge'

const MODES: readonly SearchMode[] = [
  'game',
  'recycle',
  'monthly',
  'mall',
  'transfer',
  'kgold',
  'exchange',
  'recharge',
]

export function modeOf(type: unknown): SearchMode {
  return MODES.includes(type as SearchMode) ? (type as SearchMode) : 'game'
}

/** Modes whose list is the keyword search, page by page. */
export const isPaged = (mode: SearchMode) => mode === 'game' || mode === 'recycle'

/** Modes whose rows show whether the coupon can be used in the game, and open its details. */
export const showsAvailability = (mode: SearchMode) => mode === 'monthly' || mode === 'mall'

export const HISTORY_KEY = 'history'

/**
 * The history after searching `word`: a new word goes to the front; a word already there keeps its
 * place; an empty word (a search of the placeholder) is not recorded.
 */
export function addToHistory(history: readonly string[], word: string): string[] {
  if (!word) return [...history]
  return history.includes(word) ? [...history] : [word, ...history]
}

/** The stored history, newest first; anything unreadable counts as none. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

/** The light backgrounds of the hot chips. */
export const CHIP_COLOURS = 8

/**
 * The colour class number of the hot chip at `index`: 0 for the first two, else drawn from 0 to
 * index - 1, so from the tenth chip on a number past the eight colours can come up and the chip
 * stays plain.
 */
export function chipColour(index: number, random: () => number = Math.random): number {
  if (index < 2) return 0
  return Math.floor(random() * index)
}

/** The chip's class: one of the light colours, or the plain white chip. */
export function chipClass(colour: number): string {
  return colour < CHIP_COLOURS ? `chip--c${colour}` : 'chip--plain'
}

/** A game chosen as the current game loses its long texts first. */
export function chosenGame(game: GameItem): GameItem {
  const copy = { ...game }
  delete copy.desc
  delete copy.bt_welfare
  return copy
}

/** The games holding Vorn whose name holds the keyword (all of them for no keyword). */
export function matchingName<T extends object>(games: T[], keyword: string): T[] {
  return games.filter((g) => String((g as { game_name?: unknown }).game_name ?? '').includes(keyword))
}

/** The player's games without the one chosen as the source of a transfer. */
export function withoutGame<T extends { game_id?: unknown }>(
  games: T[],
  held: { game_id?: unknown } | null,
): T[] {
  if (!held) return games
  return games.filter((g) => Number(g.game_id) !== Number(held.game_id))
}
