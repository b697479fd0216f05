/** A coupon as the server sends it; the last three fields are set by the page that shows it. */
export interface CouponRecord {
  id: number | string
  /** Face value in yuan. */
  money: number | string
  /** 2 is a Vorn voucher; any other value a game coupon. */
  type: number | string
  title?: string
  /** The amount a payment must reach; shown as the title when there is none. */
  condition?: number | string
  /** Seconds since 1970; in the recycle form a text shown as it is. */
  end_time?: number | string
  /** 1 may not be combined with the game's own discount. */
  overlay_type?: number | string
  /** 0 not yet received. */
  status?: number | string
  integral?: number | string
  remain?: number | string
  isOpen?: boolean
  isAvailable?: boolean
  isChecked?: boolean
  [field: string]: unknown
}

/** How the card is used: claiming, paying, the newbie pack, the points mall or a recycle offer. */
export type CouponForm = 'receive' | 'use' | 'welfare' | 'exchange' | 'recycle'
