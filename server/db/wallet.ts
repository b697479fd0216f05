// Vorn, the platform currency, held per player and game. Every change writes a record row with the
// balance after it, and keeps `members.gm_cnt` (the user centre's "Vorn" total) the sum of the
// player's wallets. A change that would take a wallet below zero changes nothing.
import { stmt, type Db } from './index'

export interface VornRecord {
  id: number
  mem_id: number
  game_id: number
  delta: number
  balance: number
  kind: string
  title: string
  created_at: number
}

/** Vorn the player holds in one game (0 without a wallet). */
export function vornBalance(db: Db, memId: number, gameId: number): number {
  const row = stmt(db, 'SELECT balance FROM vorn_wallets WHERE mem_id = ? AND game_id = ?').get(
    memId,
    gameId,
  ) as { balance: number } | undefined
  return row?.balance ?? 0
}

/** The player's wallets that hold Vorn, the fullest first. */
export function listWallets(db: Db, memId: number): { game_id: number; balance: number }[] {
  return stmt(
    db,
    'SELECT game_id, balance FROM vorn_wallets WHERE mem_id = ? AND balance > 0 ORDER BY balance DESC, game_id',
  ).all(memId) as { game_id: number; balance: number }[]
}

/** Sum of the player's wallets. */
export function vornTotal(db: Db, memId: number): number {
  const row = stmt(db, 'SELECT COALESCE(SUM(balance), 0) AS n FROM vorn_wallets WHERE mem_id = ?').get(
    memId,
  ) as {
    n: number
  }
  return row.n
}

/**
 * Adds `delta` whole Vorn (negative: takes them) to the player's wallet of a game. False, and
 * nothing written, when the wallet holds less than is taken or `delta` is not a whole number.
 * Runs in the caller's transaction when there is one.
 */
export function changeVorn(
  db: Db,
  memId: number,
  gameId: number,
  delta: number,
  kind: string,
  title: string,
  now: number,
): boolean {
  if (!Number.isSafeInteger(delta) || delta === 0) return delta === 0
  return db.transaction(() => {
    if (delta > 0) {
      stmt(
        db,
        `INSERT INTO vorn_wallets (mem_id, game_id, balance) VALUES (?, ?, ?)
         ON CONFLICT (mem_id, game_id) DO UPDATE SET balance = balance + excluded.balance`,
      ).run(memId, gameId, delta)
    } else {
      const res = stmt(
        db,
        'UPDATE vorn_wallets SET balance = balance + ? WHERE mem_id = ? AND game_id = ? AND balance >= ?',
      ).run(delta, memId, gameId, -delta)
      if (res.changes !== 1) return false
    }
    stmt(db, 'UPDATE members SET gm_cnt = gm_cnt + ? WHERE mem_id = ?').run(delta, memId)
    stmt(
      db,
      'INSERT INTO vorn_records (mem_id, game_id, delta, balance, kind, title, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(memId, gameId, delta, vornBalance(db, memId, gameId), kind, title, nowSec(now))
    return true
  })()
}

/** The player's record rows, newest first. */
export function listVornRecords(db: Db, memId: number, page: number, offset: number): VornRecord[] {
  return stmt(db, 'SELECT * FROM vorn_records WHERE mem_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
    memId,
    offset,
    (page - 1) * offset,
  ) as VornRecord[]
}

/** `now` is milliseconds, as everywhere in the repository modules. */
function nowSec(now: number): number {
  return Math.floor(now / 1000)
}
