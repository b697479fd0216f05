// Answers of the user centre's operations, shared with the stand-in server.
import type { GameItem } from './gameTypes'
import type { ListPage } from './types'

/** A game the player has played (`MyGame`): the list record plus what the currency pages read. */
export interface PlayedGame extends GameItem {
  /** The game's introduction (rich text); not kept when the game becomes the current game. */
  desc: string
  /** The game's welfare text (rich text); not kept when the game becomes the current game. */
  bt_welfare: string
  /** Discount factor of the player's first recharge in the game. */
  first_mem_rate: number
  /** Discount factor of later recharges. */
  mem_rate: number
  /** The game's rate in currency transfers between games. */
  agent_rate: number
  /** When the player last played it, seconds since 1970. */
  play_time: number
}

export type MyGameAnswer = ListPage<PlayedGame>

export interface MyGameRequest {
  page?: number
  offset?: number
  /** Part of the game's name. */
  keywords?: string
}
