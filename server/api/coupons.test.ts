/*
 * Follows coupons through the API: offered by a game, received or bought with points, then listed
 * among the player's own. One app serves all tests, so mall stock used up by one test stays used
 * up for the next. For that reason items are looked up by price or remaining stock at the time of
 * the test, and most tests open a fresh player with a chosen number of points. Results are checked
 * both in the answers and in the member row and points ledger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'
import { newPlayer } from '../test/benefits'
import { Code } from './envelope'
import { CouponMsg } from './coupons'
import { findMemberById } from '../db/members'
import { pointsLedger } from '../db/points'
import type { CouponAreaGame, CouponData, CouponGame, MallCoupon } from '../../src/api/benefitsTypes'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * With a token, `status` tells whether that player has the coupon already; without one, the list
 * is a guest's view. At most ten coupons come back.
 */
const gameCoupons = async (gameId: number, token?: string) =>
  (await call(t.app, 'game', 'CouponList', { game_id: gameId, page: 1, offset: 10 }, { token })).data
    .list as CouponData[]
/**
 * `single` 1 answers game coupons grouped by game, 0 a flat list of general ones, so callers cast
 * the result to the matching type.
 */
const mine = async (token: string, single: 0 | 1) =>
  (await call(t.app, 'user', 'CouponList', { page: 1, offset: 999, single }, { token })).data.list
const shop = async (token?: string) =>
  (await call(t.app, 'welfare', 'WelfareShop', { page: 1, offset: 10 }, { token })).data.list as MallCoupon[]

describe('coupon zone', () => {
  it('lists the games that offer coupons with their count and total value', async () => {
    const body = await call(t.app, 'game', 'SpecialArea', { page: 1, offset: 15 })
    const list = body.data.list as CouponAreaGame[]
    expect(list).toHaveLength(15)
    const first = list[0]
    // The zone's totals are recomputed from the game's own list. This holds only while the first
    // game offers no more than ten coupons, the page size `gameCoupons` asks for.
    const offered = await gameCoupons(first.game_id)
    expect(first.coupon_cnt).toBe(offered.length)
    expect(first.coupon_money).toBe(offered.reduce((s, c) => s + c.money, 0))
    expect(list.every((g) => g.coupon_cnt > 0)).toBe(true)
  })
})

