/*
 * Checks the life of a held coupon from grant through hold, release and use to expiry, together
 * with the once-per-member and stock rules of offers. Most tests call the database functions
 * directly on a new in-memory database, with the time fixed at NOW and moved by passing a later
 * instant. The last two groups start the whole app and send API calls, reading that app's own
 * database instead of the shared `db`. Throughout, the count stored on the member is compared with
 * the coupons that are really usable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'
import {
  consumeCoupon,
  DAY,
  findHeldCoupon,
  grantCoupon,
  grantOfferOnce,
  heldCoupons,
  insertOffer,
  releaseCoupon,
  reserveCoupon,
  syncCouponCount,
  usableCoupons,
  type NewCoupon,
} from './coupons'
import { writeMark, type Db } from './index'
import { openDatabase } from './open'
import { findMemberById, findMemberByUsername, insertMember } from './members'

/**
 * Months count from 0, so 11 is December. The functions take milliseconds, while rows and DAY are
 * in seconds, hence `T` and the `DAY * 1000` below.
 */
const NOW = Date.UTC(2026, 11, 25, 4, 0, 0)
const T = NOW / 1000
let db: Db

/**
 * The random tag keeps usernames and invite codes apart when one test makes several members.
 */
function member(): number {
  const tag = Math.random().toString(36).slice(2, 10)
  return insertMember(db, { username: 'cp' + tag, password_hash: 'x', invite_code: 'C' + tag, created_at: 0 })
}

/**
 * By default 10 yuan off from 50 yuan, for seven days, and general because no game is given.
 */
const coupon = (over: Partial<NewCoupon> = {}): NewCoupon => ({
  type: 1,
  money_cents: 1000,
  condition_cents: 5000,
  source: 'test',
  valid_days: 7,
  ...over,
})

/**
 * Reads the stored column without recounting, so a change that forgot to update it would show
 * here.
 */
const count = (id: number) => findMemberById(db, id)!.coupon_cnt

beforeEach(() => {
  db = openDatabase(':memory:', { now: NOW })
})

describe('grantCoupon and the usable count', () => {
  it('counts only usable coupons, and a coupon past its end stops counting', () => {
    const id = member()
    grantCoupon(db, id, coupon(), NOW)
    grantCoupon(db, id, coupon({ valid_days: 1 }), NOW)
    expect(count(id)).toBe(2)
    // a day later the second one is over; the next change counts again
    grantCoupon(db, id, coupon(), NOW + DAY * 1000)
    // Three were granted and one is over. It ends exactly at this instant, and an end equal to the
    // current time already counts as past.
    expect(count(id)).toBe(2)
    expect(heldCoupons(db, id, { single: false }, NOW + DAY * 1000)).toHaveLength(2)
  })

  it('writes nothing when the count has not moved, so the reads the server keeps stay', () => {
    const id = member()
    grantCoupon(db, id, coupon({ valid_days: 1 }), NOW)
    const mark = writeMark(db)
    // Both updates inside run but match no row: nothing has ended and the stored count is already
    // 1.
    expect(syncCouponCount(db, id, NOW)).toBe(1)
    expect(writeMark(db)).toBe(mark)
    // a day later the coupon is over: that is written, once
    expect(syncCouponCount(db, id, NOW + DAY * 1000)).toBe(0)
    expect(count(id)).toBe(0)
    const after = writeMark(db)
    expect(after).not.toBe(mark)
    // The coupon is already marked expired and the count is already 0, so the repeat changes
    // nothing.
    expect(syncCouponCount(db, id, NOW + DAY * 1000)).toBe(0)
    expect(writeMark(db)).toBe(after)
  })

  it('refuses a value that is not whole cents above zero', () => {
    const id = member()
    // Zero, a negative value and a fraction of a cent are each refused before the insert.
    for (const money_cents of [0, -100, 12.5])
      expect(() => grantCoupon(db, id, coupon({ money_cents }), NOW)).toThrow()
    expect(count(id)).toBe(0)
  })
})

describe('usableCoupons', () => {
  it('gives the game’s own and the general coupons whose condition the amount reaches, largest first', () => {
    const id = member()
    const game = grantCoupon(db, id, coupon({ game_id: 101, money_cents: 500, condition_cents: 3000 }), NOW)
    const general = grantCoupon(db, id, coupon({ money_cents: 2000, condition_cents: 10000 }), NOW)
    grantCoupon(db, id, coupon({ game_id: 102, money_cents: 900, condition_cents: 0 }), NOW)
    // Ended a day before NOW, but its status is still usable because the count was last synced at
    // the earlier time. Only the query's own end check keeps it out.
    grantCoupon(db, id, coupon({ game_id: 101, valid_days: 1 }), NOW - 2 * DAY * 1000)
    const ids = (amount: number | null) => usableCoupons(db, id, 101, amount, NOW).map((c) => c.id)
    // A null amount skips the condition. The general coupon comes first, as 2000 cents is more
    // than 500.
    expect(ids(null)).toEqual([general, game])
    expect(ids(10000)).toEqual([general, game])
    // One cent below the general coupon's 10000; the next line is one cent below the game coupon's
    // 3000.
    expect(ids(9999)).toEqual([game])
    expect(ids(2999)).toEqual([])
  })
})

