/*
 * Pins the trading and recycling arithmetic with tables of worked amounts, where each row runs as
 * its own test. Fractional rates go through rateHundredths before recycleThreshold, which accepts
 * integers only; the other cases hand over cents, percents or typed text directly.
 */
import { describe, expect, it } from 'vitest'
import {
  buyerPaysCents,
  rateHundredths,
  recycleCouponCents,
  recycleThreshold,
  sellerProceedsYuan,
  yuanText,
  yuanToCents,
} from './tradeMoney'

describe('recycle threshold', () => {
  it.each([
    // coupon yuan, rate, threshold yuan
    [14, 0.3, 20],
    // floating point gives 30.000000000000004 here, so ceil would say 31
    [21, 0.3, 30],
    [10, 0.25, 14],
    [5, 0, 5],
    [1, 0.99, 100],
    [23, 0.68, 72],
  ])('a coupon of %s yuan at rate %s is usable from %s yuan', (yuan, rate, threshold) => {
    expect(recycleThreshold(yuan * 100, rateHundredths(rate))).toBe(threshold)
  })

  // 1 and 1.2 become 100 and 120 hundredths, which leave no positive divisor; -0.1 becomes -10,
  // and NaN fails the integer check.
  it.each([1, 1.2, -0.1, Number.NaN])('has no threshold at rate %s', (rate) => {
    expect(recycleThreshold(1400, rateHundredths(rate))).toBeNull()
  })

  // The cut to whole yuan comes before the return to cents: 2099 × 10 ÷ 10000 is 2.099, so 2 yuan,
  // or 200 cents.
  it.each([
    [2001, 200],
    [2099, 200],
    [21800, 2100],
    [230600, 23000],
  ])('gives a tenth of %s cents recharged in whole yuan: %s cents', (recharge, coupon) => {
    expect(recycleCouponCents(recharge)).toBe(coupon)
  })
})

describe('sale amounts', () => {
  it.each([
    [5000, 10, 55],
    [5000, 0, 50],
    // 34.65 is shown as 35
    [3300, 5, 35],
    // exactly half a yuan rounds up
    [3000, 15, 35],
    [3320, 5, 35],
  ])('proceeds of %s cents with a %s%% bonus are %s yuan', (price, bonus, yuan) => {
    expect(sellerProceedsYuan(price, bonus)).toBe(yuan)
  })

  // For 999 cents at 3% off, 999 × 97 + 50 is 96953, and a hundredth of that floors to 969.
  it.each([
    [10000, 5, 9500],
    [10000, 0, 10000],
    [999, 3, 969],
    [650, 10, 585],
  ])('the buyer of a %s cents listing with %s%% off pays %s cents', (price, off, paid) => {
    expect(buyerPaysCents(price, off)).toBe(paid)
  })

  it.each([
    ['33', 3300],
    ['33.5', 3350],
    ['33.50', 3350],
    [' 7 ', 700],
    [12, 1200],
    ['0.07', 7],
  ])('reads %j yuan as %s cents', (text, cents) => {
    expect(yuanToCents(text)).toBe(cents)
  })

  // The last entry has ten digits, one more than the pattern takes before the point.
  it.each(['', '-3', '1e3', '3.333', '3.', '.5', '1 0', 'abc', '9999999999'])(
    'refuses %j as an amount',
    (text) => {
      expect(yuanToCents(text)).toBeNull()
    },
  )

  it.each([
    [9500, '95.00'],
    [7, '0.07'],
    [0, '0.00'],
  ])('writes %s cents as %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })
})
