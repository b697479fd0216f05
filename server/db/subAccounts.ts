// Game sub-accounts (小号): the accounts a player holds inside each game, the roles created on them
// and what was recharged on each role, day by day. The rebate flow reads them (which sub-accounts
// and roles a player has in a game, what a role recharged over a period); recycling and the
// account trade change them (owner, frozen while listed, recycled for good).
//
// Days are local calendar days kept as yyyymmdd numbers, so a period is a plain range; the app's
// calendar writes them as "2023-3-5".
import { stmt, type Db } from './index'

export interface SubAccount {
  id: number
  mem_id: number
  game_id: number
  nickname: string
  /** Everything really recharged on it, cents. */
  recharge_cents: number
  /** 1 in use, 2 recycled. */
  state: 1 | 2
  frozen: 0 | 1
  created_at: number
  last_login_at: number
  recycled_at: number | null
}

export interface SubRole {
  /** Row id, used to refer to the role inside the stand-in. */
  id: number
  sub_id: number
  game_id: number
  role_id: string
  role_name: string
  server_id: string
  server_name: string
}

/** `state` of a sub-account in use (2: recycled). */
export const SUB_IN_USE = 1

// --- days --------------------------------------------------------------------------------------------

/** "2023-3-5" or "2023-03-05" → 20230305; null for anything that is not a real calendar day. */
export function parseDay(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return y * 10000 + mo * 100 + d
}

/** The local calendar day of a time in seconds, as yyyymmdd. */
export function dayOf(seconds: number): number {
  const d = new Date(seconds * 1000)
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()
}

/** yyyymmdd → "2023-3-5", the form the app's calendar uses. */
export function dayText(day: number): string {
  return `${Math.floor(day / 10000)}-${Math.floor(day / 100) % 100}-${day % 100}`
}

/** The day `offset` days from the local day of `seconds`. */
export function dayFrom(seconds: number, offset: number): number {
  const d = new Date(seconds * 1000)
  d.setDate(d.getDate() + offset)
  return dayOf(Math.floor(d.getTime() / 1000))
}

// --- writing -------------------------------------------------------------------------------------------

export interface NewSubAccount {
  mem_id: number
  game_id: number
  nickname: string
  created_at: number
  last_login_at?: number
}