describe('reserve, release, consume', () => {
  it('an order holds a coupon; it is no longer usable, and release gives it back', () => {
    const id = member()
    const c = grantCoupon(db, id, coupon(), NOW)
    expect(reserveCoupon(db, id, c, 'O1', NOW)).toBe(true)
    expect(count(id)).toBe(0)
    expect(usableCoupons(db, id, 101, null, NOW)).toEqual([])
    // The row is now reserved, so the conditional update finds nothing to change for a second
    // order.
    expect(reserveCoupon(db, id, c, 'O2', NOW)).toBe(false)
    releaseCoupon(db, 'O1', NOW)
    expect(findHeldCoupon(db, c)).toMatchObject({ status: 'usable', order_id: null })
    expect(count(id)).toBe(1)
  })

  it('a paid order uses its coupon once; a later release does not bring it back', () => {
    const id = member()
    const c = grantCoupon(db, id, coupon(), NOW)
    reserveCoupon(db, id, c, 'O1', NOW)
    expect(consumeCoupon(db, 'O1')).toBe(true)
    expect(consumeCoupon(db, 'O1')).toBe(false)
    // Release touches only reserved rows. The used row keeps its order id but no longer matches.
    releaseCoupon(db, 'O1', NOW)
    expect(findHeldCoupon(db, c)).toMatchObject({ status: 'used', order_id: 'O1' })
    expect(count(id)).toBe(0)
  })

  it('refuses another member’s coupon', () => {
    const c = grantCoupon(db, member(), coupon(), NOW)
    expect(reserveCoupon(db, member(), c, 'O1', NOW)).toBe(false)
    expect(findHeldCoupon(db, c)?.status).toBe('usable')
  })

  it('refuses a coupon past its end', () => {
    const id = member()
    const c = grantCoupon(db, id, coupon({ valid_days: 1 }), NOW)
    // Asked at the exact second it ends; reserving needs an end strictly later than now.
    expect(reserveCoupon(db, id, c, 'O1', NOW + DAY * 1000)).toBe(false)
  })
})

describe('grantOfferOnce', () => {
  // A null stock means no limit: the grant then skips the stock update altogether.
  const offer = (stock: number | null) =>
    insertOffer(db, {
      source: 'game',
      game_id: 101,
      type: 1,
      title: '测试券',
      money_cents: 500,
      condition_cents: 0,
      overlay_type: 0,
      integral: 0,
      stock,
      valid_days: 7,
      sort: 0,
    })

  it('gives an offer once per member, valid for its days from receipt', () => {
    const id = member()
    const o = offer(null)
    const first = grantOfferOnce(db, id, o, NOW)
    expect(first).toEqual({ couponId: expect.any(Number) })
    expect(grantOfferOnce(db, id, o, NOW)).toEqual({ refused: 'received' })
    const held = findHeldCoupon(db, (first as { couponId: number }).couponId)!
    expect(held).toMatchObject({ game_id: 101, start_time: T, end_time: T + 7 * DAY, offer_id: o })
  })

  it('never hands out more than the stock', () => {
    const o = offer(2)
    // The grants run one after another, so the third member is the one who finds the stock at 0.
    const results = [member(), member(), member()].map((m) => grantOfferOnce(db, m, o, NOW))
    expect(results.filter((r) => 'couponId' in r)).toHaveLength(2)
    expect(results[2]).toEqual({ refused: 'sold_out' })
    expect(db.prepare('SELECT stock FROM coupon_offers WHERE id = ?').get(o)).toEqual({ stock: 0 })
  })

  it('refuses an offer that does not exist', () => {
    expect(grantOfferOnce(db, member(), 424242, NOW)).toEqual({ refused: 'missing' })
  })
})

describe('sample coupons', () => {
  it('player01 holds the four usable coupons the user centre counts, two of them general and without a game', () => {
    const m = findMemberByUsername(db, 'player01')!
    // Read before `heldCoupons` is called, since that call syncs the count itself.
    expect(m.coupon_cnt).toBe(4)
    const general = heldCoupons(db, m.mem_id, { single: false }, NOW)
    const single = heldCoupons(db, m.mem_id, { single: true }, NOW)
    expect([general.length, single.length]).toEqual([2, 2])
    expect(general.every((c) => c.game_id === 0)).toBe(true)
    expect(single.every((c) => c.game_id > 0)).toBe(true)
  })

  it('no mall coupon names a game', () => {
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM coupon_offers WHERE source = 'mall' AND game_id <> 0").get(),
    ).toEqual({
      n: 0,
    })
  })
})

describe('parallel claims through the app', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.close())

  it('twenty claims of the new-user pack at once give its five coupons once', async () => {
    const token = loginAs(t.app, 'player04')
    // All twenty calls start before any is awaited. The claim sets the member's mark only where it
    // is still 0, so one call changes the row and the others are refused.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => call(t.app, 'user', 'BenefitsReceive', {}, { token })),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    const memId = findMemberByUsername(t.app.db, 'player04')!.mem_id
    const rows = t.app.db
      .prepare("SELECT COUNT(*) AS n FROM member_coupons WHERE mem_id = ? AND source = 'pack'")
      .get(memId)
    expect(rows).toEqual({ n: 5 })
    // The count equals the pack alone, so this sample player must start without usable coupons.
    expect(findMemberById(t.app.db, memId)!.coupon_cnt).toBe(5)
  })
})

describe('the user record’s coupon count', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.close())

  it('stops counting a coupon once it has ended, without any other change', async () => {
    const token = loginAs(t.app, 'player01')
    // The record may bring coupons of its own first (the monthly card's coupon of the day).
    const before = (await call(t.app, 'user', 'UserInfo', {}, { token })).data.coupon_cnt
    expect(before).toBeGreaterThanOrEqual(4)
    // Moves the end to 1000 seconds after 1970 behind the functions' back: status and stored count
    // stay as they were, so the drop by one must come from reading the record.
    t.app.db.prepare("UPDATE member_coupons SET end_time = 1000 WHERE source = 'vip' AND title = ''").run()
    expect((await call(t.app, 'user', 'UserInfo', {}, { token })).data.coupon_cnt).toBe(before - 1)
  })
})
