/*
 * Exercises the wallet operations end to end: requests go through the API, payments through the
 * cashier's own route, and the results are read back from the database or from a second operation.
 * Each test gets a fresh app with player04 logged in and six games marked as played, so balances
 * can be asserted as exact numbers. The usual path is to grant a voucher or balance, call an
 * operation, settle the order at the cashier if there is one, then check balance, coupon state and
 * ledger together. Parallel requests check that a balance or coupon can't be spent twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findHeldCoupon, grantCoupon } from '../db/coupons'
import { findMemberById, findMemberByUsername } from '../db/members'
import { findOrderByToken } from '../db/orders'
import { changePoints, pointsLedger } from '../db/points'
import { recordPlayed } from '../db/userCentre'
import { changeVorn, listVornRecords, vornBalance } from '../db/wallet'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'

let t: TestApp
let memId: number
/**
 * The request helpers read this when they are called, so a test can switch players by assigning a
 * new token.
 */
let token: string
const NOW = () => Date.now()

// Game ids of the sample catalogue by their agent rate (mem_rate): 101 1, 102 0.1, 103 0.3, 104 0.5,
// 106 0.8, 108 0.45.
beforeEach(async () => {
  // A new app per test, because nearly all the cases change balances, coupons or orders that the
  // next one would otherwise inherit.
  t = await testApp()
  memId = findMemberByUsername(t.app.db, 'player04')!.mem_id
  token = loginAs(t.app, 'player04')
  // Transfers and exchanges accept only a target game that was played. Game 105 is left out on
  // purpose: a transfer case below needs it to be refused.
  for (const g of [101, 102, 103, 104, 106, 108]) recordPlayed(t.app.db, memId, g)
})
afterEach(() => t.close())

const user = (name: string, fields: Record<string, string | number> = {}) =>
  call(t.app, 'user', name as never, fields, { token })
const welfare = (name: string, fields: Record<string, string | number> = {}) =>
  call(t.app, 'welfare', name as never, fields, { token })
const game = (name: string, fields: Record<string, string | number> = {}) =>
  call(t.app, 'game', name as never, fields, { token })

/**
 * Sends no login token: the order's token in the path is what tells the cashier which order is
 * meant.
 */
const cashier = (orderToken: string, action: string) =>
  t.app.inject({
    method: 'POST',
    url: `/cashier/${orderToken}/${action}`,
    headers: { accept: 'application/json' },
  })

/**
 * Takes `money` and `condition` in yuan and stores cents. The defaults give a general Vorn
 * voucher: type 2, game 0, no minimum amount, combinable with the discount rate. The answer is the
 * coupon's id.
 */
const voucher = (o: { money: number; condition?: number; overlay?: number; game?: number; type?: 1 | 2 }) =>
  grantCoupon(
    t.app.db,
    memId,
    {
      type: o.type ?? 2,
      game_id: o.game ?? 0,
      source: 'test',
      money_cents: o.money * 100,
      condition_cents: (o.condition ?? 0) * 100,
      overlay_type: o.overlay ?? 0,
      valid_days: 7,
    },
    NOW(),
  )

/** The order token behind an answer (the cashier address or the token itself). */
const orderTokenOf = (data: { token: string }) => decodeURIComponent(data.token.split('/cashier/').pop()!)

describe('KGoldIndex', () => {
  it("prices the packages at the player's first-recharge rate and lists only Vorn vouchers", async () => {
    // Only this voucher fits: the next one is a game coupon (type 1) and the one after belongs to
    // game 104.
    const v = voucher({ money: 5 })
    voucher({ money: 3, type: 1 })
    voucher({ money: 4, game: 104 })
    // game 106: rate 0.8, first recharge 0.4
    const res = await user('KGoldIndex', { game_id: 106 })
    expect(res.code).toBe(200)
    expect(res.data.gm_rate).toBe(0.4)
    // 6 Vorn at the first-recharge rate: 6 × 0.4 = 2.4.
    expect(res.data.pay_button[0]).toEqual({ gm_cnt: 6, amount: 2.4, recommend: 0 })
    expect(res.data.coupon_list.list.map((c: { id: number }) => c.id)).toEqual([v])
    expect(res.data.pay_type.map((p: { payway: string }) => p.payway)).toEqual(['zyfpay', 'alipay'])
  })
})

