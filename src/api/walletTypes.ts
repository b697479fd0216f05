// Answers of the wallet's operations (VIP levels and the monthly card, Vorn balances, recharge,
// transfer and exchange, records and messages), shared with the stand-in server. Money on the wire
// is yuan (the server counts in cents and sends cents / 100); rates are factors (0.8).
import type { PlayedGame } from './userCentreTypes'
import type { ListPage } from './types'

export interface LevelRecord {
  level: number
  title: string
  exp: number
  /** Level-up Vorn voucher, yuan; 0: none. */
  upgrade_coupon_money: number
  /** Member-day game coupon, yuan; 0: none. */
  monthly_coupon_money: number
}

export interface VipDetailData {
  level: number
  exp: number
  level_config: LevelRecord[]
}

/** A payment method the stand-in offers; `isChecked` is the page's mark. */
export interface PayWay {
  icon: string
  name: string
  payway: string
  isChecked?: boolean
}

export interface CardPackageItem {
  id: number
  name: string
  /** price to pay and price before the discount, yuan */
  real_amount: number
  amount: number
  extra_days: number
}

export interface VipIndexData {
  pay_way: PayWay[]
  vip_card_status: 0 | 1
  vip_card_days: number
  list: CardPackageItem[]
}

/**
 * The answer of an order: `status` 2 when nothing was left to pay and it is settled already, else 1.
 * `pay_type` "wxpayh5": `token` is the cashier page's address; otherwise `token` is the order text
 * for the phone's payment service.
 */
export interface PayAnswer {
  status: 1 | 2
  pay_type: string
  token: string
  order_id: string
}

/** A game in which the player holds Vorn (`KGoldGameList`). */
export interface KGoldGame extends PlayedGame {
  remain: number
}

export type KGoldGameListData = ListPage<KGoldGame>

export interface RechargePackage {
  /** price in yuan */
  amount: number
  /** Vorn credited */
  gm_cnt: number
  recommend: 0 | 1
}

/** A coupon as the recharge page receives it; `isAvailable` and `isChecked` are the page's marks. */
export type WalletCoupon = {
  id: number
  /** face value, yuan */
  money: number
  /** smallest Vorn amount at which it applies */
  condition: number
  overlay_type: number
  title: string
  type: number
  end_time: number
  status?: number
  isAvailable?: boolean
  isChecked?: boolean
}

export interface KGoldIndexData {
  pay_button: RechargePackage[]
  pay_type: PayWay[]
  /** yuan per Vorn that this player pays in this game */
  gm_rate: number
  mem_rate: number
  coupon_list: { list: WalletCoupon[] }
}

export interface TransferAnswer {
  /** Vorn that arrived in the transfer-in game */
  arrive: number
}

export interface ExchangeAnswer {
  /** points spent */
  integral: number
}

export interface OrderItem {
  order_id: string
  /** 1 unpaid, 2 paid, 3 failed, 4 cancelled */
  status: number
  game_icon: string
  short_name: string
  name_suffix: string
  /** yuan */
  amount: number
  gm_cnt: number
  coupon_amount: number
  real_amount: number
  create_time: number
}

export interface IntegralItem {
  ia_name: string
  integral: number
  create_time: number
}

export interface MessageItem {
  id: number
  status: 1 | 2
  view_url: string
  title: string
  content: string
  create_time: number
}
