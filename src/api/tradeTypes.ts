// Shapes of the trade API (recycling sub-accounts, selling and buying them), shared by the app and
// the stand-in. Amounts the server sends are yuan, computed from integer cents; rates are percent.
import type { ListPage } from './types'

/** A sub-account the player may recycle (a row of `RecyclableList`). */
export interface RecyclableAccount {
  mg_mem_id: number
  game_id: number
  game_icon: string
  short_name: string
  name_suffix: string
  /** Really recharged on the sub-account, yuan. */
  sum_money: number
  /** Seconds since 1970; 0 when it never logged in. */
  last_login_time: number
  nickname: string
  role_cnt: number
  /** Value of the coupon a recycling gives, whole yuan. */
  coupon_money: number
}

/** A row of `TransactionRecord`: with `type` 2 a recycled sub-account, with 1 a sale or purchase. */
export interface TradeRecord {
  id: number
  /** 1 bought, 2 recycled, 3 sold. */
  kind: 1 | 2 | 3
  game_id: number
  game_icon: string
  short_name: string
  name_suffix: string
  /** Really recharged on the sub-account, yuan. */
  total_amount: number
  finish_time: number
  mg_name: string
  /** Value received (recycled, sold) or paid (bought), yuan. */
  price: number
  /** 0: the game is no longer offered. */
  game_status: number
}

export interface PayWayRecord {
  icon: string
  name: string
  payway: string
}

/**
 * Offer states of a sub-account for its owner: 0 never offered, 1 under review, 2 on sale,
 * 3 rejected, 4 sold, 5 withdrawn (may be offered again).
 */
export type OfferState = 0 | 1 | 2 | 3 | 4 | 5

/** A listing (the `data` of `TransactionDetail`), as the buyer's and the seller's pages read it. */
export interface ListingDetail {
  id: number
  transaction_id: number
  mg_mem_id: number
  game_id: number
  game_icon: string
  short_name: string
  name_suffix: string
  zone: string
  /** Recharged on the sub-account when it was offered, yuan. */
  total_amount: number
  price: number
  /** The viewer's VIP reduction on the price, percent. */
  buy_discount: number
  /** The seller's VIP bonus on the proceeds, percent (the seller's view only; else 0). */
  sell_discount: number
  /** The second password: only for the seller and for the buyer who paid; else "". */
  password: string
  role_name: string
  /** Published, seconds since 1970; 0 while not published. */
  verify_time: number
  verify_content: string
  /** The seller's description, plain text. */
  content: string
  /** JSON text of the screenshot addresses. */
  images: string
  collection_status: 0 | 1
  status: OfferState
  /** Reason of a rejection (the seller's view only). */
  remark: string
  game_status: number
  /** Empty when the viewer cannot buy the listing. */
  pay_way: PayWayRecord[]
  share_url: string
  /** The viewer is its seller. */
  is_seller: 0 | 1
}

/** A sub-account of the player with its offer state and the bounds of a new offer (`SellList`). */
export interface SellableAccount {
  mg_mem_id: number
  /** The latest offer of this owner for it; 0 when none. */
  transaction_id: number
  status: OfferState
  game_status: number
  game_id: number
  game_icon: string
  short_name: string
  name_suffix: string
  sum_money: number
  last_login_time: number
  nickname: string
}

export interface SellListData extends ListPage<SellableAccount> {
  price_min: number
  price_max: number
  sell_discount: number
}

/** A listing on sale as the market lists it (`TransactionList`). */
export interface ListingRow {
  id: number
  game_id: number
  game_icon: string
  short_name: string
  name_suffix: string
  zone: string
  role_name: string
  total_amount: number
  price: number
  verify_time: number
  cover: string
}

export interface BuyAnswer {
  order_id: string
  pay_type: string
  token: string
}

/** A game a coupon can be used in (`CouponGameList`): `status` 1 usable, 0 not. */
export interface CouponGameRow {
  [field: string]: unknown
  game_id: number
  short_name: string
  name_suffix: string
  icon: string
  type: string[]
  status: 0 | 1
}

// --- request fields ----------------------------------------------------------------------------

export interface PageFields {
  page?: number
  offset?: number
}

export interface SellFields {
  mg_mem_id: number | string
  /** Base64 of the UTF-8 text. */
  role_name: string
  zone: string
  /** Yuan as typed, at most two decimals. */
  price: string | number
  content: string
  /** The screenshot addresses joined with ",". */
  images: string
  password?: string
}

export interface RecycleAnswer {
  /** The coupon issued. */
  coupon_id: number
  money: number
  /** The Vorn recharge from which it can be used, yuan. */
  condition: number
}
