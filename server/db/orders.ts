// Orders of the cashier. An order is created unpaid with its price worked out by the server; only
// the cashier host settles it (`settleOrder`), once: the status moves from unpaid in one conditional
// update, and only the request that made that move runs the order's effects. What paying an order
// of a kind does (credit Vorn, extend the monthly card, hand over a bought account) is registered
// by the module that owns the kind, and so is what a cancelled or failed payment gives back.
import { randomBytes } from 'node:crypto'
import { consumeCoupon, releaseCoupon } from './coupons'
import { stmt, type Db } from './index'

export type OrderStatus = 'unpaid' | 'paid' | 'cancelled' | 'failed'
export type SettleOutcome = 'paid' | 'cancelled' | 'failed'

export interface Order {
  order_id: number
  order_no: string
  mem_id: number
  kind: string
  game_id: number
  title: string
  amount_cents: number
  coupon_id: number | null
  coupon_cents: number
  real_cents: number
  gm_cnt: number
  payway: string
  status: OrderStatus
  token: string
  /** JSON text; `orderPayload` reads it. */
  payload: string
  created_at: number
  completed_at: number | null
}

export interface NewOrder {
  memId: number
  kind: string
  gameId?: number
  title?: string
  /** Price before the coupon, cents. */
  amountCents: number
  couponId?: number | null
  couponCents?: number
  /** What is left to pay, cents. */
  realCents: number
  gmCnt?: number
  payway?: string
  payload?: unknown
}

/** What paying (settler) or not paying (releaser) an order of a kind does; runs inside the settlement. */
export type OrderEffect = (db: Db, order: Order, now: number) => void

const settlers = new Map<string, OrderEffect>()
const releasers = new Map<string, OrderEffect>()
const settledListeners: ((db: Db, order: Order, now: number) => void)[] = []

/** The effect of paying an order of `kind` (one per kind; a second registration replaces the first). */
export function registerSettler(kind: string, effect: OrderEffect): void {
  settlers.set(kind, effect)
}

/** What a cancelled or failed order of `kind` gives back (a reserved listing, say). */
export function registerReleaser(kind: string, effect: OrderEffect): void {
  releasers.set(kind, effect)
}

/** Told of every paid order of any kind, after its settler (growth points, newbie tasks). */
export function onOrderPaid(listener: (db: Db, order: Order, now: number) => void): void {
  settledListeners.push(listener)
}

/** The key under which an order holds its coupon in the coupon ledger. */
export function couponKey(order: Pick<Order, 'order_no'>): string {
  return order.order_no
}

function orderNumber(orderId: number, nowMs: number): string {
  const d = new Date(nowMs)
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `TV${ymd}${String(orderId).padStart(8, '0')}`
}

/** Creates an unpaid order and gives it with its token. */
export function createOrder(db: Db, o: NewOrder, now: number): Order {
  for (const cents of [o.amountCents, o.realCents, o.couponCents ?? 0, o.gmCnt ?? 0])
    if (!Number.isSafeInteger(cents) || cents < 0)
      throw new Error('order amounts are whole, non-negative numbers')
  return db.transaction(() => {
    const token = randomBytes(18).toString('base64url')
    const id = Number(
      stmt(
        db,
        `INSERT INTO orders (order_no, mem_id, kind, game_id, title, amount_cents, coupon_id, coupon_cents,
           real_cents, gm_cnt, payway, token, payload, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        'pending-' + token,
        o.memId,
        o.kind,
        o.gameId ?? 0,
        o.title ?? '',
        o.amountCents,
        o.couponId ?? null,
        o.couponCents ?? 0,
        o.realCents,
        o.gmCnt ?? 0,
        o.payway ?? '',
        token,
        JSON.stringify(o.payload ?? {}),
        Math.floor(now / 1000),
      ).lastInsertRowid,
    )
    stmt(db, 'UPDATE orders SET order_no = ? WHERE order_id = ?').run(orderNumber(id, now), id)
    return findOrder(db, id)!
  })()
}

export function findOrder(db: Db, orderId: number): Order | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE order_id = ?').get(orderId) as Order | undefined
}

export function findOrderByToken(db: Db, token: string): Order | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE token = ?').get(token) as Order | undefined
}

export function orderPayload<T>(order: Order): T {
  return JSON.parse(order.payload) as T
}

export interface SettleResult {
  /** The order after the call; undefined for an unknown token. */
  order?: Order
  /** True only for the call that moved it out of unpaid. */
  changed: boolean
}

/**
 * Settles an order by its token: paid runs the kind's settler and uses up the reserved coupon;
 * cancelled or failed runs the kind's releaser and frees the coupon. One transaction; an order that
 * is no longer unpaid is left as it is, so a second settle does nothing. If an effect throws (an
 * account already sold), the whole settlement is rolled back and the order stays unpaid.
 * Used only by the cashier host.
 */
export function settleOrder(db: Db, token: string, outcome: SettleOutcome, now: number): SettleResult {
  return db.transaction((): SettleResult => {
    const res = stmt(
      db,
      "UPDATE orders SET status = ?, completed_at = ? WHERE token = ? AND status = 'unpaid'",
    ).run(outcome, Math.floor(now / 1000), token)
    const order = findOrderByToken(db, token)
    if (res.changes !== 1 || !order) return { order, changed: false }
    if (outcome === 'paid') {
      if (order.coupon_id !== null) consumeCoupon(db, couponKey(order))
      settlers.get(order.kind)?.(db, order, now)
      for (const listener of settledListeners) listener(db, order, now)
    } else {
      if (order.coupon_id !== null) releaseCoupon(db, couponKey(order), now)
      releasers.get(order.kind)?.(db, order, now)
    }
    return { order, changed: true }
  })()
}

/** One page of the player's orders of the given kinds, newest first. */
export function listOrders(
  db: Db,
  memId: number,
  kinds: readonly string[],
  page: number,
  offset: number,
): Order[] {
  if (!kinds.length) return []
  return stmt(
    db,
    `SELECT * FROM orders WHERE mem_id = ? AND kind IN (${kinds.map(() => '?').join(', ')})
     ORDER BY order_id DESC LIMIT ? OFFSET ?`,
  ).all(memId, ...kinds, offset, (page - 1) * offset) as Order[]
}
