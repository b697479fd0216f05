// Trial-play tasks: a player takes a task, plays the game up to a level, and claims the task's
// points. A task is taken once per player (while any are left), and paid once, only after its
// level was reached; a player who played the game before taking the task cannot take it.
import { nowSeconds, stmt, type Db } from './index'
import { changePoints } from './points'
import { ensurePlayed } from './userCentre'

export interface TaskRow {
  id: number
  game_id: number
  type: number
  condition: number
  remain_cnt: number
  end_time: number
  rewards: number
  sort: number
}

export interface TaskWithState extends TaskRow {
  /** 0 not taken, 1 taken, 2 reached, 3 paid. */
  status: number
}

export function listTasks(
  db: Db,
  memId: number | null,
  page: number,
  offset: number,
): { list: TaskWithState[]; count: number } {
  const list = stmt(
    db,
    `SELECT t.*, COALESCE(m.status, 0) AS status FROM trial_tasks t
     LEFT JOIN member_tasks m ON m.task_id = t.id AND m.mem_id = ?
     ORDER BY t.sort, t.id LIMIT ? OFFSET ?`,
  ).all(memId ?? -1, offset, (page - 1) * offset) as TaskWithState[]
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM trial_tasks').get() as { n: number }
  return { list, count: n }
}

export function findTask(db: Db, taskId: number): TaskRow | undefined {
  return stmt(db, 'SELECT * FROM trial_tasks WHERE id = ?').get(taskId) as TaskRow | undefined
}

function memberTaskStatus(db: Db, memId: number, taskId: number): number {
  const row = stmt(db, 'SELECT status FROM member_tasks WHERE mem_id = ? AND task_id = ?').get(
    memId,
    taskId,
  ) as { status: number } | undefined
  return row?.status ?? 0
}

export type TakeRefusal = 'missing' | 'ended' | 'taken' | 'none_left' | 'played'

/** Takes a task for the member: one of the tasks left, once. The reason when it is not taken. */
export function takeTask(db: Db, memId: number, taskId: number, now: number): TakeRefusal | null {
  ensurePlayed(db, now)
  const take = db.transaction((): TakeRefusal | null => {
    const task = findTask(db, taskId)
    if (!task) return 'missing'
    const t = nowSeconds(now)
    if (task.end_time <= t) return 'ended'
    if (memberTaskStatus(db, memId, taskId) !== 0) return 'taken'
    if (stmt(db, 'SELECT 1 FROM played_games WHERE mem_id = ? AND game_id = ?').get(memId, task.game_id))
      return 'played'
    const left = stmt(
      db,
      'UPDATE trial_tasks SET remain_cnt = remain_cnt - 1 WHERE id = ? AND remain_cnt > 0',
    ).run(taskId)
    if (left.changes !== 1) return 'none_left'
    const added = stmt(
      db,
      'INSERT OR IGNORE INTO member_tasks (mem_id, task_id, status, taken_at) VALUES (?, ?, 1, ?)',
    ).run(memId, taskId, t)
    // Taken at the same moment by another request of the member: give the task back.
    if (added.changes !== 1) throw new TakenTwice()
    return null
  })
  try {
    return take()
  } catch (e) {
    if (e instanceof TakenTwice) return 'taken'
    throw e
  }
}

class TakenTwice extends Error {}

/** Marks a taken task's level as reached (what the game reports when the player gets there). */
export function markTaskReached(db: Db, memId: number, taskId: number, now: number): boolean {
  return (
    stmt(
      db,
      'UPDATE member_tasks SET status = 2, reached_at = ? WHERE mem_id = ? AND task_id = ? AND status = 1',
    ).run(nowSeconds(now), memId, taskId).changes === 1
  )
}

export type RewardRefusal = 'missing' | 'not_taken' | 'not_reached' | 'paid'

/**
 * Pays a reached task's points, once: the state moves from 2 to 3 with a conditional update and
 * the points are added in the same transaction.
 */
export function payTask(
  db: Db,
  memId: number,
  taskId: number,
  gameName: string,
  now: number,
): RewardRefusal | null {
  return db.transaction((): RewardRefusal | null => {
    const task = findTask(db, taskId)
    if (!task) return 'missing'
    const paid = stmt(
      db,
      'UPDATE member_tasks SET status = 3, paid_at = ? WHERE mem_id = ? AND task_id = ? AND status = 2',
    ).run(nowSeconds(now), memId, taskId)
    if (paid.changes !== 1) {
      const status = memberTaskStatus(db, memId, taskId)
      return status === 0 ? 'not_taken' : status === 1 ? 'not_reached' : 'paid'
    }
    changePoints(db, memId, task.rewards, 'trial', `试玩奖励：${gameName}`, now)
    return null
  })()
}