describe('KGoldRecharge', () => {
  it('makes an unpaid order that credits nothing until the cashier settles it, then once', async () => {
    const c = voucher({ money: 3, condition: 10 })
    const res = await user('KGoldRecharge', { game_id: 101, amount: 10, coupon_id: c, payway: 'zyfpay' })
    expect(res).toMatchObject({ code: 200, data: { status: 1, pay_type: 'wxpayh5' } })
    expect(res.data.token).toMatch(/^http:\/\/.+\/cashier\//)
    const order = findOrderByToken(t.app.db, orderTokenOf(res.data))!
    // game 101 has no discount: (10 − 3) × 1
    expect(order).toMatchObject({ real_cents: 700, coupon_cents: 300, gm_cnt: 10, status: 'unpaid' })
    // Between order and payment the coupon is neither usable nor used, so no second order can take
    // it.
    expect(findHeldCoupon(t.app.db, c)!.status).toBe('reserved')
    expect(vornBalance(t.app.db, memId, 101)).toBe(0)
    await cashier(order.token, 'pay')
    // Paying a second time must change nothing; a repeated credit would show as 20 Vorn below.
    await cashier(order.token, 'pay')
    expect(vornBalance(t.app.db, memId, 101)).toBe(10)
    expect(findHeldCoupon(t.app.db, c)!.status).toBe('used')
    const records = (await game('KGoldRecord', { page: 1, offset: 15 })).data.list
    expect(records[0]).toMatchObject({ status: 2, gm_cnt: 10, coupon_amount: 3, real_amount: 7 })
  })

  it.each(['fail', 'cancel'])(
    'frees the coupon and credits nothing when the payment ends in %s',
    async (action) => {
      const c = voucher({ money: 3 })
      const res = await user('KGoldRecharge', { game_id: 101, amount: 10, coupon_id: c, payway: 'alipay' })
      expect(res.data.pay_type).toBe('alipay')
      await cashier(res.data.token, action)
      // A late payment on an order that has already ended must not revive it, or the player would
      // get the Vorn and keep the freed coupon.
      await cashier(res.data.token, 'pay')
      expect(vornBalance(t.app.db, memId, 101)).toBe(0)
      expect(findHeldCoupon(t.app.db, c)!.status).toBe('usable')
    },
  )

  // The prices by hand: 10 × 1 = 10.00; 13 × 0.4 = 5.20; (50 − 30) × 0.4 = 8.00. In the last row
  // overlay 1 switches the rate off, which leaves 50 − 30 = 20.00.
  it.each([
    // [case, game, Vorn, coupon, price in cents]
    ['no coupon, rate 1', 101, 10, null, 1000],
    ['no coupon, first-recharge rate 0.4', 106, 13, null, 520],
    ['combinable coupon at the rate', 106, 50, { money: 30 }, 800],
    ['coupon not combinable: no discount', 106, 50, { money: 30, overlay: 1 }, 2000],
  ] as const)('prices %s by the table', async (_, gameId, amount, coupon, cents) => {
    const couponId = coupon ? voucher(coupon) : ''
    const res = await user('KGoldRecharge', {
      game_id: gameId,
      amount,
      coupon_id: couponId,
      payway: 'alipay',
    })
    // For alipay the answer carries the bare order token, so it needs no unpacking from a cashier
    // address.
    expect(findOrderByToken(t.app.db, res.data.token)!.real_cents).toBe(cents)
  })

  it('settles at once when the coupon covers the whole price', async () => {
    const c = voucher({ money: 10 })
    const res = await user('KGoldRecharge', { game_id: 101, amount: 10, coupon_id: c, payway: 'alipay' })
    // Status 2 with an empty token tells the app that there is nothing left to pay, so the cashier
    // isn't called here.
    expect(res.data).toMatchObject({ status: 2, token: '' })
    expect(vornBalance(t.app.db, memId, 101)).toBe(10)
    expect(findHeldCoupon(t.app.db, c)!.status).toBe('used')
  })

  it.each([
    ['a payment method the app cannot hand off', { payway: 'wxpay' }, '暂不支持该支付方式'],
    ['no amount', { amount: '' }, '请输入充值金额！'],
    ['a fraction', { amount: '2.5' }, '单次充值为1-100000Vorn'],
    ['an unknown game', { game_id: 99999 }, '游戏不存在'],
    ['a coupon above the amount condition', { coupon: { money: 5, condition: 50 } }, '优惠券不可用'],
    ['a game coupon', { coupon: { money: 5, type: 1 as const } }, '优惠券不可用'],
    ["another game's coupon", { coupon: { money: 5, game: 104 } }, '优惠券不可用'],
  ])('refuses %s and makes no order', async (_, change, msg) => {
    // `coupon` only describes a voucher to grant first. It is split off so that what remains can
    // overwrite the valid request fields below.
    const { coupon, ...fields } = change as Record<string, unknown> & {
      coupon?: Parameters<typeof voucher>[0]
    }
    const res = await user('KGoldRecharge', {
      game_id: 101,
      amount: 10,
      coupon_id: coupon ? voucher(coupon) : '',
      payway: 'alipay',
      ...(fields as Record<string, string | number>),
    })
    expect(res.code).not.toBe(200)
    expect(res.msg).toBe(msg)
    // The coupon is looked at after the game and the rate, so the empty list shows that a late
    // refusal leaves no order behind either.
    expect((await game('KGoldRecord', { page: 1, offset: 15 })).data.list).toEqual([])
  })

  it('holds a coupon for one order only', async () => {
    const c = voucher({ money: 3 })
    const fields = { game_id: 101, amount: 10, coupon_id: c, payway: 'alipay' }
    const answers = await Promise.all([user('KGoldRecharge', fields), user('KGoldRecharge', fields)])
    // Whichever request comes second is refused. The default sort compares as text, which puts 200
    // before 4100.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 4100])
  })
})

describe('KGoldTransfer', () => {
  beforeEach(() => {
    // Gives game 104 a balance of 50 and the player's Vorn ledger exactly one row, which the
    // refusal cases below count on.
    changeVorn(t.app.db, memId, 104, 50, 'recharge', '充值', NOW())
  })

  // By the table: 0.5 into 0.3 is not scaled up, so 40 × 0.9 = 36. 0.3 into 0.5 gives 15 × 0.6 ×
  // 0.9 = 8.1, so 8 arrive. 0.5 into 0.8 gives 40 × 0.625 × 0.9 = 22.5, so 22 arrive.
  it.each([
    // [out game, in game, amount, arrives]
    ['out rate above in rate: 0.9 of it', 104, 103, 40, 36],
    ['out rate below in rate: scaled and 0.9 of it', 103, 104, 15, 8],
    ['0.5 into 0.8, 40', 104, 106, 40, 22],
  ])('moves Vorn with %s', async (_, from, to, amount, arrive) => {
    // Game 104 already holds 50; any other source is given exactly the amount it is about to send.
    if (from !== 104) changeVorn(t.app.db, memId, from, amount, 'recharge', '充值', NOW())
    const before = [vornBalance(t.app.db, memId, from), vornBalance(t.app.db, memId, to)]
    const res = await user('KGoldTransfer', { game_id: from, to_game_id: to, amount })
    expect(res).toMatchObject({ code: 200, data: { arrive } })
    expect(vornBalance(t.app.db, memId, from)).toBe(before[0] - amount)
    expect(vornBalance(t.app.db, memId, to)).toBe(before[1] + arrive)
  })

  it.each([
    ['below 5', { amount: 4 }, 'Vorn转出数量不得低于5个'],
    ['above the balance', { amount: 51 }, 'Vorn余额不足'],
    ['into the same game', { to_game_id: 104 }, '转出和转入游戏不能相同'],
    ['into a game never played', { to_game_id: 105 }, '只能转入自己玩过的游戏'],
    ['no amount', { amount: '' }, '请输入转移数量'],
    ['a negative amount', { amount: -10 }, '请输入正确的转移数量'],
  ])('refuses a transfer %s and moves nothing', async (_, change, msg) => {
    const res = await user('KGoldTransfer', { game_id: 104, to_game_id: 103, amount: 10, ...change })
    expect(res.code).not.toBe(200)
    expect(res.msg).toBe(msg)
    expect(vornBalance(t.app.db, memId, 104)).toBe(50)
    expect(vornBalance(t.app.db, memId, 103)).toBe(0)
    // The single row is the recharge made before the test; a refused transfer must not leave half
    // of its pair in the ledger.
    expect(listVornRecords(t.app.db, memId, 1, 10)).toHaveLength(1)
  })

  it('never takes more than the balance under parallel transfers', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => user('KGoldTransfer', { game_id: 104, to_game_id: 103, amount: 20 })),
    )
    // 50 Vorn cover two transfers of 20 and leave 10, so the other six have to be refused.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(2)
    expect(vornBalance(t.app.db, memId, 104)).toBe(10)
    // `gm_cnt` is the player's total over the games: 10 left in game 104 plus two arrivals of 20 ×
    // 0.9 = 18, so 46.
    expect(findMemberById(t.app.db, memId)!.gm_cnt).toBe(10 + 2 * 18)
  })
})

