// What paying a Vorn recharge or a monthly card does, registered with the orders module: a paid
// recharge credits its stored Vorn to its game; a paid card extends the card and hands out the day's
// coupon; every paid order adds growth points (one per whole yuan actually paid, and 100 for the
// player's first paid recharge in a game).
import { stmt, type Db } from './index'
import { findMemberById } from './members'
import { addMessage } from './messages'
import { onOrderPaid, orderPayload, registerSettler, type Order } from './orders'
import { addGrowth, DAY, GROWTH, issueCardCoupon } from './vip'
import { changeVorn } from './wallet'

export const VORN_KIND = 'vorn'
export const CARD_KIND = 'vip_card'

export interface CardPackage {
  id: number
  name: string
  days: number
  extra_days: number
  /** price to pay and price before the discount, cents */
  real_cents: number
  amount_cents: number
}

export const CARD_PACKAGES: readonly CardPackage[] = [
  { id: 1, name: '30天', days: 30, extra_days: 0, real_cents: 3000, amount_cents: 4500 },
  { id: 2, name: '90天', days: 90, extra_days: 5, real_cents: 8800, amount_cents: 13500 },
  { id: 3, name: '180天', days: 180, extra_days: 15, real_cents: 16800, amount_cents: 27000 },
]

export interface CardPayload {
  vip_id: number
  days: number
}

/** Extends the card by `days` from its end, or from now when it has ended. */
export function extendCard(db: Db, memId: number, days: number, now: number): void {
  const nowSec = Math.floor(now / 1000)
  stmt(db, 'UPDATE members SET vip_card_until = MAX(vip_card_until, ?) + ? WHERE mem_id = ?').run(
    nowSec,
    days * DAY,
    memId,
  )
}

function paidRechargesIn(db: Db, memId: number, gameId: number): number {
  const row = stmt(
    db,
    "SELECT COUNT(*) AS n FROM orders WHERE mem_id = ? AND game_id = ? AND kind = ? AND status = 'paid'",
  ).get(memId, gameId, VORN_KIND) as { n: number }
  return row.n
}

let registered = false

/** Registers the two kinds (once; every module that creates such orders calls it). */
export function registerWalletKinds(): void {
  if (registered) return
  registered = true
  registerSettler(VORN_KIND, (db, order, now) => {
    if (
      !changeVorn(db, order.mem_id, order.game_id, order.gm_cnt, 'recharge', `充值${order.gm_cnt}Vorn`, now)
    )
      throw new Error(`order ${order.order_id}: Vorn not credited`)
    addMessage(
      db,
      order.mem_id,
      '充值到账通知',
      `<p>您的订单${order.order_no}已支付成功，<b>${order.gm_cnt}Vorn</b>已到账。</p>`,
      now,
      '/static/images/logo.png',
    )
  })
  registerSettler(CARD_KIND, (db, order, now) => {
    const { days } = orderPayload<CardPayload>(order)
    extendCard(db, order.mem_id, days, now)
    issueCardCoupon(db, order.mem_id, now)
    addMessage(
      db,
      order.mem_id,
      '月卡开通成功',
      `<p>月卡已延长${days}天，有效期内每天可领取一张满6元减6元的优惠券。</p>`,
      now,
      '/static/images/logo.png',
    )
  })
  onOrderPaid((db: Db, order: Order) => {
    let points = Math.floor(order.real_cents / 100) * GROWTH.perYuan
    // The order itself is already paid here, so the first one counts 1.
    if (order.kind === VORN_KIND && paidRechargesIn(db, order.mem_id, order.game_id) === 1)
      points += GROWTH.firstRecharge
    if (findMemberById(db, order.mem_id)) addGrowth(db, order.mem_id, points)
  })
}
registerWalletKinds()
