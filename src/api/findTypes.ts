// Answers of the find page and the search page, shared by the app and the stand-in server.
import type { GameItem } from './gameTypes'
import type { ListPage, PageRequest } from './types'

export type { ListPage }

/** A game category of the find page's left column. */
export interface CategoryRecord {
  type_id: number
  type_name: string
}

/** A game of the 新服 list: the game with the opening time of one of its servers. */
export interface ServerGameItem extends GameItem {
  server_name: string
}

/** A chip of the search page's idle view. */
export interface SearchChip {
  id: number
  name: string
}

export interface SearchHotData {
  hot_category: ListPage<SearchChip>
  hot_game: ListPage<SearchChip>
}

/** Day codes of the 新游 and 新服 lists; not in calendar order. */
export const DAY_CODES = { yesterday: 6, today: 1, tomorrow: 5 } as const
export type DayCode = (typeof DAY_CODES)[keyof typeof DAY_CODES]

/** Days from today of a day code. */
export const DAY_OFFSET: Record<DayCode, number> = { 6: -1, 1: 0, 5: 1 }

export interface GameListRequest extends PageRequest {
  keywords?: string
  /** A category id (the find page may still hold a stored one as text); 0 or none: every category. */
  type_id?: number | string
  /** 0 推荐, 1 网游, 2 BT, 3 H5. */
  tab_type?: number
}

export interface NewGamesRequest extends PageRequest {
  type: DayCode
}

export interface NewServersRequest extends PageRequest {
  keywords?: string
  server_type: DayCode
}

export interface SearchRequest extends PageRequest {
  keyword?: string
  /** 1: only the games whose sub-accounts can be recycled. */
  game_state?: 0 | 1
}