describe('KGoldExchange', () => {
  it('turns 200 points into 2 Vorn with a ledger row each', async () => {
    changePoints(t.app.db, memId, 250, 'task', '任务', NOW())
    const res = await user('KGoldExchange', { game_id: 103, amount: 2 })
    expect(res).toMatchObject({ code: 200, data: { integral: 200 } })
    expect(findMemberById(t.app.db, memId)!.my_integral).toBe(50)
    expect(vornBalance(t.app.db, memId, 103)).toBe(2)
    expect(pointsLedger(t.app.db, memId, { page: 1, offset: 5 }).list[0]).toMatchObject({ delta: -200 })
    expect(listVornRecords(t.app.db, memId, 1, 5)[0]).toMatchObject({ delta: 2, kind: 'exchange' })
    // Type 2 asks for spent points only, so the 250 earned above must not appear.
    const out = await user('IntegralRecord', { page: 1, offset: 10, itg_type: 2 })
    expect(out.data.list).toEqual([expect.objectContaining({ integral: -200 })])
  })

  it('never spends more points than held under parallel exchanges', async () => {
    changePoints(t.app.db, memId, 500, 'task', '任务', NOW())
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => user('KGoldExchange', { game_id: 103, amount: 2 })),
    )
    // 500 points pay for two exchanges of 200. The remaining 100 are too few for a third, which
    // leaves 2 × 2 = 4 Vorn.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(2)
    expect(findMemberById(t.app.db, memId)!.my_integral).toBe(100)
    expect(vornBalance(t.app.db, memId, 103)).toBe(4)
  })

  it('refuses more than the points cover, changing nothing', async () => {
    // One point short of the 200 that 2 Vorn cost, so the edge of the check is tested.
    changePoints(t.app.db, memId, 199, 'task', '任务', NOW())
    expect(await user('KGoldExchange', { game_id: 103, amount: 2 })).toMatchObject({
      code: 4100,
      msg: '积分不足',
    })
    expect(vornBalance(t.app.db, memId, 103)).toBe(0)
    expect(findMemberById(t.app.db, memId)!.my_integral).toBe(199)
  })
})

