/*
 * Runs wallet changes, order settlement, messages and the sample wallet against a real in-memory
 * SQLite database. Before each test a new seeded database is opened and player04's id is stored in
 * `memId`, so rows never carry over between tests. Settlers and releasers behave differently: they
 * sit in module-level maps and last for the whole run. Most order tests create an order, settle it
 * by its token, then read the order, the wallet or the member row back to see which effects took
 * place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { stmt, type Db } from './index'
import { openDatabase } from './open'
import { findMemberById, findMemberByUsername } from './members'
import { addMessage, listMessages, markMessagesRead } from './messages'
import {
  createOrder,
  findOrder,
  registerReleaser,
  registerSettler,
  settleOrder,
  type NewOrder,
} from './orders'
import { SAMPLE_WALLETS } from './seedWallet'
import { CARD_KIND, registerWalletKinds, VORN_KIND } from './walletOrders'
import { changeVorn, listVornRecords, vornBalance, vornTotal } from './wallet'

// Must run before a recharge or card order is settled: `settleOrder` skips a kind without a
// settler silently, so the order would turn paid and credit nothing. Once is enough, as the
// registry does not belong to a database.
registerWalletKinds()

/**
 * Milliseconds, with the month counted from 0, so 11 is December. Order rows store whole seconds,
 * hence the division by 1000 in the expectations.
 */
const NOW = Date.UTC(2026, 11, 20, 4, 0, 0)
const GAME = 101
const OTHER = 102
let db: Db
let memId: number

beforeEach(() => {
  // Seeding is on by default and runs because the new database has no members; the sample players
  // looked up by name come from it.
  db = openDatabase(':memory:', { now: NOW })
  memId = findMemberByUsername(db, 'player04')!.mem_id
})

/**
 * `memId` is read when this is called, so call it inside a test, after `beforeEach` has set it.
 * Overrides are spread last and win over the defaults.
 */
const recharge = (o: Partial<NewOrder> = {}): NewOrder => ({
  memId,
  kind: VORN_KIND,
  gameId: GAME,
  amountCents: 1000,
  realCents: 800,
  gmCnt: 10,
  ...o,
})

const records = () => listVornRecords(db, memId, 1, 100)

describe('changeVorn', () => {
  it('credits, takes and keeps the member total and a record row each', () => {
    expect(changeVorn(db, memId, GAME, 30, 'recharge', '充值', NOW)).toBe(true)
    expect(changeVorn(db, memId, OTHER, 5, 'recharge', '充值', NOW)).toBe(true)
    expect(changeVorn(db, memId, GAME, -12, 'transfer_out', '转出', NOW)).toBe(true)
    expect(vornBalance(db, memId, GAME)).toBe(18)
    expect(findMemberById(db, memId)!.gm_cnt).toBe(23)
    expect(vornTotal(db, memId)).toBe(23)
    // Newest first. The balance in a record is that of the one game's wallet, not the member's
    // total: GAME goes 30, then 18, while OTHER stays at 5, and 18 + 5 gives the 23 above.
    expect(records().map((r) => [r.game_id, r.delta, r.balance])).toEqual([
      [GAME, -12, 18],
      [OTHER, 5, 5],
      [GAME, 30, 30],
    ])
  })

  // The second row takes 1 from OTHER while the member's total is 10, so the limit is the wallet
  // of that game and not the total. The first row leaves out the game and falls back to GAME.
  it.each([
    ['more than the wallet holds', 11],
    ['from a game without a wallet', 1, OTHER],
  ])('refuses to take %s and writes nothing', (_, take, game = GAME) => {
    changeVorn(db, memId, GAME, 10, 'recharge', '充值', NOW)
    expect(changeVorn(db, memId, game, -take, 'transfer_out', '转出', NOW)).toBe(false)
    expect(vornBalance(db, memId, GAME)).toBe(10)
    expect(findMemberById(db, memId)!.gm_cnt).toBe(10)
    // The one record is the opening credit of 10.
    expect(records()).toHaveLength(1)
  })

  it('refuses amounts that are not whole', () => {
    expect(changeVorn(db, memId, GAME, 1.5, 'recharge', '充值', NOW)).toBe(false)
    expect(records()).toHaveLength(0)
  })
})

