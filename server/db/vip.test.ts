/*
 * Checks the rewards in `vip.ts` against a real SQLite database in memory: the member day, growth
 * levels with their level-up voucher, and the card's daily coupon. Each case passes its own moment
 * to the functions, so results don't hang on the clock. Database cases act on one sample member,
 * then read back the member row or the coupons granted. `at` and the code under test both use
 * local time, so day limits agree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from './index'
import { findMemberById, findMemberByUsername } from './members'
import { openDatabase } from './open'
import { addGrowth, claimLevelUp, claimMemberDay, issueCardCoupon, levelFor, refreshMemberDay } from './vip'

// December 2026, and January of the next year.
const at = (month: number, day: number, hour = 10) =>
  new Date(month === 1 ? 2027 : 2026, month - 1, day, hour).getTime()
let db: Db
let memId: number

beforeEach(() => {
  db = openDatabase(':memory:', { now: at(12, 20) })
  memId = findMemberByUsername(db, 'player04')!.mem_id
  // VIP3: a member-day coupon of 5 yuan.
  db.prepare("UPDATE members SET level = 3, level_title = 'VIP3' WHERE mem_id = ?").run(memId)
})

/**
 * Reads the row anew on each call, since the functions under test write to the database and return
 * no member.
 */
const member = () => findMemberById(db, memId)!
const coupons = (source: string) =>
  db
    .prepare(
      'SELECT money_cents, type, game_id, end_time FROM member_coupons WHERE mem_id = ? AND source = ?',
    )
    .all(memId, source) as { money_cents: number; type: number; game_id: number; end_time: number }[]

describe('the member day', () => {
  // The expected number is the member's level, not yuan: 3 stands for VIP3.
  it.each([
    ['before the 16th', at(12, 15), 0],
    ['on the 16th', at(12, 16, 0), 3],
    ['on the last day of the month', at(12, 31, 23), 3],
  ])('waits %s: %i', (_, now, waiting) => {
    refreshMemberDay(db, memId, now)
    expect(member().level_monthly_coupon).toBe(waiting)
  })

  it("is claimed once a month, for the level's coupon, and waits again next month", () => {
    refreshMemberDay(db, memId, at(12, 20))
    expect(claimMemberDay(db, memId, at(12, 20))).toBe(true)
    expect(claimMemberDay(db, memId, at(12, 21))).toBe(false)
    // The claim stored month 202612, so this refresh leaves 0 although the 22nd is past the 16th;
    // January's key is 202701.
    refreshMemberDay(db, memId, at(12, 22))
    expect(member().level_monthly_coupon).toBe(0)
    expect(coupons('member_day')).toEqual([expect.objectContaining({ money_cents: 500, type: 1 })])
    refreshMemberDay(db, memId, at(1, 16))
    expect(member().level_monthly_coupon).toBe(3)
  })

  it('closes an unclaimed reward when its month ends', () => {
    refreshMemberDay(db, memId, at(12, 20))
    // This refresh does the closing: day 2 is below 16, so the mark drops to 0 and the claim finds
    // nothing.
    refreshMemberDay(db, memId, at(1, 2))
    expect(member().level_monthly_coupon).toBe(0)
    expect(claimMemberDay(db, memId, at(1, 2))).toBe(false)
  })
})

describe('growth and the level-up reward', () => {
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [999, 2],
    [1000, 3],
    [200000, 8],
  ])('%i growth points reach level %i', (exp, level) => expect(levelFor(exp)).toBe(level))

  it('leaves the highest reached level voucher waiting, claimed once for a chosen game', () => {
    db.prepare('UPDATE members SET level = 0, exp = 0 WHERE mem_id = ?').run(memId)
    // 3500 passes the limits 100, 500, 1000 and 3000 at once; only VIP4's 30 yuan waits, not the
    // sum.
    addGrowth(db, memId, 3500)
    expect(member()).toMatchObject({
      level: 4,
      level_title: 'VIP4',
      upgrade_reward_money: 30,
      upgrade_reward_level: 4,
    })
    // A claim naming another level must leave the waiting voucher in place for the next line.
    expect(claimLevelUp(db, memId, 3, 104, at(12, 20))).toBe(false)
    expect(claimLevelUp(db, memId, 4, 104, at(12, 20))).toBe(true)
    expect(claimLevelUp(db, memId, 4, 104, at(12, 20))).toBe(false)
    expect(coupons('level_up')).toEqual([
      expect.objectContaining({ money_cents: 3000, type: 2, game_id: 104 }),
    ])
  })
})

describe('the monthly card coupon', () => {
  it('comes once a day while the card is in effect, valid to the day end', () => {
    expect(issueCardCoupon(db, memId, at(12, 20))).toBe(false)
    db.prepare('UPDATE members SET vip_card_until = ? WHERE mem_id = ?').run(at(12, 22) / 1000, memId)
    expect(issueCardCoupon(db, memId, at(12, 20, 9))).toBe(true)
    expect(issueCardCoupon(db, memId, at(12, 20, 23))).toBe(false)
    // Two hours after the last try, but a new calendar day, so a second coupon comes.
    expect(issueCardCoupon(db, memId, at(12, 21, 1))).toBe(true)
    expect(issueCardCoupon(db, memId, at(12, 23))).toBe(false)
    const given = coupons('card')
    expect(given.map((c) => c.money_cents)).toEqual([600, 600])
    // Midnight of the 21st less one second: the last second of the 20th.
    expect(given[0].end_time).toBe(at(12, 21, 0) / 1000 - 1)
  })
})
