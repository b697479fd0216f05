// The trade API against a real database: recycling a sub-account for a coupon, offering one for
// sale, its review, buying it through the cashier, withdrawing, and who sees what.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Base64 } from '../../src/common/utils'
import { heldCoupons } from '../db/coupons'
import { listGameRows } from '../db/games'
import { findMemberByUsername } from '../db/members'
import { findSubAccount } from '../db/subAccounts'
import {
  payDueProceeds,
  PAYOUT_DELAY_SECONDS,
  PENDING_HOLD_SECONDS,
  recycleRateOf,
  startPurchase,
} from '../db/trade'
import { findOrder } from '../db/orders'
import { cashierPath } from '../hosts/cashier'
import {
  call,
  expectEnvelope,
  loginAs,
  multipart,
  pathOf,
  PICTURES,
  signedParams,
  testApp,
  type TestApp,
} from '../test/helpers'

/**
 * Every test starts with a new app and database. The tests freeze, sell and recycle sub-accounts,
 * and some count rows over a whole table, so leftovers from another test would change their
 * results.
 */
let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

const memId = (username: string) => findMemberByUsername(t.app.db, username)!.mem_id
/** A game recycle coupons can be bound to, and one they cannot (agent rate 1). */
const target = () => listGameRows(t.app.db).find((g) => recycleRateOf(g) === 30)!
/**
 * Games of tab 3 are left out, so that the missing rate is what gets the game refused and not its
 * tab.
 */
const noTarget = () => listGameRows(t.app.db).find((g) => g.tab !== 3 && recycleRateOf(g) === null)!

/** A fresh sub-account of a sample player through the test interface. */
async function newSub(username: string, recharge: number, game_id = 102): Promise<number> {
  // The recharge is given in whole yuan: 218 here comes back as sum_money 218 in the recycle list.
  const res = await t.app.inject({
    method: 'POST',
    url: '/__test/sub-account',
    payload: { username, game_id, nickname: `${username}的小号`, recharge, roles: 2 },
  })
  return res.json().data.mg_mem_id
}

async function upload(token: string): Promise<string> {
  // The token is among the signed parameters, so the picture belongs to that player. Offers are
  // later refused for pictures of somebody else.
  const path = pathOf('common', 'Upload')
  const { payload, headers } = multipart(signedParams(path, { id: '1', app: 'agent' }, { token }), {
    data: PICTURES.png,
  })
  const res = await t.app.inject({ method: 'POST', url: '/app' + path, headers, payload })
  expectEnvelope(res)
  return res.json().data.url
}

async function shots(token: string, n = 3): Promise<string> {
  const urls: string[] = []
  // The same PNG is sent each time, yet every upload has to get its own address, because an offer
  // that names one address twice is refused.
  for (let i = 0; i < n; i++) urls.push(await upload(token))
  return urls.join(',')
}

/**
 * What a test wants to differ from a valid offer, in plain text. The encoding is left to
 * sellFields.
 */
interface Offer {
  role_name?: string
  zone?: string
  price?: string
  content?: string
  images?: string
  password?: string
}

function sellFields(sub: number, images: string, o: Offer = {}) {
  // Role name, zone and description travel as Base64, the other fields as they are. The ??
  // operator falls back only on a missing value, so an empty role name really reaches the server
  // as empty.
  return {
    mg_mem_id: sub,
    role_name: Base64.encode(o.role_name ?? '剑啸长空'),
    zone: Base64.encode(o.zone ?? 'S7服'),
    price: o.price ?? '100',
    content: Base64.encode(o.content ?? 'VIP8满级角色，神装全套，战力百万'),
    images: o.images ?? images,
    password: o.password ?? '8899',
  }
}

const review = (id: number, approve: boolean, remark = '') =>
  t.app.inject({ method: 'POST', url: '/__test/listing/review', payload: { id, approve, remark } })

/**
 * Acts as the player on the payment page: "pay" settles the order and "cancel" gives it up. The
 * accept header asks for JSON, which the tests read "changed" from.
 */
const cashier = (token: string, action: string) =>
  t.app.inject({
    method: 'POST',
    url: `${cashierPath(token)}/${action}`,
    headers: { accept: 'application/json' },
  })

