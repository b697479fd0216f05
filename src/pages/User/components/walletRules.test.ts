/*
 * Checks the wallet's money rules apart from the pages: choosing a coupon, pricing in cents, and
 * handing an order to the web view, the browser or the payment service. The hand-off takes its
 * three exits as arguments, so mocks can show which one was used.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WalletCoupon } from '@/api/walletTypes'
import { parseQuery } from '@/platform/framework/url'
import {
  autoChooseCoupon,
  digitsOnly,
  handOff,
  orderAmount,
  orderStatusText,
  payPriceCents,
  webViewUrl,
} from './walletRules'

const coupon = (id: number, money: number, condition: number, overlay_type = 0): WalletCoupon => ({
  id,
  money,
  condition,
  overlay_type,
  title: '',
  type: 2,
  end_time: 0,
})
/**
 * The third number is the least Vorn a coupon needs, so an amount of 50 can use coupons 1 and 3
 * but not 2.
 */
const COUPONS = [coupon(1, 10, 0), coupon(2, 100, 100), coupon(3, 30, 50)]

describe('autoChooseCoupon', () => {
  // An exact match comes first, then the smallest coupon above the amount, then the largest below
  // it. For 8 Vorn, 10 beats 20 and 5; for 50, 30 beats 10. A rate below 1 is a discount, which
  // rules out coupons with overlay_type 1.
  it.each([
    // [Vorn, coupons, memRate, chosen id]
    ['an exact match', 100, COUPONS, 0.8, 2],
    ['the largest below when none covers it', 50, COUPONS, 0.8, 3],
    [
      'not a coupon that cannot be combined while discounted',
      50,
      [coupon(1, 10, 0), coupon(3, 30, 50, 1)],
      0.8,
      1,
    ],
    [
      'a coupon that cannot be combined without a discount',
      50,
      [coupon(1, 10, 0), coupon(3, 30, 50, 1)],
      1,
      3,
    ],
    ['the smallest that covers the amount', 8, [coupon(1, 10, 0), coupon(4, 20, 0), coupon(5, 5, 0)], 1, 1],
    ['the last of equal exact matches', 10, [coupon(7, 10, 0), coupon(8, 10, 0)], 1, 8],
    ['nothing when none is usable', 5, [coupon(2, 100, 100)], 1, null],
  ])('chooses %s', (_, vorn, list, rate, id) => {
    const { chosen, list: marked } = autoChooseCoupon(list, vorn, rate)
    expect(chosen?.id ?? null).toBe(id)
    // The marked list must agree with the returned coupon: one checked entry at most, and none
    // when nothing was chosen.
    expect(marked.filter((c) => c.isChecked).map((c) => c.id)).toEqual(id === null ? [] : [id])
  })

  // Coupon 2 is the largest but needs 100 Vorn, so at 50 it comes after both usable ones.
  it('lists the usable coupons first, the larger first within each group', () => {
    const { list } = autoChooseCoupon(COUPONS, 50, 0.8)
    expect(list.map((c) => [c.id, c.isAvailable])).toEqual([
      [3, true],
      [1, true],
      [2, false],
    ])
  })
})

describe('payPriceCents', () => {
  // A coupon is taken off the Vorn before the rate applies: (50 - 30) × 0.8 = 16.00, or 1600
  // cents. One that cannot be combined drops the rate, leaving 20.00. Without a coupon a package
  // costs its listed 40, not a computed price, and a free amount of 12 costs 12 × 0.8 = 9.60.
  it.each([
    [
      'package 100 with the coupon of 100',
      { payMoney: 100, packageAmount: 80, rate: 0.8, coupon: COUPONS[1] },
      0,
    ],
    [
      'package 50 with the coupon of 30',
      { payMoney: 50, packageAmount: 40, rate: 0.8, coupon: COUPONS[2] },
      1600,
    ],
    [
      'a coupon that cannot be combined',
      { payMoney: 50, packageAmount: 40, rate: 0.8, coupon: coupon(9, 30, 0, 1) },
      2000,
    ],
    ['a package without coupon', { payMoney: 50, packageAmount: 40, rate: 0.8, coupon: null }, 4000],
    ['a free amount of 12 at 0.8', { payMoney: 12, packageAmount: null, rate: 0.8, coupon: null }, 960],
  ])('prices %s', (_, state, cents) => expect(payPriceCents(state)).toBe(cents))
})

describe('webViewUrl', () => {
  // The first address already holds %2F, which must survive as it is, and the second has a literal
  // plus sign and non-ASCII text.
  it.each(['http://h/cashier/a%2Fb?x=1&y=2#z', 'https://pay.example/收银台?t=a+b'])(
    'hands %s over so that the web view reads it back once decoded',
    (address) => {
      // Only the first question mark ends the page path, so the remaining pieces are joined again
      // before parsing.
      const { url } = parseQuery(webViewUrl(address).split('?').slice(1).join('?'))
      expect(url).toBe(address)
    },
  )
})

describe('handOff', () => {
  // Built anew for each case so that calls do not add up; pay resolves, as a finished payment
  // would.
  const deps = () => ({ open: vi.fn(), openBrowser: vi.fn(), pay: vi.fn().mockResolvedValue(undefined) })

  it('opens a cashier address for zyfpay in the web view, encoded once', () => {
    const d = deps()
    handOff({ pay_type: 'wxpayh5', token: 'http://h/cashier/a b?x=1&y=2' }, 'zyfpay', 'zyfpay', d)
    expect(d.open).toHaveBeenCalledWith(
      '/pages/WebView/index?url=http%3A%2F%2Fh%2Fcashier%2Fa%20b%3Fx%3D1%26y%3D2&title=%E6%94%B6%E9%93%B6%E5%8F%B0',
    )
  })

  it.each([
    ['a cashier address for another method goes to the browser', 'wxpayh5', 'wxpay', 'wxpay', 'openBrowser'],
    ['an order text goes to the payment service', 'alipay', 'alipay', 'alipay', 'pay'],
    ['without a provider nothing happens', 'other', 'wxpay', null, null],
  ])('%s', (_, payType, payway, provider, called) => {
    const d = deps()
    const { handed } = handOff({ pay_type: payType, token: 't' }, payway, provider, d)
    expect(handed).toBe(called !== null)
    // Checks all three exits, so a hand-off that also used a second one would fail.
    for (const k of ['open', 'openBrowser', 'pay'] as const)
      expect(d[k].mock.calls.length).toBe(k === called ? 1 : 0)
  })
})

describe('record texts', () => {
  it.each([
    [1, '未支付'],
    [2, '已支付'],
    [3, '支付失败'],
    [4, '支付失败'],
  ])('status %i reads %s', (s, text) => expect(orderStatusText(s)).toBe(text))

  // An amount of 0 counts as no amount, so the 60 Vorn are shown in its place.
  it('shows the Vorn as the amount of an order without one', () => {
    expect(orderAmount({ amount: 0, gm_cnt: 60 })).toBe(60)
    expect(orderAmount({ amount: 6.5, gm_cnt: 0 })).toBe(6.5)
  })

  it('keeps only digits', () => expect(digitsOnly('1a2')).toBe('12'))
})
