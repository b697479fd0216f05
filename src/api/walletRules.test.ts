/*
 * Checks the transfer, recharge price and formatting rules against worked figures in whole units.
 * The transfer cases convert decimal rates to hundredths first, while the price inputs already
 * carry them.
 */
import { describe, expect, it } from 'vitest'
import { rateHundredths, rechargePriceCents, transferArrival, yuanText } from './walletRules'

describe('transferArrival', () => {
  // Only a move to a higher rate is scaled by out ÷ in: 15 × 25 × 9 ÷ 500 is 6.75, so 6 arrive;
  // the reverse move gives 13.5, cut to 13.
  it.each([
    // [n, out rate, in rate, arrives]
    [40, 0.15, 0.2, 27], // floating point gives 26
    [15, 0.5, 0.25, 13],
    [15, 0.25, 0.5, 6],
    [10, 0.8, 0.8, 9],
    [5, 0.1, 1, 0],
    [0, 0.5, 0.5, 0],
  ])('%i Vorn from rate %f to rate %f arrive as %i', (n, out, into, arrive) => {
    expect(transferArrival(n, rateHundredths(out), rateHundredths(into))).toBe(arrive)
  })

  it('shows the floating-point fault it avoids', () => {
    expect(Math.floor(40 * (0.15 / 0.2) * 0.9)).toBe(26)
  })
})

describe('rechargePriceCents', () => {
  // The coupon comes off before the rate applies: (5000 − 3000) × 80 ÷ 100 is 1600, while
  // couponNoOverlay skips the rate and leaves 2000.
  it.each([
    // the recharge page's own examples: packages 100 and 50 Vorn at 0.8
    [{ vorn: 100, rate: 80, couponCents: 10000 }, 0],
    [{ vorn: 50, rate: 80, couponCents: 3000 }, 1600],
    [{ vorn: 50, rate: 80, couponCents: 3000, couponNoOverlay: true }, 2000],
    [{ vorn: 12, rate: 80 }, 960],
    [{ vorn: 10, rate: 100, couponCents: 1500 }, 0],
    [{ vorn: 3, rate: 33 }, 99],
  ])('prices %o at %i cents', (input, cents) => {
    expect(rechargePriceCents(input)).toBe(cents)
  })
})

describe('money texts', () => {
  it.each([
    [1600, '16.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-3, '0.00'],
  ])('%i cents read %s', (cents, text) => expect(yuanText(cents)).toBe(text))

  // A missing rate counts as 100, so no discount.
  it.each([
    [0.8, 80],
    [0.58, 58],
    ['1', 100],
    [undefined, 100],
  ])('rate %s is %i hundredths', (rate, h) => expect(rateHundredths(rate)).toBe(h))
})