/** player02 offers a fresh sub-account and the platform publishes it; its listing id. */
async function listingOnSale(price = '100'): Promise<{ id: number; sub: number; seller: string }> {
  const seller = loginAs(t.app, 'player02')
  const sub = await newSub('player02', 300)
  // The offer starts under review with status 1. Only the approval below makes it visible to
  // others and open to buyers, so the review has to be awaited before the id is returned.
  const sold = await call(t.app, 'trade', 'Sell', sellFields(sub, await shots(seller), { price }), {
    token: seller,
  })
  expect(sold.code).toBe(200)
  await review(sold.data.transaction_id, true)
  return { id: sold.data.transaction_id, sub, seller }
}

describe('recycling', () => {
  it('lists only sub-accounts recharged above 20 yuan, with a tenth of it as their value', async () => {
    const token = loginAs(t.app, 'player04')
    // Of the three sub-accounts only this one may show up. The limit is strict, so exactly 20 yuan
    // is not enough, and a tenth of 218 is cut from 21.8 down to 21.
    const big = await newSub('player04', 218)
    await newSub('player04', 20)
    await newSub('player04', 0)
    const res = await call(t.app, 'trade', 'RecyclableList', { page: 1, offset: 10 }, { token })
    expect(res.data.list).toEqual([
      expect.objectContaining({ mg_mem_id: big, sum_money: 218, coupon_money: 21, role_cnt: 2 }),
    ])
  })

  it('issues a Vorn coupon bound to the chosen game, and the sub-account leaves the list for good', async () => {
    const token = loginAs(t.app, 'player04')
    const sub = await newSub('player04', 218)
    const game = target()
    const res = await call(t.app, 'trade', 'Recycle', { mg_mem_id: sub, game_id: game.game_id }, { token })
    // The condition of 30 comes from the chosen game, as target() picks one whose recycle rate is
    // 30.
    expect(res).toMatchObject({ code: 200, data: { money: 21, condition: 30 } })

    const [coupon] = heldCoupons(t.app.db, memId('player04'), { single: true }, Date.now()).filter(
      (c) => c.source === 'recycle',
    )
    // The coupon is stored in cents: 21 yuan become 2100 and the condition of 30 yuan becomes
    // 3000.
    expect(coupon).toMatchObject({
      game_id: game.game_id,
      type: 2,
      money_cents: 2100,
      condition_cents: 3000,
      overlay_type: 1,
      title: 'Vorn充值满30元可用',
    })
    const year = coupon.end_time - coupon.start_time
    expect(year).toBe(365 * 24 * 3600)

    expect((await call(t.app, 'trade', 'RecyclableList', {}, { token })).data.list).toEqual([])
    // The sub-account is gone from the list, but a client could still send its id, so the
    // operation has to refuse it by itself.
    const again = await call(t.app, 'trade', 'Recycle', { mg_mem_id: sub, game_id: game.game_id }, { token })
    expect(again).toMatchObject({ code: 4100, msg: '该小号已回收' })
    const records = await call(t.app, 'trade', 'TransactionRecord', { type: 2 }, { token })
    expect(records.data.list).toEqual([
      expect.objectContaining({ mg_name: 'player04的小号', total_amount: 218, price: 21, game_status: 1 }),
    ])
  })

  // The games are given as functions because the table is built before beforeEach has started an
  // app, when there is no database to pick them from.
  it.each([
    ['another player’s sub-account', 'player02', 218, () => target().game_id, '小号不存在'],
    [
      'a sub-account recharged 20 yuan',
      'player04',
      20,
      () => target().game_id,
      '实充金额大于20元的小号才可回收',
    ],
    [
      'a game without an agent rate below 1',
      'player04',
      218,
      () => noTarget().game_id,
      '该游戏暂不支持兑换，请选择其他游戏',
    ],
  ])('refuses %s and changes nothing', async (_, owner, recharge, game, msg) => {
    const sub = await newSub(owner, recharge)
    // The request always comes from player04, so the row owned by player02 tests a foreign
    // sub-account and the other two test the recharge and the game.
    const token = loginAs(t.app, 'player04')
    const res = await call(t.app, 'trade', 'Recycle', { mg_mem_id: sub, game_id: game() }, { token })
    expect(res).toMatchObject({ code: 4100, msg })
    // State 1 is that of a sub-account still in use, so a refused request must not have consumed
    // it.
    expect(findSubAccount(t.app.db, sub)!.state).toBe(1)
  })

  it('recycles once however many requests arrive together', async () => {
    const token = loginAs(t.app, 'player04')
    const sub = await newSub('player04', 218)
    // All ten requests are started before any answer is awaited, so a check made apart from the
    // write could let two of them through.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        call(t.app, 'trade', 'Recycle', { mg_mem_id: sub, game_id: target().game_id }, { token }),
      ),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    const { n } = t.app.db
      .prepare("SELECT COUNT(*) AS n FROM member_coupons WHERE mem_id = ? AND source = 'recycle'")
      .get(memId('player04')) as { n: number }
    // The answers alone could hide a second coupon, so the rows are counted as well.
    expect(n).toBe(1)
  })

  it('answers 1002 without a session', async () => {
    expect((await call(t.app, 'trade', 'RecyclableList')).code).toBe(1002)
  })

  it('offers only games a coupon can be bound to in the recycle chooser, with their rate', async () => {
    const res = await call(t.app, 'home', 'Search', { game_state: 1, page: 1, offset: 100, keyword: '' })
    expect(res.data.list.length).toBeGreaterThan(0)
    // A rate of 1 leaves nothing to bind a coupon to, and such a game would be refused by Recycle
    // after the player had chosen it.
    for (const g of res.data.list) expect(g.agent_rate).toBeLessThan(1)
  })
})

