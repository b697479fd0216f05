/*
 * Drives the cashier through HTTP requests and then reads the database to see what each settlement
 * really did. Every test starts with a fresh app and one unpaid order of player04, worth 10 Vorn
 * in one game, so no balance or message carries over. The first group covers what the pages and
 * JSON answers say; the second sends many settlements at once and checks that one of them takes
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findMemberByUsername } from '../db/members'
import { listMessages } from '../db/messages'
import { createOrder, findOrder, registerSettler, type Order } from '../db/orders'
import { VORN_KIND } from '../db/walletOrders'
import { listVornRecords, vornBalance } from '../db/wallet'
import { testApp, type TestApp } from '../test/helpers'
import { cashierPath } from './cashier'

let t: TestApp
let memId: number
let order: Order
const GAME = 103

beforeEach(async () => {
  t = await testApp()
  memId = findMemberByUsername(t.app.db, 'player04')!.mem_id
  // The price and the sum to pay differ on purpose of the checks: 800 cents must appear as ￥8.00,
  // while 1000 would read ￥10.00.
  order = createOrder(
    t.app.db,
    {
      memId,
      kind: VORN_KIND,
      gameId: GAME,
      amountCents: 1000,
      realCents: 800,
      gmCnt: 10,
      title: '充值10Vorn',
    },
    Date.now(),
  )
})
afterEach(() => t.close())

/**
 * The accept header picks the form of the answer: with it the cashier replies in JSON carrying a
 * code, without it with an HTML page and a matching HTTP status.
 */
const post = (token: string, action: string, json = true) =>
  t.app.inject({
    method: 'POST',
    url: `${cashierPath(token)}/${action}`,
    headers: json ? { accept: 'application/json' } : {},
  })

describe('cashier page', () => {
  it('shows the stored amount with the three actions while unpaid', async () => {
    const res = await t.app.inject({ url: cashierPath(order.token) })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('￥8.00')
    expect(res.body).toContain(order.order_no)
    for (const action of ['pay', 'cancel', 'fail'])
      expect(res.body).toContain(`${cashierPath(order.token)}/${action}`)
  })

  it('leads the browser payment address to the order page', async () => {
    const res = await t.app.inject({ url: `/cashier?provider=alipay&order=${order.token}` })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe(cashierPath(order.token))
  })

  it('answers an unknown token with a page that says so', async () => {
    const res = await t.app.inject({ url: cashierPath('unknown') })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('订单不存在')
    // The JSON form reports the unknown order through its code, where the page uses status 404.
    expect((await post('unknown', 'pay')).json()).toMatchObject({ code: 4004 })
  })

  it('pays from the page form and then offers no actions', async () => {
    const res = await post(order.token, 'pay', false)
    expect(res.body).toContain('支付成功')
    // The closing quote ties the match to the form's action attribute, so this proves the pay
    // button is gone.
    expect(res.body).not.toContain('/pay"')
    expect(vornBalance(t.app.db, memId, GAME)).toBe(10)
  })

  it('leaves the order unpaid, with a page that says so, when its effect cannot be carried out', async () => {
    // A kind of its own lets the settler throw without touching how the Vorn order settles.
    registerSettler('test_gone', () => {
      throw new Error('already sold')
    })
    const gone = createOrder(
      t.app.db,
      { memId, kind: 'test_gone', amountCents: 100, realCents: 100 },
      Date.now(),
    )
    const res = await post(gone.token, 'pay', false)
    expect(res.statusCode).toBe(409)
    expect(res.body).toContain('订单暂时无法完成')
    // The page is built from the order as read again after the failure, so an unpaid order still
    // offers its pay form.
    expect(res.body).toContain(`${cashierPath(gone.token)}/pay`)
    // A repeated try reaches the settler again and gets 4100; had the first one left the order
    // settled, the answer would be code 200 with changed false.
    expect((await post(gone.token, 'pay')).json()).toMatchObject({ code: 4100 })
    expect(findOrder(t.app.db, gone.order_id)!.status).toBe('unpaid')
  })

  it('refuses an action it does not know, changing nothing', async () => {
    // An unknown action is turned away before any settlement is attempted.
    expect((await post(order.token, 'refund')).json()).toMatchObject({ code: 4002 })
    expect(findOrder(t.app.db, order.order_id)!.status).toBe('unpaid')
  })
})

describe('settling through the cashier', () => {
  it('credits one order once under 20 settlements at the same time', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(order.token, 'pay')))
    // Late posts also get data, with changed false, so reading it works for all 20 answers.
    const changed = answers.map((a) => a.json().data.changed)
    expect(changed.filter(Boolean)).toHaveLength(1)
    // Crediting every post would give 200 here instead of 10; the record, the member's counters
    // and the message below must show a single credit as well.
    expect(vornBalance(t.app.db, memId, GAME)).toBe(10)
    expect(listVornRecords(t.app.db, memId, 1, 50)).toHaveLength(1)
    expect(findMemberByUsername(t.app.db, 'player04')!).toMatchObject({ gm_cnt: 10, msg_cnt: 1 })
    expect(listMessages(t.app.db, memId, 1, 10).map((m) => m.title)).toEqual(['充值到账通知'])
  })

  it('credits nothing when pay, fail and cancel race, whichever comes first wins', async () => {
    const answers = await Promise.all(
      Array.from({ length: 21 }, (_, k) => post(order.token, ['fail', 'pay', 'cancel'][k % 3])),
    )
    expect(answers.filter((a) => a.json().data.changed)).toHaveLength(1)
    const status = findOrder(t.app.db, order.order_id)!.status
    // The expected balance follows the stored status, so the test holds whichever action wins: 10
    // after pay, 0 after fail or cancel.
    expect(vornBalance(t.app.db, memId, GAME)).toBe(status === 'paid' ? 10 : 0)
  })
})
