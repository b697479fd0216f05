// Rules of the wallet pages that need no screen: the automatic coupon choice of a recharge, the
// price on the pay button, the payment hand-off after an order, and the texts of records. Money is
// worked out in cents and rates in hundredths with the same formula the stand-in uses.
import type { UserRecord } from '@/api/types'
import type { PayAnswer, WalletCoupon } from '@/api/walletTypes'
import { rateHundredths, rechargePriceCents, toCents } from '@/api/walletRules'

/** Every character but the digits is dropped ("1a2" → "12"). */
export function digitsOnly(text: unknown): string {
  return String(text ?? '').replace(/\D+/g, '')
}

/**
 * Marks the coupon a recharge of `payMoney` Vorn uses: one of exactly that value, else the smallest
 * above it, else the largest below it, among the coupons whose condition the amount reaches and,
 * while the player has a discount (`memRate` below 1), that may be combined with it. Gives the
 * coupons with their marks, the usable ones first (largest value first within each group).
 */
export function autoChooseCoupon(
  coupons: WalletCoupon[],
  payMoney: number,
  memRate: number,
): { list: WalletCoupon[]; chosen: WalletCoupon | null } {
  const discounted = rateHundredths(memRate) < 100
  const byValue = coupons
    .map((c) => ({ ...c, isChecked: false, isAvailable: payMoney >= Number(c.condition) }))
    .sort((a, b) => toCents(b.money) - toCents(a.money))
  const pay = payMoney * 100
  let chosen: WalletCoupon | null = null
  const higher: number[] = []
  const lower: number[] = []
  const eligible = (c: WalletCoupon) => c.isAvailable && !(c.overlay_type === 1 && discounted)
  for (const c of byValue) {
    if (!eligible(c)) continue
    const v = toCents(c.money)
    if (v === pay) chosen = c
    else if (v > pay) higher.push(v)
    else lower.push(v)
  }
  if (!chosen) {
    const target = higher.length ? Math.min(...higher) : lower.length ? Math.max(...lower) : null
    if (target !== null) chosen = byValue.find((c) => eligible(c) && toCents(c.money) === target) ?? null
  }
  if (chosen) chosen.isChecked = true
  const list = [...byValue.filter((c) => c.isAvailable), ...byValue.filter((c) => !c.isAvailable)]
  return { list, chosen }
}

export interface PriceState {
  /** Vorn to credit */
  payMoney: number
  /** the package's price (yuan) while a package is selected, else null */
  packageAmount: number | null
  /** `gm_rate` */
  rate: number
  coupon: WalletCoupon | null
}

/** The price in cents that the pay button shows (0: none shown). */
export function payPriceCents(s: PriceState): number {
  const rate = rateHundredths(s.rate)
  if (s.coupon)
    return rechargePriceCents({
      vorn: s.payMoney,
      rate,
      couponCents: toCents(s.coupon.money),
      couponNoOverlay: s.coupon.overlay_type === 1,
    })
  if (s.packageAmount !== null) return toCents(s.packageAmount)
  return rechargePriceCents({ vorn: s.payMoney, rate })
}

/** "首充8.0折", from a factor (0.8). */
export function discountText(rate: unknown): string {
  return `${(rateHundredths(Number(rate)) / 10).toFixed(1)}折`
}

/** The web view's address for a page: the address is encoded once, and the page reads it decoded once. */
export function webViewUrl(address: string): string {
  return '/pages/WebView/index?url=' + encodeURIComponent(address) + '&title=' + encodeURIComponent('收银台')
}

export interface HandOffDeps {
  open(url: string): void
  openBrowser(url: string): void
  pay(provider: string, orderText: string): Promise<void>
}

/**
 * Hands an order to be paid: a cashier page address ("wxpayh5") opens in the in-app web view for
 * "zyfpay" and in the system browser otherwise; any other answer goes to the phone's payment
 * service with `provider`. The outcome is never waited for: the cashier settles, and balances are
 * read again when the pages are shown.
 */
export function handOff(
  answer: Pick<PayAnswer, 'pay_type' | 'token'>,
  payway: string,
  provider: string | null,
  deps: HandOffDeps,
): { handed: boolean; paid: Promise<void> } {
  const done = Promise.resolve()
  if (answer.pay_type === 'wxpayh5') {
    if (payway === 'zyfpay') deps.open(webViewUrl(answer.token))
    else deps.openBrowser(answer.token)
    return { handed: true, paid: done }
  }
  if (provider === null) return { handed: false, paid: done }
  // Success and failure alike end the hand-off; neither is shown.
  return { handed: true, paid: deps.pay(provider, answer.token).catch(() => undefined) }
}

export function orderStatusText(status: number): string {
  return status === 1 ? '未支付' : status === 2 ? '已支付' : '支付失败'
}

/** The order amount shown: `amount`, or the Vorn when the amount is empty or 0. */
export function orderAmount(o: { amount?: number | string; gm_cnt?: number }): number | string {
  return o.amount && Number(o.amount) !== 0 ? o.amount : (o.gm_cnt ?? 0)
}

/** The user record's fields, or none while there is no record ("" before the first login). */
export function userOf(info: unknown): Partial<UserRecord> {
  return info && typeof info === 'object' ? (info as Partial<UserRecord>) : {}
}
