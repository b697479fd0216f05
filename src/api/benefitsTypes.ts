// Answers of the benefit operations (gifts, coupons, the welfare mall, new / subsidised / trial
// games), shared by the app and the stand-in server.
import type { GameItem } from './gameTypes'

/** A coupon as the lists send it; amounts in yuan. */
export interface CouponData {
  id: number
  money: number
  /** 2 Vorn voucher, 1 game coupon. */
  type: number
  title: string
  condition: number
  /** Seconds since 1970. */
  end_time: number
  /** 1 may not be combined with the game's own discount. */
  overlay_type: number
  /** 0 not received yet, 1 received. */
  status: number
  /** The game it is valid in; 0 for a general coupon. */
  game_id: number
}

/** A coupon of the welfare mall. */
export interface MallCoupon extends CouponData {
  /** Price in points. */
  integral: number
  /** Exchanges left. */
  remain: number
}

/** A game of the coupon zone. */
export interface CouponAreaGame extends GameItem {
  /** What its coupons are worth together, yuan. */
  coupon_money: number
  coupon_cnt: number
}

/** A game's coupons (`CouponList` of the game API). */
export interface GameCouponPage {
  list: CouponData[]
  count: number
  /** 1 shows the welfare-mall banner. */
  show_vip: number
}

/** A game in the player's 单游券 tab, with the player's coupons for it. */
export interface CouponGame extends GameItem {
  coupon_list: CouponData[]
}

/** `CouponList` of the user API: games with their coupons (`single` 1) or general coupons (0). */
export interface UserCouponPage {
  list: (CouponGame | CouponData)[]
  count: number
}

/** A gift of a game's list; `code` (and `gift_code`) is the player's code, '' when none. */
export interface GiftData {
  id: number
  gift_id: number
  game_id: number
  title: string
  content: string
  /** 4 a recharge gift. */
  gift_type: number
  remain_cnt: number
  code: string
  gift_code: string
}

export interface GiftDetailData {
  id: number
  gift_id: number
  game_id: number
  game_icon: string
  title: string
  code: string
  gift_code: string
  remain_cnt: number
  content: string
  /** Accumulated recharge needed, yuan; 0 none. */
  condition: number
  func: string
  /** Seconds since 1970. */
  dead_time: number
}

export interface GiftAddData {
  /** The player's code of this gift (the same one on a repeat claim). */
  code: string
}

/** A game of "我的礼包" with the gifts the player holds for it. */
export interface GiftGame extends GameItem {
  gift_list: GiftData[]
}

/** A row of the new-games table. */
export interface NewGameData {
  id: number
  name: string
  icon: string
  game_icon: string
  /** The game's category. */
  category: string
  /** Seconds since 1970. */
  time_first: number
}

/** A subsidised game: the subsidy in percent and its end (seconds). */
export interface RebateGame extends GameItem {
  rebate_rate: number
  rebate_end_time: number
}

/** A trial-play task with the player's progress. */
export interface TrialTask {
  id: number
  app_id: number
  game_icon: string
  short_name: string
  /** 1: reach the level `condition`. */
  type: number
  condition: number
  remain_cnt: number
  /** Seconds since 1970. */
  end_time: number
  /** Points paid on completion. */
  rewards: number
  /** 0 not taken, 1 in progress, 2 claimable, 3 paid. */
  status: number
}

export interface Page<T> {
  list: T[]
  count: number
}