describe('offering for sale', () => {
  it('sends the offer for review and freezes the sub-account', async () => {
    const token = loginAs(t.app, 'player02')
    const sub = await newSub('player02', 300)
    const res = await call(t.app, 'trade', 'Sell', sellFields(sub, await shots(token)), { token })
    expect(res.code).toBe(200)
    // Freezing happens with the offer and not with its approval, so the sub-account is already
    // locked while the review is pending.
    expect(findSubAccount(t.app.db, sub)!.frozen).toBe(1)
    const list = await call(t.app, 'trade', 'SellList', {}, { token })
    expect(list.data).toMatchObject({ price_min: 6, price_max: 50000, sell_discount: 0 })
    expect(list.data.list.find((s: { mg_mem_id: number }) => s.mg_mem_id === sub)).toMatchObject({
      status: 1,
      transaction_id: res.data.transaction_id,
    })
    // Frozen: it can be neither recycled nor offered twice.
    expect((await call(t.app, 'trade', 'RecyclableList', {}, { token })).data.list).not.toContainEqual(
      expect.objectContaining({ mg_mem_id: sub }),
    )
    const twice = await call(t.app, 'trade', 'Sell', sellFields(sub, await shots(token)), { token })
    expect(twice).toMatchObject({ code: 4100, msg: '该小号正在审核中' })
  })

  // Each row breaks one rule of an otherwise valid offer. The prices lie one cent outside the
  // range of 6 to 50000. Rows about pictures are functions, since the upload addresses exist only
  // once the test runs: "own" is three addresses joined by commas, "other" a single one of
  // player01.
  it.each<[string, Offer | ((own: string, other: string) => Offer), string]>([
    ['a description of 9 characters', { content: '一二三四五六七八九' }, '卖家描述不能低于10个字'],
    ['a description of 101 characters', { content: '好'.repeat(101) }, '卖家描述不能超过100个字'],
    ['markup in the description', { content: '<b>VIP8满级</b>角色出售' }, '卖家描述不能包含特殊字符'],
    ['an empty role name', { role_name: '' }, '请输入角色名称'],
    ['a price below the lowest', { price: '5.99' }, '出售价格不能小于6'],
    ['a price above the highest', { price: '50000.01' }, '出售价格不能大于50000'],
    ['a price with three decimals', { price: '10.001' }, '请输入正确的出售价格'],
    ['two screenshots', (own) => ({ images: own.split(',').slice(0, 2).join(',') }), '请上传至少3张游戏截图'],
    [
      'ten screenshots',
      (own) => ({ images: Array(10).fill(own.split(',')[0]).join(',') }),
      '游戏截图最多9张',
    ],
    [
      'a screenshot twice',
      (own) => ({ images: [own.split(',')[0], ...own.split(',').slice(0, 2)].join(',') }),
      '游戏截图不能重复',
    ],
    [
      'another player’s upload',
      (own, other) => ({ images: [...own.split(',').slice(0, 2), other].join(',') }),
      '游戏截图须为本人上传的图片',
    ],
    [
      'an address that is no upload',
      (own) => ({ images: [...own.split(',').slice(0, 2), '/static/images/logo.png'].join(',') }),
      '游戏截图须为本人上传的图片',
    ],
  ])('refuses %s and leaves the sub-account free', async (_, offer, msg) => {
    const token = loginAs(t.app, 'player02')
    const sub = await newSub('player02', 300)
    const own = await shots(token)
    const other = await upload(loginAs(t.app, 'player01'))
    const o = typeof offer === 'function' ? offer(own, other) : offer
    const res = await call(t.app, 'trade', 'Sell', sellFields(sub, own, o), { token })
    // The message is what tells the rules apart. Of the code, the test asks only that it is not
    // 200.
    expect(res.code).not.toBe(200)
    expect(res.msg).toBe(msg)
    // The refusal has to come before the freeze or undo it, otherwise the player could neither
    // recycle nor offer the sub-account again.
    expect(findSubAccount(t.app.db, sub)!.frozen).toBe(0)
  })

  it('refuses to offer a sub-account of another player', async () => {
    const token = loginAs(t.app, 'player02')
    // The pictures are the seller's own and the offer is valid, so ownership of the sub-account is
    // the only thing left to refuse.
    const sub = await newSub('player04', 300)
    const res = await call(t.app, 'trade', 'Sell', sellFields(sub, await shots(token)), { token })
    expect(res).toMatchObject({ code: 4100, msg: '小号不存在' })
  })

  it('gives a rejected sub-account back and lets it be offered again', async () => {
    const token = loginAs(t.app, 'player02')
    const sub = await newSub('player02', 300)
    const first = await call(t.app, 'trade', 'Sell', sellFields(sub, await shots(token)), { token })
    expect((await review(first.data.transaction_id, false, '截图不清晰')).json().code).toBe(200)
    // A rejection lifts the freeze. The listing itself stays readable for the seller with status 3
    // and the reviewer's remark.
    expect(findSubAccount(t.app.db, sub)!.frozen).toBe(0)
    const detail = await call(
      t.app,
      'trade',
      'TransactionDetail',
      { transaction_id: first.data.transaction_id },
      { token },
    )
    expect(detail.data).toMatchObject({ status: 3, remark: '截图不清晰' })
    const again = await call(t.app, 'trade', 'Sell', sellFields(sub, await shots(token)), { token })
    expect(again.code).toBe(200)
  })
})

