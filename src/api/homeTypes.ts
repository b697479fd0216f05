// Answers of the home feed, the start-up call and the new-user pack, shared by the app and the
// stand-in server.
import type { GameItem } from './gameTypes'

/** A carousel picture: "game" opens `target_id`, "url" follows `url` (an in-app "#" path or a web page). */
export interface HomeBanner {
  image: string
  type_name: 'game' | 'url' | (string & {})
  target_id: number
  url: string
}

/** A block of games on a home tab; the first game is drawn featured. */
export interface HomeSection {
  title: string
  /** A category id of the find page ("更多" opens it), or "" for none. */
  event: number | ''
  image: string
  list: GameItem[]
}

/** One home tab (`Home` with `tab_type` 0 推荐, 1 网游, 2 BT, 3 H5). */
export interface HomeData {
  /** 1 while the new-user pack can still be claimed. */
  benefits: number
  home_topper: { list: HomeBanner[] }
  newGameList: GameItem[]
  /** The featured game of the tab, or an object without fields. */
  blockbuster: GameItem | Record<string, never>
  specialList: HomeSection[]
  search_words: { list: { name: string }[] }
}

/** The pop-up advertisement; an empty record means none. */
export interface PopupAdRecord {
  type_name?: 'game' | 'url' | 'appurl' | (string & {})
  target_id?: number
  url?: string
  image?: string
}

export interface AppInitData {
  popupads: PopupAdRecord | PopupAdRecord[]
  share_data: { url: string; [k: string]: unknown }
  /** `up_status` 0 none, 1 forced, 2 optional. */
  up_info: { up_status: number; content: string; url: string; [k: string]: unknown }
}

/** A coupon of the new-user pack, as the coupon card draws it. */
export interface BenefitCoupon {
  id: number
  money: number
  /** 2 Vorn voucher, else a game coupon. */
  type: number
  title: string
  condition: number
  /** Seconds since 1970. */
  end_time: number
  /** 1 may not be combined with the game's own discount. */
  overlay_type: number
  /** 0 not received yet. */
  status: number
  [field: string]: unknown
}

export interface HomeRequest {
  /** 0 推荐, 1 网游, 2 BT, 3 H5. */
  tab_type?: number
}
