// Answers of the game details operations, shared by the details page and the stand-in server.
import type { GameItem } from './gameTypes'

/** A server of the game and when it opens (seconds since 1970). */
export interface GameServer {
  start_time: number
  server_name: string
}

/** A rebate activity (`rebate` 1) or a notice of the game. */
export interface GameActivity {
  id: number
  game_id: number
  rebate: number
  post_title: string
  /** Highlighted when it reads "进行中". */
  status_txt: string
  rebate_type_text: string
  /** Text with markup. */
  content: string
  /** 1: the player can only look at it; otherwise the player can apply. */
  rebate_type: number
  start_time: number
  end_time: number
  /** The activity's id as the rebate pages send it (`post_id`); the same as `id`. */
  news_id: number
  /** The activity's title (the same as `post_title`), shown on its page. */
  title: string
  /** The activity's cover picture, a full address. */
  thumbnail: string
}

/** A review of a game. */
export interface GameComment {
  id: number
  object_id: number
  mem_avatar: string
  mem_name: string
  content: string
  time_str: string
  like_cnt: number
  /** 2 liked by the player, 1 not. */
  is_like: 1 | 2
  /** 0 ordinary; 1 and 2 rewarded reviews with their own badges. */
  rewards_type: number
}

export interface VipPrice {
  level: string
  real_money: number
  money: number
}

/** The answer of `GameDetail`. */
export interface GameDetailData extends GameItem {
  /** 1 collected by the player. */
  collection_status: number
  coupon_cnt: number
  gift_cnt: number
  image: { url: string }[]
  video_url: string
  fine_image: string
  /** Rich text (HTML). */
  desc: string
  /** Rich text (HTML); empty: no welfare block. */
  bt_welfare: string
  first_mem_rate: number
  mem_rate: number
  serlist: { list: GameServer[] }
  activity: { count: number; list: GameActivity[] }
  comment: { count: number; list: GameComment[] }
  vip_description: VipPrice[]
  /** 1: the game has a trial-play task. */
  task_status: number
  share_url: string
}

/** A page of reviews: a game's (`object_id` its id) or, with -1, the player's own. */
export interface CommentsRequest {
  object_id: number
  type_name?: 'game'
  page?: number
  offset?: number
}

export interface CommentPage {
  count: number
  list: GameComment[]
}

export interface CommentLikeRequest {
  comment_id: number
  /** The review's new state: 2 liked, 1 the like taken back. */
  type: 1 | 2
}

export interface CollectionRequest {
  game_id: number
  /** 1 collect, 0 stop collecting. */
  is_collection: 0 | 1
}

export interface CollectionAnswer {
  collection_status: 0 | 1
}