describe('settleOrder', () => {
  it('credits a paid recharge once, however often it is settled', () => {
    const order = createOrder(db, recharge(), NOW)
    expect(order.status).toBe('unpaid')
    // TV, the local date as eight digits, then the order id padded to eight: id 7 ends in
    // 00000007.
    expect(order.order_no).toMatch(/^TV\d{8}\d{8}$/)
    // The calls run in sequence on one token. The first moves the status out of unpaid, so the
    // conditional update of the other three matches no row and no effect runs again.
    const outcomes = (['paid', 'paid', 'failed', 'cancelled'] as const).map((o) =>
      settleOrder(db, order.token, o, NOW),
    )
    expect(outcomes.map((r) => r.changed)).toEqual([true, false, false, false])
    expect(findOrder(db, order.order_id)!.status).toBe('paid')
    expect(vornBalance(db, memId, GAME)).toBe(10)
    expect(records()).toHaveLength(1)
  })

  it.each(['failed', 'cancelled'] as const)(
    'credits nothing when %s, and cannot be paid afterwards',
    (outcome) => {
      const order = createOrder(db, recharge(), NOW)
      expect(settleOrder(db, order.token, outcome, NOW).changed).toBe(true)
      expect(settleOrder(db, order.token, 'paid', NOW).changed).toBe(false)
      expect(vornBalance(db, memId, GAME)).toBe(0)
      expect(findOrder(db, order.order_id)!.completed_at).toBe(Math.floor(NOW / 1000))
    },
  )

  it('knows no unknown token', () => {
    expect(settleOrder(db, 'nope', 'paid', NOW)).toEqual({ order: undefined, changed: false })
  })

  // The last call pays an order that has already failed, so `seen` must not gain a second entry
  // for b. The kind names are used by this test alone because registrations outlast it.
  it('runs a registered kind: its settler on pay, its releaser on fail', () => {
    const seen: string[] = []
    registerSettler('test_buy', (_db, o) => seen.push(`settle ${o.order_id}`))
    registerReleaser('test_buy', (_db, o) => seen.push(`release ${o.order_id}`))
    const a = createOrder(db, { memId, kind: 'test_buy', amountCents: 500, realCents: 500 }, NOW)
    const b = createOrder(db, { memId, kind: 'test_buy', amountCents: 500, realCents: 500 }, NOW)
    settleOrder(db, a.token, 'paid', NOW)
    settleOrder(db, b.token, 'failed', NOW)
    settleOrder(db, b.token, 'paid', NOW)
    expect(seen).toEqual([`settle ${a.order_id}`, `release ${b.order_id}`])
  })

  it('rolls the whole settlement back when an effect fails, leaving the order unpaid', () => {
    registerSettler('test_sold_out', () => {
      throw new Error('already sold')
    })
    const order = createOrder(db, { memId, kind: 'test_sold_out', amountCents: 500, realCents: 500 }, NOW)
    // The status was already set to paid when the settler threw; the transaction undoes that and
    // passes the error on. Growth is added by listeners that run after the settler, so exp stays
    // 0.
    expect(() => settleOrder(db, order.token, 'paid', NOW)).toThrow('already sold')
    expect(findOrder(db, order.order_id)!.status).toBe('unpaid')
    expect(findMemberById(db, memId)!.exp).toBe(0)
  })

  it('adds growth: a yuan paid a point, and 100 for the first recharge in a game', () => {
    // Growth follows `realCents`, rounded down to whole yuan; `amountCents` stays at 1000 in both
    // orders. Both are for the same game, so the bonus of 100 counts once.
    for (const realCents of [850, 1999])
      settleOrder(db, createOrder(db, recharge({ realCents }), NOW).token, 'paid', NOW)
    // 8 + 100 for the first, 19 for the second
    expect(findMemberById(db, memId)!.exp).toBe(127)
    expect(findMemberById(db, memId)!.level).toBe(1)
    expect(findMemberById(db, memId)!.upgrade_reward_level).toBe(1)
  })

  it('extends a monthly card from its end, or from now when it has ended', () => {
    // The length of the card travels in the order's payload, from which the settler takes the
    // days.
    const card = (days: number) =>
      createOrder(
        db,
        { memId, kind: CARD_KIND, amountCents: 3000, realCents: 3000, payload: { vip_id: 1, days } },
        NOW,
      )
    settleOrder(db, card(30).token, 'paid', NOW)
    const until = findMemberById(db, memId)!.vip_card_until
    expect(until).toBe(Math.floor(NOW / 1000) + 30 * 86400)
    // Paid while the first card still runs, so the 35 days are added to its end: 65 days from NOW
    // in total, none lost.
    settleOrder(db, card(35).token, 'paid', NOW)
    expect(findMemberById(db, memId)!.vip_card_until).toBe(until + 35 * 86400)
  })

  it('refuses amounts that are not whole cents', () => {
    // `createOrder` checks the amounts before it opens its transaction, so a refused order leaves
    // no row.
    expect(() => createOrder(db, recharge({ realCents: 7.5 }), NOW)).toThrow()
    expect(() => createOrder(db, recharge({ amountCents: -1 }), NOW)).toThrow()
  })
})

describe('messages', () => {
  it('counts unread messages in the member row', () => {
    const ids = ['a', 'b', 'c'].map((t) => addMessage(db, memId, t, `<p>${t}</p>`, NOW))
    expect(findMemberById(db, memId)!.msg_cnt).toBe(3)
    markMessagesRead(db, memId, ids.slice(0, 2))
    expect(findMemberById(db, memId)!.msg_cnt).toBe(1)
    // Status 1 is unread and 2 is read. All three messages share the same time, so it cannot be
    // what puts c first.
    expect(listMessages(db, memId, 1, 10).map((m) => [m.title, m.status])).toEqual([
      ['c', 1],
      ['b', 2],
      ['a', 2],
    ])
  })

  it("does not mark another player's messages", () => {
    const other = findMemberByUsername(db, 'player02')!.mem_id
    const id = addMessage(db, other, 't', 'c', NOW)
    // The id is valid but belongs to player02, so marking has to match the member as well as the
    // id.
    markMessagesRead(db, memId, [id])
    expect(findMemberById(db, other)!.msg_cnt).toBe(1)
  })
})

describe('sample wallet', () => {
  it("makes player01's total the sum of their wallets and their unread count the unread rows", () => {
    const p1 = findMemberByUsername(db, 'player01')!
    expect(p1.gm_cnt).toBe(SAMPLE_WALLETS.reduce((a, b) => a + b, 0))
    expect(vornTotal(db, p1.mem_id)).toBe(p1.gm_cnt)
    // Counts the rows themselves, because `msg_cnt` is a stored counter that the seed has to keep
    // in step with them.
    const unread = stmt(db, 'SELECT COUNT(*) AS n FROM messages WHERE mem_id = ? AND status = 1').get(
      p1.mem_id,
    ) as {
      n: number
    }
    expect(p1.msg_cnt).toBe(unread.n)
    expect(p1.msg_cnt).toBe(3)
  })
})
