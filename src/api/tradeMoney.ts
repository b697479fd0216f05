// The money rules of recycling and trading, in integer cents and whole percent, so that the page's
// preview and the stand-in's figure are always the same number. Floating point is never used for
// an amount: 21 ÷ (1 − 0.3) is 30.000000000000004 there, which ceil turns into 31.

/** A rate given as a fraction (0.3) in whole hundredths (30). */
export function rateHundredths(rate: unknown): number {
  const n = Number(rate)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/**
 * Cents of an amount typed in yuan ("33", "33.5", "33.50"); null for anything else (signs,
 * exponents, three decimals, blanks inside).
 */
export function yuanToCents(text: unknown): number | null {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Yuan of a number of cents, for display and for answers (2050 → 20.5). */
export const centsToYuan = (cents: number): number => cents / 100

/** "95.00": two decimals, from cents, without floating point rounding. */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * The smallest Vorn recharge, in whole yuan, at which a recycle coupon of `couponCents` can be used
 * in a game of agent rate `rateH` hundredths: ceil(coupon ÷ (1 − rate)). Null when the rate leaves
 * nothing to divide by (1 or more) or is not a rate at all.
 */
export function recycleThreshold(couponCents: number, rateH: number): number | null {
  if (!Number.isInteger(couponCents) || !Number.isInteger(rateH) || rateH < 0 || rateH >= 100) return null
  // couponCents ÷ 100 ÷ (1 − rateH ÷ 100) yuan = couponCents ÷ (100 − rateH) yuan.
  const d = 100 - rateH
  return Math.floor((couponCents + d - 1) / d)
}

/** What the buyer pays: the price less the VIP reduction in percent, to the nearest cent, half up. */
export function buyerPaysCents(priceCents: number, buyDiscount: number): number {
  return Math.floor((priceCents * (100 - buyDiscount) + 50) / 100)
}

/** The seller's proceeds in whole yuan: the price raised by the VIP bonus in percent, half up. */
export function sellerProceedsYuan(priceCents: number, sellDiscount: number): number {
  return Math.floor((priceCents * (100 + sellDiscount) + 5000) / 10000)
}

/** Recycling gives a coupon worth a tenth of what was really recharged, in whole yuan. */
export const RECYCLE_SHARE_PERCENT = 10
/** Only a sub-account with a real recharge above this (cents) can be recycled. */
export const RECYCLE_MIN_CENTS = 2000

export function recycleCouponCents(rechargeCents: number): number {
  return Math.floor((rechargeCents * RECYCLE_SHARE_PERCENT) / 100 / 100) * 100
}

/** Bounds of a sale price, yuan. */
export const PRICE_MIN_YUAN = 6
export const PRICE_MAX_YUAN = 50000

/** The VIP reduction a buyer of VIP `level` gets on a listing's price, percent. */
export const buyDiscountOf = (level: number): number => Math.max(0, Math.min(10, Math.floor(level)))
/** The VIP bonus a seller of VIP `level` gets on the proceeds, percent. */
export const sellDiscountOf = (level: number): number => Math.max(0, Math.min(20, Math.floor(level) * 2))
