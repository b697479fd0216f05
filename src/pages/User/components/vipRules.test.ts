/*
 * Pins the VIP strip's geometry, cell states and reward texts with plain numbers, without mounting
 * a page; level 0 is the edge case for each position.
 */
import { describe, expect, it } from 'vitest'
import type { LevelRecord } from '@/api/walletTypes'
import { cellState, monthlyText, progressUnits, scrollOffset, upgradeText } from './vipRules'

const lvl = (level: number, exp: number): LevelRecord => ({
  level,
  exp,
  title: `VIP${level}`,
  upgrade_coupon_money: 0,
  monthly_coupon_money: 0,
})

describe('the level strip', () => {
  // Level 3 needs 500 points and 600 would count as reached, but the player's own level wins. The
  // fill ends mid-cell: 140 × 3 - 70 = 350.
  it('highlights reached levels and puts the player on their own, at level 3 of 6 with 600 points', () => {
    const levels = [lvl(1, 0), lvl(2, 100), lvl(3, 500), lvl(4, 800), lvl(5, 1000), lvl(6, 2000)]
    expect(levels.map((l) => cellState(l, 3, 600))).toEqual([
      'reached',
      'reached',
      'current',
      'unreached',
      'unreached',
      'unreached',
    ])
    expect(progressUnits(3)).toBe(350)
  })

  // Unguarded, level 0 would give a fill of -70. The cell width is floored first: 70 × 3 / 2 =
  // 105.
  it('has no fill, no current cell and no scroll at level 0', () => {
    expect(progressUnits(0)).toBe(0)
    expect(cellState(lvl(1, 100), 0, 0)).toBe('unreached')
    expect(scrollOffset(70.6, 0)).toBe(0)
    expect(scrollOffset(70.6, 3)).toBe(105)
  })

  it.each([
    [0, 5, '-', '￥5优惠券'],
    [10, 0, '￥10Vorn券', '-'],
  ])('reads rewards %i and %i as %s and %s', (up, month, upText, monthText) => {
    expect([upgradeText(up), monthlyText(month)]).toEqual([upText, monthText])
  })
})
