// The wallet's part of the test interface (test mode only): journeys give a fresh account the Vorn,
// points, coupons and played games they start from, and read back what a payment changed.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { grantCoupon } from '../db/coupons'
import { findMemberById } from '../db/members'
import { addMessage } from '../db/messages'
import { changePoints, pointsLedger } from '../db/points'
import { recordPlayed } from '../db/userCentre'
import { changeVorn, listVornRecords, listWallets } from '../db/wallet'

type Body = Record<string, unknown>
/**
 * Lets through real numbers that are safe integers and turns the rest into NaN, so neither the
 * string "5" nor 1.5 is converted. NaN is falsy, which is why `num(x) || 0` below falls back to 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : NaN)

export function registerWalletTestRoutes(app: FastifyInstance, db: Db): void {
  const bad = (field: string) => ({ code: 4002, msg: `参数错误: ${field}`, data: null })

  // Body: mem_id and any of `played` (game ids), `vorn` ({game_id: amount}), `points`, `coupons`
  // ([{type, game_id, money_cents, condition_cents, overlay_type}]), `messages` (how many unread).
  app.post<{ Body: Body }>('/__test/wallet', (req) => {
    const body = req.body ?? {}
    const memId = num(body.mem_id)
    if (!findMemberById(db, memId)) return bad('mem_id')
    const now = Date.now()
    const coupons: number[] = []
    // The grants run in one transaction, so a throw in any step undoes the ones before it and the
    // account is not left half prepared.
    db.transaction(() => {
      for (const g of (body.played as number[] | undefined) ?? []) recordPlayed(db, memId, g, now)
      // Object.entries gives the game ids as strings: {"3": 500} has to become game 3 with the
      // amount 500.
      for (const [g, n] of Object.entries((body.vorn as Record<string, number> | undefined) ?? {}))
        changeVorn(db, memId, Number(g), n, 'recharge', '测试充值', now)
      if (body.points) changePoints(db, memId, num(body.points), 'task', '测试积分', now)
      // A missing or unusable count becomes 0 and adds nothing. Each message is dated a second
      // before the previous one, so with 3 the first is the newest and the third is two seconds
      // older.
      for (let k = 0; k < (num(body.messages) || 0); k++)
        addMessage(db, memId, `测试消息${k + 1}`, '<p>这是一条<b>测试</b>消息</p>', now - k * 1000)
      // A type other than 1 becomes 2, and a missing game, condition or overlay type becomes 0.
      // The ids are collected in the order the coupons were asked for.
      for (const c of (body.coupons as Body[] | undefined) ?? [])
        coupons.push(
          grantCoupon(
            db,
            memId,
            {
              type: c.type === 1 ? 1 : 2,
              game_id: num(c.game_id) || 0,
              title: String(c.title ?? '测试Vorn券'),
              money_cents: num(c.money_cents),
              condition_cents: num(c.condition_cents) || 0,
              overlay_type: num(c.overlay_type) || 0,
              source: 'test',
              valid_days: 7,
            },
            now,
          ),
        )
    })()
    return { code: 200, msg: '', data: { coupons } }
  })

  app.get<{ Querystring: { mem_id?: string } }>('/__test/wallet', (req) => {
    // Query values arrive as text, so this uses Number; num would turn "12" into NaN.
    const memId = Number(req.query.mem_id)
    const member = findMemberById(db, memId)
    if (!member) return bad('mem_id')
    return {
      code: 200,
      msg: '',
      data: {
        gm_cnt: member.gm_cnt,
        my_integral: member.my_integral,
        vip_card_until: member.vip_card_until,
        wallets: listWallets(db, memId),
        vorn_records: listVornRecords(db, memId, 1, 50),
        points: pointsLedger(db, memId, { page: 1, offset: 50 }).list,
        coupons: db
          .prepare('SELECT id, status, source, money_cents FROM member_coupons WHERE mem_id = ?')
          .all(memId),
        orders: db
          .prepare(
            'SELECT order_no, kind, status, real_cents, gm_cnt, coupon_id FROM orders WHERE mem_id = ? ORDER BY order_id',
          )
          .all(memId),
      },
    }
  })
}
