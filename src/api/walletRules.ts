// The money rules that the pages preview and the stand-in applies, one formula each, in whole units:
// cents for money, hundredths for rates, whole Vorn. Floating point is never used for an amount
// (0.15 / 0.2 × 0.9 × 40 is 26.999… in floating point; the Vorn that arrive are 27).

/** A rate factor (0.85) as whole hundredths (85). */
export function rateHundredths(rate: number | string | undefined): number {
  const n = Number(rate)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 100
}

/** Cents as yuan with two decimals ("16.00"). */
export function yuanText(cents: number): string {
  const c = Math.max(0, Math.trunc(cents))
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** Yuan (as sent on the wire) to whole cents. */
export function toCents(yuan: number | string | undefined): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Every transfer loses a tenth; a transfer into a game of a higher agent rate arrives smaller. */
export const TRANSFER_KEEP_TENTHS = 9
export const TRANSFER_MIN = 5

/**
 * Vorn that arrive when `n` Vorn leave a game of agent rate `outRate` for one of `inRate` (both in
 * hundredths): the whole part of n × 0.9, or of n × out / in × 0.9 when out is below in.
 */
export function transferArrival(n: number, outRate: number, inRate: number): number {
  if (!Number.isSafeInteger(n) || n <= 0 || outRate <= 0 || inRate <= 0) return 0
  if (outRate >= inRate) return Math.floor((n * TRANSFER_KEEP_TENTHS) / 10)
  return Math.floor((n * outRate * TRANSFER_KEEP_TENTHS) / (inRate * 10))
}

/** 100 points make one Vorn. */
export const POINTS_PER_VORN = 100

export interface PriceInput {
  /** Vorn to credit */
  vorn: number
  /** rate in hundredths (yuan per Vorn × 100) */
  rate: number
  /** chosen coupon's face value in cents, and whether it may not be combined with the discount */
  couponCents?: number
  couponNoOverlay?: boolean
}

/**
 * Price in cents of `vorn` Vorn: (Vorn − coupon) at the rate, or without the rate for a coupon that
 * may not be combined with the discount; never below 0. A package's price is its Vorn at the rate.
 */
export function rechargePriceCents(p: PriceInput): number {
  const base = p.vorn * 100 - (p.couponCents ?? 0)
  if (base <= 0) return 0
  if (p.couponCents && p.couponNoOverlay) return base
  return Math.floor((base * p.rate) / 100)
}
