// The trade's part of the test interface (test mode only): the platform's review of a listing, and a
// fresh sub-account for a journey, so journeys that recycle or sell never share one.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { ApiError } from '../api/envelope'
import { findMemberByUsername } from '../db/members'
import { addRecharge, dayFrom, insertRole, insertSubAccount } from '../db/subAccounts'
import { payDueProceeds, reviewListing } from '../db/trade'
import { nowSeconds } from '../db'

export function registerTradeTestRoutes(app: FastifyInstance, db: Db): void {
  // Body: `id` of a listing under review, `approve` (true publishes it, false rejects it), `remark`
  // (the review note or the reason of the rejection).
  app.post<{ Body: { id?: unknown; approve?: unknown; remark?: unknown } }>(
    '/__test/listing/review',
    (req) => {
      const id = Number(req.body?.id)
      if (!Number.isSafeInteger(id) || id < 1) return { code: 4002, msg: '参数错误: id', data: null }
      try {
        const listing = reviewListing(
          db,
          id,
          req.body?.approve === true,
          String(req.body?.remark ?? ''),
          Date.now(),
        )
        return { code: 200, msg: '', data: { id: listing.id, status: listing.status } }
      } catch (e) {
        if (e instanceof ApiError) return { code: e.code, msg: e.message, data: null }
        throw e
      }
    },
  )

  // Pays the proceeds of the sales that are due `hours` (default 24) from now, as the stand-in does a
  // day after each sale. Answers how many were paid.
  app.post<{ Body: { hours?: unknown } }>('/__test/trade/payouts', (req) => {
    const hours = req.body?.hours === undefined ? 24 : Number(req.body.hours)
    if (!Number.isFinite(hours) || hours < 0 || hours > 24 * 365)
      return { code: 4002, msg: '参数错误: hours', data: null }
    return { code: 200, msg: '', data: { paid: payDueProceeds(db, Date.now() + hours * 3600 * 1000) } }
  })

  // Body: `username`, `game_id`, `nickname`, `recharge` (yuan, on one role, yesterday), `roles` (how
  // many roles, default 1). Answers the new sub-account's id.
  app.post<{
    Body: { username?: unknown; game_id?: unknown; nickname?: unknown; recharge?: unknown; roles?: unknown }
  }>('/__test/sub-account', (req) => {
    const body = req.body ?? {}
    const member = findMemberByUsername(db, String(body.username ?? ''))
    if (!member) return { code: 4100, msg: '账号不存在', data: null }
    const gameId = Number(body.game_id)
    const yuan = Number(body.recharge ?? 0)
    const roles = Number(body.roles ?? 1)
    if (!Number.isSafeInteger(gameId) || gameId < 1)
      return { code: 4002, msg: '参数错误: game_id', data: null }
    if (!Number.isSafeInteger(yuan) || yuan < 0) return { code: 4002, msg: '参数错误: recharge', data: null }
    if (!Number.isSafeInteger(roles) || roles < 0 || roles > 5)
      return { code: 4002, msg: '参数错误: roles', data: null }
    const now = nowSeconds()
    const subId = db.transaction(() => {
      const id = insertSubAccount(db, {
        mem_id: member.mem_id,
        game_id: gameId,
        nickname: String(body.nickname ?? '') || `小号${now % 10000}`,
        created_at: now - 30 * 24 * 3600,
        last_login_at: now - 3600,
      })
      for (let i = 0; i < roles; i++) {
        const ref = insertRole(
          db,
          id,
          { role_id: `t${id}-${i}`, role_name: `测试角色${i + 1}`, server_id: '1', server_name: 'S1服' },
          now,
        )
        if (i === 0 && yuan > 0) addRecharge(db, ref, dayFrom(now, -1), yuan * 100, now)
      }
      return id
    })()
    return { code: 200, msg: '', data: { mg_mem_id: subId } }
  })
}