export function insertSubAccount(db: Db, sub: NewSubAccount): number {
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO sub_accounts (mem_id, game_id, nickname, created_at, last_login_at)
       VALUES (@mem_id, @game_id, @nickname, @created_at, @last_login_at)`,
  ).run({ last_login_at: sub.created_at, ...sub })
  return Number(lastInsertRowid)
}

export interface NewRole {
  role_id: string
  role_name: string
  server_id: string
  server_name: string
}

/** Adds a role to the sub-account; gives the role's row id. */
export function insertRole(db: Db, subId: number, role: NewRole, now: number): number {
  const { changes, lastInsertRowid } = stmt(
    db,
    `INSERT INTO sub_roles (sub_id, game_id, role_id, role_name, server_id, server_name, created_at)
       SELECT id, game_id, @role_id, @role_name, @server_id, @server_name, @now FROM sub_accounts WHERE id = @sub`,
  ).run({ ...role, sub: subId, now })
  if (changes !== 1) throw new Error(`no sub-account ${subId}`)
  return Number(lastInsertRowid)
}

/** Records a recharge of the role on a day and adds it to its sub-account's total (one transaction). */
export function addRecharge(db: Db, roleRef: number, day: number, cents: number, now: number): void {
  if (!Number.isInteger(cents) || cents <= 0) throw new Error(`a recharge is a positive number of cents`)
  db.transaction(() => {
    stmt(db, 'INSERT INTO sub_recharges (role_ref, day, amount_cents, created_at) VALUES (?, ?, ?, ?)').run(
      roleRef,
      day,
      cents,
      now,
    )
    stmt(
      db,
      `UPDATE sub_accounts SET recharge_cents = recharge_cents + ?
         WHERE id = (SELECT sub_id FROM sub_roles WHERE id = ?)`,
    ).run(cents, roleRef)
  })()
}

/**
 * Hands an unfrozen sub-account in use from `fromMem` to `toMem` (a completed sale); false and
 * nothing changed when it is no longer `fromMem`'s, is recycled or frozen.
 */
export function changeOwner(db: Db, subId: number, fromMem: number, toMem: number): boolean {
  return (
    stmt(
      db,
      'UPDATE sub_accounts SET mem_id = ? WHERE id = ? AND mem_id = ? AND state = 1 AND frozen = 0',
    ).run(toMem, subId, fromMem).changes === 1
  )
}

/**
 * Freezes (listed for sale, held by a sale) or unfreezes a sub-account of `memId`; false when it is
 * not the member's, is recycled, or already is in that state, so two listings cannot both take it.
 */
export function setFrozen(db: Db, subId: number, memId: number, frozen: boolean): boolean {
  return (
    stmt(
      db,
      'UPDATE sub_accounts SET frozen = ? WHERE id = ? AND mem_id = ? AND state = 1 AND frozen = ?',
    ).run(frozen ? 1 : 0, subId, memId, frozen ? 0 : 1).changes === 1
  )
}

/** Hands the member's unfrozen sub-account back to the platform for good; false when it cannot be. */
export function markRecycled(db: Db, subId: number, memId: number, now: number): boolean {
  return (
    stmt(
      db,
      `UPDATE sub_accounts SET state = 2, recycled_at = ?
         WHERE id = ? AND mem_id = ? AND state = 1 AND frozen = 0`,
    ).run(now, subId, memId).changes === 1
  )
}

// --- reading -------------------------------------------------------------------------------------------

export function findSubAccount(db: Db, subId: number): SubAccount | undefined {
  return stmt(db, 'SELECT * FROM sub_accounts WHERE id = ?').get(subId) as SubAccount | undefined
}

export interface SubAccountQuery {
  /** One game's, or every game's when absent. */
  gameId?: number
  /** Also the recycled ones (default: only those in use). */
  withRecycled?: boolean
}

/** The member's sub-accounts, per game and in the order they were created. */
export function listSubAccounts(db: Db, memId: number, q: SubAccountQuery = {}): SubAccount[] {
  return stmt(
    db,
    `SELECT * FROM sub_accounts WHERE mem_id = @mem AND (@game IS NULL OR game_id = @game)
       AND (@all = 1 OR state = 1) ORDER BY game_id, id`,
  ).all({ mem: memId, game: q.gameId ?? null, all: q.withRecycled ? 1 : 0 }) as SubAccount[]
}

/** The roles of a sub-account, in the order they were created. */
export function subRoles(db: Db, subId: number): SubRole[] {
  return stmt(
    db,
    `SELECT id, sub_id, game_id, role_id, role_name, server_id, server_name FROM sub_roles
       WHERE sub_id = ? ORDER BY id`,
  ).all(subId) as SubRole[]
}

export function roleCount(db: Db, subId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM sub_roles WHERE sub_id = ?').get(subId) as { n: number }).n
}

/** A role of a game by the game's own server and role ids, with the owner of its sub-account. */
export function findRole(
  db: Db,
  gameId: number,
  serverId: string,
  roleId: string,
): (SubRole & { mem_id: number; state: number }) | undefined {
  return stmt(
    db,
    `SELECT r.id, r.sub_id, r.game_id, r.role_id, r.role_name, r.server_id, r.server_name, s.mem_id, s.state
       FROM sub_roles r JOIN sub_accounts s ON s.id = r.sub_id
       WHERE r.game_id = ? AND r.server_id = ? AND r.role_id = ?`,
  ).get(gameId, serverId, roleId) as (SubRole & { mem_id: number; state: number }) | undefined
}

/** What the role recharged from `startDay` to `endDay`, both included, in cents. */
export function roleRechargeCents(db: Db, roleRef: number, startDay: number, endDay: number): number {
  return (
    stmt(
      db,
      'SELECT COALESCE(SUM(amount_cents), 0) AS c FROM sub_recharges WHERE role_ref = ? AND day BETWEEN ? AND ?',
    ).get(roleRef, startDay, endDay) as { c: number }
  ).c
}

/** What any role of the sub-account recharged from `startDay` to `endDay`, in cents. */
export function subRechargeCents(db: Db, subId: number, startDay: number, endDay: number): number {
  return (
    stmt(
      db,
      `SELECT COALESCE(SUM(c.amount_cents), 0) AS c FROM sub_recharges c JOIN sub_roles r ON r.id = c.role_ref
         WHERE r.sub_id = ? AND c.day BETWEEN ? AND ?`,
    ).get(subId, startDay, endDay) as { c: number }
  ).c
}
