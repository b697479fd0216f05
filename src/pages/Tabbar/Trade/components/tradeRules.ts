// The rules of the trade pages: records handed between pages in an address, the recycle coupon
// preview, the sale form's checks and what each offer state allows, the buyer's footer and share
// record. Amounts go through the same integer rules as the stand-in's (src/api/tradeMoney.ts).
import type { ListingDetail, OfferState, RecyclableAccount } from '@/api/tradeTypes'
import {
  buyerPaysCents,
  rateHundredths,
  recycleThreshold,
  sellerProceedsYuan,
  yuanText,
  yuanToCents,
} from '@/api/tradeMoney'
import type { CouponRecord } from '@/components/couponItem/types'

export const LOGIN_PAGE = '/pages/Login/index'

// --- records in a page address ------------------------------------------------------------------

/** A record as the value of a query field: JSON text, URL-encoded (the page frame decodes once). */
export function recordParam(record: object): string {
  return encodeURIComponent(JSON.stringify(record))
}

/**
 * The record a page address carries, or null when it is missing or damaged (a link typed by hand, a
 * cut-off address). Only plain records are accepted.
 */
export function parseRecord<T extends object>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

export const recycleApplyUrl = (account: RecyclableAccount) =>
  `/pages/Tabbar/Trade/RecycleApply?recycleItem=${recordParam(account)}`

export interface SellBounds {
  price_min?: number | string
  price_max?: number | string
  sell_discount?: number | string
}

// --- names and times ----------------------------------------------------------------------------

/** Seconds since 1970 as the milliseconds `formatDate` takes; 0 for none. */
export const ms = (seconds: unknown): number => Number(seconds) * 1000 || 0

// --- recycling ----------------------------------------------------------------------------------

export interface TargetGame {
  game_id: number | string
  short_name?: string
  agent_rate?: number | string
}

/** The smallest recharge (whole yuan) at which the recycle coupon can be used in the target game. */
export function thresholdOf(couponMoney: unknown, game: TargetGame | null): number | null {
  if (!game) return null
  const cents = yuanToCents(String(couponMoney ?? ''))
  if (cents === null) return null
  return recycleThreshold(cents, rateHundredths(game.agent_rate))
}

/** The coupon the recycling will issue, drawn by the coupon card's "recycle" form. */
export function recycleCoupon(
  account: { coupon_money?: unknown },
  game: TargetGame | null,
): CouponRecord | null {
  const t = thresholdOf(account.coupon_money, game)
  if (t === null) return null
  return {
    id: 0,
    money: Number(account.coupon_money),
    type: 2,
    title: `Vorn充值满${t}元可用`,
    end_time: '自回收起1年内有效',
    overlay_type: 1,
  }
}

// --- the sale form ------------------------------------------------------------------------------

export interface SellForm {
  role_name: string
  zone: string
  price: string
  content: string
  images: string[]
}

/** The first failing check of the sale form, as its toast; "" when the form may be sent. */
export function sellCheck(form: SellForm, bounds: SellBounds): string {
  if (!form.role_name.trim()) return '请输入角色名称'
  if (!form.zone.trim()) return '请输入所在区服'
  const price = form.price.trim()
  if (!price) return '请输入出售价格'
  const cents = yuanToCents(price)
  if (cents === null) return '请输入正确的出售价格'
  const min = yuanToCents(String(bounds.price_min ?? ''))
  if (min !== null && cents < min) return `出售价格不能小于${bounds.price_min}`
  const max = yuanToCents(String(bounds.price_max ?? ''))
  if (max !== null && cents > max) return `出售价格不能大于${bounds.price_max}`
  if ([...form.content.trim()].length < 10) return '卖家描述不能低于10个字'
  if (/[<>]/.test(form.content)) return '卖家描述不能包含特殊字符'
  if (form.images.length < 3) return '请上传至少3张游戏截图'
  return ''
}

/** "可得价值": the price raised by the bonus, whole yuan half up; null while no price is typed. */
export function proceedsOf(price: string, sellDiscount: unknown): number | null {
  const cents = yuanToCents(price)
  if (cents === null || cents <= 0) return null
  const bonus = Math.max(0, Math.floor(Number(sellDiscount) || 0))
  return sellerProceedsYuan(cents, bonus)
}

export const stateOf = (status: unknown): OfferState => {
  const n = Number(status)
  return (Number.isInteger(n) && n >= 0 && n <= 5 ? n : 0) as OfferState
}

/** Under review or on sale: the offer's texts and pictures cannot be changed. */
export const isLocked = (state: OfferState) => state === 1 || state === 2

/** The publish button is offered (else "取消售出"). */
export const canPublish = (state: OfferState, gameStatus: unknown) =>
  (state === 0 || state === 3 || state === 5) && Number(gameStatus) !== 0

// --- buying -------------------------------------------------------------------------------------

export type BuyFooter = 'sold' | 'unavailable' | 'buy'

export function buyFooter(detail: Pick<ListingDetail, 'status' | 'pay_way'>): BuyFooter {
  if (Number(detail.status) === 4) return 'sold'
  if (!detail.pay_way?.length) return 'unavailable'
  return 'buy'
}

/** The amount to pay after the VIP reduction, with two decimals ("95.00"). */
export function payAmountText(price: unknown, buyDiscount: unknown): string {
  const cents = yuanToCents(String(price ?? ''))
  if (cents === null) return '0.00'
  return yuanText(buyerPaysCents(cents, Math.max(0, Math.floor(Number(buyDiscount) || 0))))
}

/** The record the share panel shares: the listing's game, its price and its address. */
export function shareRecord(
  detail: Pick<ListingDetail, 'short_name' | 'content' | 'price' | 'game_icon' | 'share_url'>,
) {
  return {
    short_name: detail.short_name,
    desc: `${detail.content} 价格：￥${detail.price}`,
    icon: detail.game_icon,
    share_url: detail.share_url,
  }
}

/** The screenshot addresses of a listing's JSON text; anything unreadable counts as none. */
export function imagesOf(text: unknown): string[] {
  if (Array.isArray(text)) return text.filter((u): u is string => typeof u === 'string')
  if (typeof text !== 'string' || !text) return []
  try {
    return imagesOf(JSON.parse(text))
  } catch {
    return []
  }
}