describe('the account page', () => {
  it('shows a listing under review to its seller only', async () => {
    const token = loginAs(t.app, 'player02')
    const sub = await newSub('player02', 300)
    const { data } = await call(t.app, 'trade', 'Sell', sellFields(sub, await shots(token)), { token })
    const mine = await call(
      t.app,
      'trade',
      'TransactionDetail',
      { transaction_id: data.transaction_id },
      { token },
    )
    // The seller sees the second password even now, but no payment ways, because nobody can buy
    // before the approval.
    expect(mine.data).toMatchObject({ status: 1, password: '8899', pay_way: [], is_seller: 1 })
    // The empty token stands for a guest. Both viewers get the same answer as for a listing that
    // is no longer valid, so they do not learn that a review is going on.
    for (const viewer of [loginAs(t.app, 'player01'), '']) {
      const res = await call(
        t.app,
        'trade',
        'TransactionDetail',
        { transaction_id: data.transaction_id },
        { token: viewer },
      )
      expect(res).toMatchObject({ code: 4100, msg: '该出售信息已失效' })
    }
  })

  it('keeps the second password from everyone but the seller and the buyer who paid', async () => {
    const { id } = await listingOnSale()
    const buyer = loginAs(t.app, 'player01')
    const before = await call(t.app, 'trade', 'TransactionDetail', { transaction_id: id }, { token: buyer })
    expect(before.data).toMatchObject({ status: 2, password: '', buy_discount: 3, price: 100 })
    expect(before.data.pay_way.map((w: { payway: string }) => w.payway)).toEqual(['alipay', 'zyfpay'])
    // The description is the seller's plain text, the pictures the seller's uploads.
    expect(before.data.content).toBe('VIP8满级角色，神装全套，战力百万')
    // The images field is a JSON array written as a string, so it has to be parsed before its
    // three entries can be counted.
    expect(JSON.parse(before.data.images)).toHaveLength(3)

    const order = await call(
      t.app,
      'trade',
      'Buy',
      { transaction_id: id, pay_way: 'alipay' },
      { token: buyer },
    )
    // The password is read at three points: by the buyer with an unpaid order, by the buyer after
    // paying, and by a third player after the sale. Only the second read may show it, so placing
    // an order must not be enough.
    const stranger = loginAs(t.app, 'player03')
    expect(
      (await call(t.app, 'trade', 'TransactionDetail', { transaction_id: id }, { token: buyer })).data
        .password,
    ).toBe('')
    await cashier(order.data.token, 'pay')
    expect(
      (await call(t.app, 'trade', 'TransactionDetail', { transaction_id: id }, { token: buyer })).data
        .password,
    ).toBe('8899')
    expect(
      (await call(t.app, 'trade', 'TransactionDetail', { transaction_id: id }, { token: stranger })).data
        .password,
    ).toBe('')
  })

  it('collects and forgets a listing per player', async () => {
    const { id } = await listingOnSale()
    const token = loginAs(t.app, 'player01')
    await call(t.app, 'trade', 'TransactionCollection', { object_id: id, is_collection: 1 }, { token })
    const on = await call(t.app, 'trade', 'TransactionDetail', { transaction_id: id }, { token })
    expect(on.data.collection_status).toBe(1)
    // A second player reads the same listing while the first has it collected, which would show a
    // mark kept per listing instead of per player.
    const other = await call(
      t.app,
      'trade',
      'TransactionDetail',
      { transaction_id: id },
      { token: loginAs(t.app, 'player03') },
    )
    expect(other.data.collection_status).toBe(0)
    await call(t.app, 'trade', 'TransactionCollection', { object_id: id, is_collection: 0 }, { token })
    expect(
      (await call(t.app, 'trade', 'TransactionDetail', { transaction_id: id }, { token })).data
        .collection_status,
    ).toBe(0)
  })
})