describe('the monthly card', () => {
  it('extends the card by the package days and gives the day coupon once per day', async () => {
    const index = await welfare('VipIndex')
    expect(index.data).toMatchObject({ vip_card_status: 0, vip_card_days: 0 })
    const pack = index.data.list[0]
    const res = await welfare('VipPay', { vip_id: pack.id, payway: 'alipay' })
    await cashier(res.data.token, 'pay')
    const after = await welfare('VipIndex')
    expect(after.data).toMatchObject({ vip_card_status: 1, vip_card_days: 30 })
    const again = await welfare('VipPay', { vip_id: pack.id, payway: 'alipay' })
    await cashier(again.data.token, 'pay')
    // A second purchase adds its 30 days to the time left instead of starting again from today.
    expect((await welfare('VipIndex')).data.vip_card_days).toBe(60)
    const cardCoupons = t.app.db
      .prepare("SELECT COUNT(*) AS n FROM member_coupons WHERE mem_id = ? AND source = 'card'")
      .get(memId) as { n: number }
    // Two purchases and three visits to `VipIndex` on one day must still produce a single card
    // coupon.
    expect(cardCoupons.n).toBe(1)
    // Card orders belong to the tab of games and other purchases, not to the one of Vorn
    // recharges.
    expect((await game('OrderRecord', { page: 1, offset: 15 })).data.list).toHaveLength(2)
  })

  it('refuses a package that does not exist', async () => {
    expect(await welfare('VipPay', { vip_id: 99, payway: 'alipay' })).toMatchObject({ code: 4100 })
  })
})

