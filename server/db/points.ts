// Points (积分): the balance lives in members.my_integral, and every change of it is a row of the
// ledger with the balance it left. A change and its row are written together; a change that would
// take the balance below zero writes nothing.
import { nowSeconds, stmt, type Db } from './index'

export interface PointsRow {
  id: number
  mem_id: number
  delta: number
  /** The balance after this change. */
  balance: number
  kind: string
  title: string
  /** Seconds since 1970. */
  created_at: number
}

/**
 * Adds `delta` points (negative: spends them) to a member's balance and writes the ledger row.
 * False, and nothing written, when the balance would go below zero or the member does not exist.
 * The balance check is part of the update itself, so parallel spends can never overdraw it. A
 * zero change is no change: true, and no row. `now` is in milliseconds (a handler's `now`).
 */
export function changePoints(
  db: Db,
  memId: number,
  delta: number,
  kind: string,
  title: string,
  now: number,
): boolean {
  if (!Number.isSafeInteger(delta)) throw new Error(`points change must be a whole number: ${delta}`)
  if (delta === 0) return true
  return db.transaction(() => {
    const row = stmt(
      db,
      'UPDATE members SET my_integral = my_integral + ? WHERE mem_id = ? AND my_integral + ? >= 0 RETURNING my_integral',
    ).get(delta, memId, delta) as { my_integral: number } | undefined
    if (!row) return false
    stmt(
      db,
      'INSERT INTO points_ledger (mem_id, delta, balance, kind, title, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(memId, delta, row.my_integral, kind, title, nowSeconds(now))
    return true
  })()
}

export function pointsBalance(db: Db, memId: number): number {
  const row = stmt(db, 'SELECT my_integral FROM members WHERE mem_id = ?').get(memId) as
    { my_integral: number } | undefined
  return row?.my_integral ?? 0
}

export interface LedgerQuery {
  page: number
  offset: number
  /** 'in': only gains, 'out': only spends; absent: both. */
  direction?: 'in' | 'out'
}

/** One page of a member's ledger, the latest change first. */
export function pointsLedger(db: Db, memId: number, q: LedgerQuery): { list: PointsRow[]; count: number } {
  const where = q.direction === 'in' ? 'AND delta > 0' : q.direction === 'out' ? 'AND delta < 0' : ''
  const list = stmt(
    db,
    `SELECT * FROM points_ledger WHERE mem_id = ? ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(memId, q.offset, (q.page - 1) * q.offset) as PointsRow[]
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM points_ledger WHERE mem_id = ? ${where}`).get(memId) as {
    n: number
  }
  return { list, count: n }
}