describe('buying', () => {
  it('hands the sub-account to the buyer once the cashier settles, and pays the seller', async () => {
    const { id, sub } = await listingOnSale('100')
    const buyer = loginAs(t.app, 'player01')
    const res = await call(t.app, 'trade', 'Buy', { transaction_id: id, pay_way: 'zyfpay' }, { token: buyer })
    expect(res.data.pay_type).toBe('wxpayh5')
    // For this payment way the answer holds a full address, and the order's token is the last part
    // of its path. With alipay the field can be passed to the cashier as it is.
    const token = decodeURIComponent(new URL(res.data.token).pathname.split('/').pop()!)
    const order = t.app.db.prepare('SELECT * FROM orders WHERE token = ?').get(token) as {
      real_cents: number
    }
    // VIP3: 3% off the price
    expect(order.real_cents).toBe(9700)
    // An order alone moves nothing: until the payment settles, the sub-account still belongs to
    // the seller.
    expect(findSubAccount(t.app.db, sub)!.mem_id).toBe(memId('player02'))

    expect((await cashier(token, 'pay')).json().data).toMatchObject({ status: 'paid', changed: true })
    // Owner and freeze change together, so the buyer can use the sub-account, or offer it again,
    // right away.
    expect(findSubAccount(t.app.db, sub)).toMatchObject({ mem_id: memId('player01'), frozen: 0 })
    const detail = await call(t.app, 'trade', 'TransactionDetail', { transaction_id: id }, { token: buyer })
    expect(detail.data).toMatchObject({ status: 4, pay_way: [] })
    // The proceeds reach the seller a day after the sale, once.
    const proceeds = () =>
      heldCoupons(t.app.db, memId('player02'), { single: false }, Date.now()).filter(
        (c) => c.source === 'trade',
      )
    // One minute before the delay is over nothing may be paid. The time is passed in, so the test
    // does not have to wait a day.
    expect(payDueProceeds(t.app.db, Date.now() + (PAYOUT_DELAY_SECONDS - 60) * 1000)).toBe(0)
    expect(proceeds()).toEqual([])
    const later = Date.now() + (PAYOUT_DELAY_SECONDS + 1) * 1000
    expect(payDueProceeds(t.app.db, later)).toBe(1)
    // A second run at the same moment finds nothing due, which keeps a repeated job from paying
    // the seller twice.
    expect(payDueProceeds(t.app.db, later)).toBe(0)
    // The seller gets the full price of 10000 cents although the buyer paid 9700, so the buyer's
    // discount is not taken from the proceeds. Condition 0 and game 0 leave the coupon without a
    // minimum or a bound game.
    expect(proceeds()).toEqual([
      expect.objectContaining({ money_cents: 10000, condition_cents: 0, type: 2, game_id: 0 }),
    ])

    const late = await call(
      t.app,
      'trade',
      'Buy',
      { transaction_id: id, pay_way: 'alipay' },
      { token: loginAs(t.app, 'player03') },
    )
    expect(late).toMatchObject({ code: 4100, msg: '该小号已售出' })
    const bought = await call(t.app, 'trade', 'TransactionRecord', { type: 1 }, { token: buyer })
    // The buyer's record shows the 97 yuan really paid and not the asking price of 100.
    expect(bought.data.list).toEqual([expect.objectContaining({ kind: 1, price: 97 })])
  })

  it.each([
    ['its seller', 'player02', '不能购买自己出售的小号'],
    ['a second buyer while the first pays', 'player03', '该小号正在交易中，请稍后再试'],
  ])('refuses %s', async (_, who, msg) => {
    // player01 has a purchase pending in both rows. The seller must still be told that the listing
    // is their own, so that check takes precedence over the pending purchase.
    const { id } = await listingOnSale()
    await call(
      t.app,
      'trade',
      'Buy',
      { transaction_id: id, pay_way: 'alipay' },
      { token: loginAs(t.app, 'player01') },
    )
    const res = await call(
      t.app,
      'trade',
      'Buy',
      { transaction_id: id, pay_way: 'alipay' },
      { token: loginAs(t.app, who) },
    )
    expect(res).toMatchObject({ code: 4100, msg })
  })

  it('lets the next buyer in once a payment is cancelled', async () => {
    const { id } = await listingOnSale()
    const first = await call(
      t.app,
      'trade',
      'Buy',
      { transaction_id: id, pay_way: 'alipay' },
      { token: loginAs(t.app, 'player01') },
    )
    // Cancelling releases the listing at once, without waiting for the hold to run out.
    await cashier(first.data.token, 'cancel')
    const next = await call(
      t.app,
      'trade',
      'Buy',
      { transaction_id: id, pay_way: 'alipay' },
      { token: loginAs(t.app, 'player03') },
    )
    expect(next.code).toBe(200)
    // The cancelled order can no longer sell it.
    expect((await cashier(first.data.token, 'pay')).json().data.changed).toBe(false)
  })

  it('lets the next buyer take a listing whose purchase was left unpaid past the hold', async () => {
    const { id } = await listingOnSale()
    const now = Date.now()
    const first = startPurchase(t.app.db, memId('player01'), 3, id, 'alipay', now)
    // The two attempts lie one second before and one second after the end of the hold, so the
    // limit itself is tested. Calling startPurchase directly lets the test choose the time.
    const early = now + (PENDING_HOLD_SECONDS - 1) * 1000
    expect(() => startPurchase(t.app.db, memId('player03'), 1, id, 'alipay', early)).toThrow(
      '该小号正在交易中',
    )
    const late = now + (PENDING_HOLD_SECONDS + 1) * 1000
    const next = startPurchase(t.app.db, memId('player03'), 1, id, 'alipay', late)
    // A new id shows that the late buyer got an order of their own and did not take over the
    // abandoned one.
    expect(next.order_id).not.toBe(first.order_id)
    // The abandoned order is cancelled, so paying it later cannot sell the listing twice.
    expect(findOrder(t.app.db, first.order_id)!.status).toBe('cancelled')
    expect((await cashier(first.token, 'pay')).json().data.changed).toBe(false)
  })

  it('makes exactly one order of 10 parallel purchases by different buyers', async () => {
    const { id } = await listingOnSale()
    // The buyers have to be different accounts, because one buyer asking repeatedly gets the same
    // order back and all ten answers would succeed.
    const buyers = await Promise.all(
      Array.from({ length: 10 }, async (_, i) => {
        const res = await t.app.inject({
          method: 'POST',
          url: '/__test/account',
          payload: { username: `buyer${i}` },
        })
        return res.json().data.token as string
      }),
    )
    const answers = await Promise.all(
      buyers.map((token) =>
        call(t.app, 'trade', 'Buy', { transaction_id: id, pay_way: 'alipay' }, { token }),
      ),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The nine others must get the ordinary refusal and not some error from a clash in the
    // database.
    expect(answers.filter((a) => a.msg === '该小号正在交易中，请稍后再试')).toHaveLength(9)
    const { n } = t.app.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE kind = 'trade'").get() as {
      n: number
    }
    // The count spans the whole table, which works because this test's database holds no other
    // trade order.
    expect(n).toBe(1)
  })

  it('gives the same order to a buyer who asks again while paying', async () => {
    const { id } = await listingOnSale()
    const token = loginAs(t.app, 'player01')
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        call(t.app, 'trade', 'Buy', { transaction_id: id, pay_way: 'alipay' }, { token }),
      ),
    )
    // All ten answers carry one token, so a double tap on the buy button cannot lead to two
    // payments.
    expect(new Set(answers.map((a) => a.data.token)).size).toBe(1)
  })
})