describe('Receive', () => {
  it('receives a game coupon once: it shows received, appears once in the player’s coupons and counts', async () => {
    const { token, memId } = newPlayer(t.app)
    const [offer] = await gameCoupons(102, token)
    expect(offer.status).toBe(0)
    expect(await call(t.app, 'user', 'Receive', { coupon_id: offer.id }, { token })).toMatchObject({
      code: 200,
      msg: '领取成功',
    })
    // The second attempt must be refused with its own message, and the checks below show that it
    // added nothing.
    const again = await call(t.app, 'user', 'Receive', { coupon_id: offer.id }, { token })
    expect(again).toMatchObject({ code: Code.REFUSED, msg: CouponMsg.RECEIVED })
    expect((await gameCoupons(102, token))[0].status).toBe(1)
    const games = (await mine(token, 1)) as CouponGame[]
    expect(games.map((g) => g.game_id)).toEqual([102])
    expect(games[0].coupon_list).toEqual([
      expect.objectContaining({ money: offer.money, game_id: 102, status: 1 }),
    ])
    // The same coupon must not turn up among the general ones as well.
    expect(await mine(token, 0)).toEqual([])
    expect(findMemberById(t.app.db, memId)!.coupon_cnt).toBe(1)
  })

  it('parallel receives of one coupon by one player give it once', async () => {
    const { token, memId } = newPlayer(t.app)
    const [offer] = await gameCoupons(105, token)
    // The calls are all started before the first answer is awaited. One success is not enough as
    // proof, so the member's coupon counter is checked too.
    const answers = await Promise.all(
      Array.from({ length: 15 }, () => call(t.app, 'user', 'Receive', { coupon_id: offer.id }, { token })),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(findMemberById(t.app.db, memId)!.coupon_cnt).toBe(1)
  })

  // The last two ids belong to existing coupons that are handed out by other operations, so they
  // get a different message from an unknown id.
  it.each([
    ['a coupon that does not exist', 99999999, CouponMsg.MISSING],
    ['a mall coupon', 8001, CouponMsg.NOT_RECEIVABLE],
    ['a coupon of the new-user pack', 9001, CouponMsg.NOT_RECEIVABLE],
  ])('refuses %s', async (_, id, msg) => {
    const body = await call(t.app, 'user', 'Receive', { coupon_id: id }, { token: newPlayer(t.app).token })
    expect(body).toMatchObject({ code: Code.REFUSED, msg })
  })

  it('player01’s general coupons carry no game and its game coupons come grouped by game', async () => {
    // Unlike a new player, this account starts out with coupons: two general ones and two tied to
    // games.
    const token = loginAs(t.app, 'player01')
    const general = (await mine(token, 0)) as CouponData[]
    expect(general.length).toBe(2)
    expect(general.every((c) => c.game_id === 0)).toBe(true)
    const games = (await mine(token, 1)) as CouponGame[]
    // Checks two things at once: each coupon sits under its own game, and there are exactly two of
    // them.
    expect(games.flatMap((g) => g.coupon_list.map((c) => c.game_id === g.game_id))).toEqual([true, true])
  })
})

describe('welfare mall', () => {
  it('exchanges a coupon for its price: points drop once, the ledger has the row, valid seven days', async () => {
    // 1200 points buy the 1000-point coupon and leave 200, the balance expected in both the member
    // row and the ledger.
    const { token, memId } = newPlayer(t.app, 1200)
    const item = (await shop(token)).find((c) => c.integral === 1000)!
    expect(item).toMatchObject({ status: 0, remain: expect.any(Number) })
    const res = await call(t.app, 'welfare', 'WelfareExchange', { coupon_id: item.id }, { token })
    expect(res).toMatchObject({ code: 200, msg: '兑换成功' })
    expect(findMemberById(t.app.db, memId)!.my_integral).toBe(200)
    // The whole list is compared, so a second row would fail the test. The points a new player
    // starts with leave no row of their own.
    expect(pointsLedger(t.app.db, memId, { page: 1, offset: 10 }).list).toEqual([
      expect.objectContaining({ delta: -1000, balance: 200, kind: 'mall' }),
    ])
    const after = (await shop(token)).find((c) => c.id === item.id)!
    expect(after).toMatchObject({ status: 1, remain: item.remain - 1 })
    // A mall coupon bought here is a general one, so it is listed under `single` 0.
    const [held] = (await mine(token, 0)) as CouponData[]
    const now = Math.floor(Date.now() / 1000)
    // The clock is read after the exchange, so the remaining time can be at most seven days,
    // 604800 seconds. The lower bound allows a minute for the calls in between.
    expect(held.end_time - now).toBeGreaterThan(7 * 86400 - 60)
    expect(held.end_time - now).toBeLessThanOrEqual(7 * 86400)
    // Only 200 points are left, yet the answer must be "already exchanged" and not "too few
    // points": the earlier exchange is what decides.
    const again = await call(t.app, 'welfare', 'WelfareExchange', { coupon_id: item.id }, { token })
    expect(again).toMatchObject({ code: Code.REFUSED, msg: CouponMsg.EXCHANGED })
  })

  it('with too few points refuses and changes nothing: points, stock, coupons, ledger', async () => {
    // One point short of the price, the closest case that must fail.
    const { token, memId } = newPlayer(t.app, 999)
    const item = (await shop(token)).find((c) => c.integral === 1000)!
    const res = await call(t.app, 'welfare', 'WelfareExchange', { coupon_id: item.id }, { token })
    expect(res).toMatchObject({ code: Code.REFUSED, msg: CouponMsg.NO_POINTS })
    expect(findMemberById(t.app.db, memId)).toMatchObject({ my_integral: 999, coupon_cnt: 0 })
    expect(pointsLedger(t.app.db, memId, { page: 1, offset: 10 }).count).toBe(0)
    expect((await shop(token)).find((c) => c.id === item.id)).toMatchObject({
      remain: item.remain,
      status: 0,
    })
  })

  it('refuses a sold-out coupon', async () => {
    // Plenty of points, so that the empty stock is the only reason left to refuse.
    const { token } = newPlayer(t.app, 100000)
    const gone = (await shop(token)).find((c) => c.remain === 0)!
    const res = await call(t.app, 'welfare', 'WelfareExchange', { coupon_id: gone.id }, { token })
    expect(res).toMatchObject({ code: Code.REFUSED, msg: CouponMsg.EXCHANGE_SOLD_OUT })
  })

  it('parallel exchanges by players with points never oversell the stock', async () => {
    // The upper limit of 40 keeps the number of accounts to open at 50 or fewer. The item is sold
    // out afterwards, so later tests cannot count on its stock.
    const item = (await shop()).find((c) => c.remain > 0 && c.remain <= 40)!
    // Ten more players than coupons, each with exactly the price. With 20 in stock, 30 players
    // ask, 20 succeed and end on 0 points, and 10 are refused.
    const players = Array.from({ length: item.remain + 10 }, () => newPlayer(t.app, item.integral))
    const answers = await Promise.all(
      players.map((p) =>
        call(t.app, 'welfare', 'WelfareExchange', { coupon_id: item.id }, { token: p.token }),
      ),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(item.remain)
    expect((await shop()).find((c) => c.id === item.id)!.remain).toBe(0)
    // A balance of 0 marks a player who paid. As many paid as got a coupon, so no refused player
    // lost points.
    const spent = players.filter((p) => findMemberById(t.app.db, p.memId)!.my_integral === 0)
    expect(spent).toHaveLength(item.remain)
  })

  it('parallel exchanges by one player spend the points once', async () => {
    // 5000 points would pay for all ten exchanges at 500 each. Ending on 4500 therefore shows that
    // the limit of one per player held, not that the points ran out.
    const { token, memId } = newPlayer(t.app, 5000)
    const item = (await shop(token)).find((c) => c.integral === 500)!
    await Promise.all(
      Array.from({ length: 10 }, () =>
        call(t.app, 'welfare', 'WelfareExchange', { coupon_id: item.id }, { token }),
      ),
    )
    expect(findMemberById(t.app.db, memId)!.my_integral).toBe(4500)
  })

  it('asks a guest to log in before exchanging', async () => {
    // The id is a real mall coupon, so the missing session is the only thing wrong with the call.
    expect((await call(t.app, 'welfare', 'WelfareExchange', { coupon_id: 8001 })).code).toBe(Code.SESSION)
  })
})
