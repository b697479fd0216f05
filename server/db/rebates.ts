// Rebate applications: what a player filed for an activity (sub-account, role, period, the amount
// the platform counted, the player's remark), and the platform's answer. One application per
// activity, player and local day, held by the table's unique key, so two requests at once cannot
// both get in.
import type { RebateStatus } from '../../src/api/rebateTypes'
import { stmt, type Db } from './index'
import { addMessage } from './messages'

export interface RebateApplication {
  id: number
  mem_id: number
  game_id: number
  activity_id: number
  activity_title: string
  sub_id: number
  role_ref: number
  server_name: string
  role_name: string
  start_day: number
  end_day: number
  amount_cents: number
  note: string
  status: RebateStatus
  remark: string
  apply_day: number
  apply_time: number
  decided_at: number | null
}

export type NewApplication = Omit<RebateApplication, 'id' | 'status' | 'remark' | 'decided_at'>

/** Files an application; null when the player already filed one for the activity that day. */
export function insertApplication(db: Db, a: NewApplication): number | null {
  const { changes, lastInsertRowid } = stmt(
    db,
    `INSERT OR IGNORE INTO rebate_applications (mem_id, game_id, activity_id, activity_title, sub_id, role_ref,
       server_name, role_name, start_day, end_day, amount_cents, note, apply_day, apply_time)
     VALUES (@mem_id, @game_id, @activity_id, @activity_title, @sub_id, @role_ref, @server_name, @role_name,
       @start_day, @end_day, @amount_cents, @note, @apply_day, @apply_time)`,
  ).run(a)
  return changes === 1 ? Number(lastInsertRowid) : null
}

export function findApplication(db: Db, id: number): RebateApplication | undefined {
  return stmt(db, 'SELECT * FROM rebate_applications WHERE id = ?').get(id) as RebateApplication | undefined
}

/** The member's applications, newest first; `status` 0 lists every one. */
export function listApplications(
  db: Db,
  memId: number,
  q: { status: number; page: number; offset: number },
): RebateApplication[] {
  return stmt(
    db,
    `SELECT * FROM rebate_applications WHERE mem_id = @mem AND (@status = 0 OR status = @status)
       ORDER BY apply_time DESC, id DESC LIMIT @limit OFFSET @skip`,
  ).all({
    mem: memId,
    status: q.status,
    limit: q.offset,
    skip: (q.page - 1) * q.offset,
  }) as RebateApplication[]
}

/** The newest application of the member still under review, if any. */
export function latestPending(db: Db, memId: number): RebateApplication | undefined {
  return stmt(
    db,
    `SELECT * FROM rebate_applications WHERE mem_id = ? AND status IN (1, 2)
       ORDER BY apply_time DESC, id DESC LIMIT 1`,
  ).get(memId) as RebateApplication | undefined
}

export type Decision = 'forward' | 'grant' | 'reject'

/**
 * The platform's answer to an application still under review: "forward" hands it to the game's
 * maker (status 2), "grant" and "reject" close it (3, 4) with `remark` and move the player's
 * `rebate_last_time`, so the home page announces the result. False, and nothing changed, for an
 * application that is already closed (or, for "forward", no longer waiting for the platform).
 */
export function decideApplication(
  db: Db,
  id: number,
  decision: Decision,
  remark: string,
  now: number,
): boolean {
  return db.transaction(() => {
    if (decision === 'forward') {
      return (
        stmt(db, 'UPDATE rebate_applications SET status = 2 WHERE id = ? AND status = 1').run(id).changes ===
        1
      )
    }
    const status = decision === 'grant' ? 3 : 4
    const { changes } = stmt(
      db,
      `UPDATE rebate_applications SET status = ?, remark = ?, decided_at = ? WHERE id = ? AND status IN (1, 2)`,
    ).run(status, remark, now, id)
    if (changes !== 1) return false
    const a = findApplication(db, id)!
    stmt(db, 'UPDATE members SET rebate_last_time = MAX(rebate_last_time, ?) WHERE mem_id = ?').run(
      now,
      a.mem_id,
    )
    const message = decisionMessage(a)
    addMessage(db, a.mem_id, message.title, message.content, now * 1000)
    return true
  })()
}

/** The message a player gets when an application is closed. */
export function decisionMessage(a: RebateApplication): { title: string; content: string } {
  const what = `您申请的【${a.activity_title}】返利（角色：${a.role_name}）`
  if (a.status === 3)
    return { title: '返利已发放', content: `${what}已发放，请前往“返利申请记录”查看奖励内容。` }
  return { title: '返利申请被驳回', content: `${what}被驳回，驳回理由：${a.remark || '无'}` }
}