describe('withdrawing', () => {
  it('frees the sub-account of a listing on sale', async () => {
    const { id, sub, seller } = await listingOnSale()
    const res = await call(t.app, 'trade', 'TransactionCancel', { transaction_id: id }, { token: seller })
    expect(res.code).toBe(200)
    expect(findSubAccount(t.app.db, sub)!.frozen).toBe(0)
    const list = await call(t.app, 'trade', 'RecyclableList', {}, { token: seller })
    // With 300 yuan recharged it is above the limit of 20, so once the freeze is lifted it shows
    // up for recycling again.
    expect(list.data.list).toContainEqual(expect.objectContaining({ mg_mem_id: sub }))
    const sellList = await call(t.app, 'trade', 'SellList', {}, { token: seller })
    // Withdrawing does not remove the entry from the seller's list: it stays there with status 5.
    expect(sellList.data.list.find((s: { mg_mem_id: number }) => s.mg_mem_id === sub).status).toBe(5)
  })

  it.each([
    ['by another player', 'player01', false, '只有卖家可以取消出售'],
    ['while a purchase is being paid', 'player02', true, '该小号正在交易中，暂不能取消出售'],
  ])('is refused %s', async (_, who, pending, msg) => {
    const { id, sub } = await listingOnSale()
    // Only the second row needs an open purchase. There the seller asks, so the pending payment is
    // the only reason to refuse.
    if (pending)
      await call(
        t.app,
        'trade',
        'Buy',
        { transaction_id: id, pay_way: 'alipay' },
        { token: loginAs(t.app, 'player03') },
      )
    const res = await call(
      t.app,
      'trade',
      'TransactionCancel',
      { transaction_id: id },
      { token: loginAs(t.app, who) },
    )
    expect(res).toMatchObject({ code: 4100, msg })
    // The listing still stands after the refusal, so the sub-account has to stay frozen. Otherwise
    // it could be recycled while a buyer is paying for it.
    expect(findSubAccount(t.app.db, sub)!.frozen).toBe(1)
  })
})

describe('CouponGameList', () => {
  it('marks the games a general coupon works in, H5 games not', async () => {
    const res = await call(t.app, 'welfare', 'CouponGameList', { coupon_id: 0, keywords: '' })
    const byId = new Map(listGameRows(t.app.db).map((g) => [g.game_id, g]))
    // Coupon id 0 asks about a general coupon. Every returned row is compared with its game: tab 3
    // has to give status 0 and any other tab status 1.
    for (const row of res.data.list) expect(row.status).toBe(byId.get(row.game_id)!.tab === 3 ? 0 : 1)
  })

  it('refuses a coupon that does not exist', async () => {
    expect(await call(t.app, 'welfare', 'CouponGameList', { coupon_id: 999999 })).toMatchObject({
      code: 4100,
      msg: '优惠券不存在',
    })
  })
})
