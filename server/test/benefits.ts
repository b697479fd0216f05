// Fixtures of the benefit tests: fresh players with a session, a gift with a pool of its own.
import type { FastifyInstance } from 'fastify'
import { insertMember } from '../db/members'
import { createSession } from '../api/session'
import { stmt } from '../db'

let serial = 0

/** A new account with `points` and a live session. */
export function newPlayer(app: FastifyInstance, points = 0): { memId: number; token: string } {
  serial += 1
  const tag = `${process.pid}x${serial}`
  const memId = insertMember(app.db, {
    username: 'bp' + tag,
    password_hash: 'x',
    invite_code: 'B' + tag,
    created_at: 0,
    my_integral: points,
  })
  return { memId, token: createSession(app.db, memId) }
}

/** A gift of `gameId` with a pool of `codes` codes, for a recharge of `condition` yuan; its id. */
export function giftWithPool(
  app: FastifyInstance,
  codes: number,
  gameId = 101,
  deadTime = 4_000_000_000,
  condition = 0,
): number {
  const id = Number(
    stmt(
      app.db,
      "INSERT INTO gifts (game_id, title, content, gift_type, condition, func, dead_time) VALUES (?, '测试礼包', '<p>元宝×1</p>', 1, ?, '游戏内兑换', ?)",
    ).run(gameId, condition, deadTime).lastInsertRowid,
  )
  for (let k = 0; k < codes; k++)
    stmt(app.db, 'INSERT INTO gift_codes (gift_id, code) VALUES (?, ?)').run(id, `T${id}C${k}`)
  return id
}