describe('VIP rewards', () => {
  it('claims the level-up voucher for the chosen game once', async () => {
    // player01 comes with a level-up reward waiting, so the token is switched before the requests.
    token = loginAs(t.app, 'player01')
    const p1 = findMemberByUsername(t.app.db, 'player01')!
    expect(await user('LevelUp', { game_id: 104, mem_level: 3 })).toMatchObject({ code: 200 })
    // The same claim again is refused, and the query below checks that no second voucher was
    // written.
    expect(await user('LevelUp', { game_id: 104, mem_level: 3 })).toMatchObject({ code: 4100 })
    const v = t.app.db
      .prepare("SELECT * FROM member_coupons WHERE mem_id = ? AND source = 'level_up'")
      .all(p1.mem_id) as { game_id: number; money_cents: number; type: number }[]
    expect(v).toEqual([expect.objectContaining({ game_id: 104, money_cents: 1000, type: 2 })])
    expect((await user('UserInfo')).data.upgrade_rewards).toBeNull()
  })

  it('lists the levels with the player level and growth points', async () => {
    token = loginAs(t.app, 'player01')
    const res = await user('VipDetail')
    expect(res.data).toMatchObject({ level: 3, exp: 1280 })
    expect(res.data.level_config[0]).toMatchObject({ level: 1, title: 'VIP1' })
  })
})

describe('MsgList', () => {
  it('lists the messages as they were and then counts them read', async () => {
    token = loginAs(t.app, 'player01')
    expect((await user('UserInfo')).data.msg_cnt).toBe(3)
    const first = await user('MsgList', { page: 1, offset: 10, mark_read: 2 })
    // The answer still shows the three messages as unread although this very request marks them
    // read; only the next request sees them as read.
    expect(first.data.list.filter((m: { status: number }) => m.status === 1)).toHaveLength(3)
    expect((await user('UserInfo')).data).toMatchObject({ msg_cnt: 0, has_msg: 1 })
    const second = await user('MsgList', { page: 1, offset: 10, mark_read: 2 })
    expect(second.data.list.every((m: { status: number }) => m.status === 2)).toBe(true)
  })
})

describe('KGoldGameList', () => {
  it("lists only the player's games that hold Vorn, with the amount", async () => {
    token = loginAs(t.app, 'player01')
    const res = await user('KGoldGameList', { page: 1, offset: 10, mark_read: 2 })
    // The exact list also fixes the order, largest balance first, and leaves no room for a game
    // with a zero balance.
    expect(res.data.list.map((g: { remain: number }) => g.remain)).toEqual([60, 40, 20, 8])
  })

  it.each([
    'KGoldGameList',
    'KGoldIndex',
    'KGoldRecharge',
    'KGoldTransfer',
    'KGoldExchange',
    'MsgList',
    'VipDetail',
    'LevelUp',
  ])('%s needs a login', async (name) => {
    // The body is empty, so code 1002 also shows that the login is checked before any required
    // field is missed.
    expect((await call(t.app, 'user', name as never, {})).code).toBe(1002)
  })
})

describe('VipIndex for a guest', () => {
  it('shows the packages without a card', async () => {
    const res = await call(t.app, 'welfare', 'VipIndex', {})
    expect(res).toMatchObject({ code: 200, data: { vip_card_status: 0, vip_card_days: 0 } })
    expect(res.data.list.length).toBeGreaterThan(0)
  })
})
