// Member accounts.
import { stmt, type Db } from './index'

export interface Member {
  mem_id: number
  username: string
  password_hash: string
  nickname: string
  avatar: string
  mobile: string
  has_identify: 1 | 2 | 3
  real_name: string
  /** Masked; the number itself is never stored. */
  id_card: string
  /** Keyed hash of the identity card number; null while none was submitted. */
  id_card_hash: string | null
  level: number
  level_title: string
  upgrade_reward_money: number | null
  upgrade_reward_level: number | null
  level_monthly_coupon: number
  vip_card_until: number
  my_integral: number
  gm_cnt: number
  coupon_cnt: number
  msg_cnt: number
  rebate_last_time: number
  invite_code: string
  benefits_claimed: number
  created_at: number
  /** Growth points (成长值), which decide the VIP level. */
  exp: number
  /** Local midnight (seconds) of the day whose monthly-card coupon was issued; 0: none yet. */
  card_coupon_day: number
  /** Year × 100 + month of the last member-day coupon claimed; 0: none yet. */
  member_day_month: number
}

export type NewMember = Pick<Member, 'username' | 'password_hash' | 'invite_code' | 'created_at'> &
  Partial<Omit<Member, 'mem_id'>>

const COLUMNS = [
  'username',
  'password_hash',
  'nickname',
  'avatar',
  'mobile',
  'has_identify',
  'real_name',
  'id_card',
  'id_card_hash',
  'level',
  'level_title',
  'upgrade_reward_money',
  'upgrade_reward_level',
  'level_monthly_coupon',
  'vip_card_until',
  'my_integral',
  'gm_cnt',
  'coupon_cnt',
  'msg_cnt',
  'rebate_last_time',
  'invite_code',
  'benefits_claimed',
  'created_at',
  'exp',
  'card_coupon_day',
  'member_day_month',
] as const

const DEFAULTS: Omit<Member, 'mem_id' | 'username' | 'password_hash' | 'invite_code' | 'created_at'> = {
  nickname: '',
  avatar: '',
  mobile: '',
  has_identify: 1,
  real_name: '',
  id_card: '',
  id_card_hash: null,
  level: 0,
  level_title: '',
  upgrade_reward_money: null,
  upgrade_reward_level: null,
  level_monthly_coupon: 0,
  vip_card_until: 0,
  my_integral: 0,
  gm_cnt: 0,
  coupon_cnt: 0,
  msg_cnt: 0,
  rebate_last_time: 0,
  benefits_claimed: 0,
  exp: 0,
  card_coupon_day: 0,
  member_day_month: 0,
}

const insertSql = (cols: readonly string[]) =>
  `INSERT INTO members (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`
const INSERT = insertSql(COLUMNS)
const INSERT_WITH_ID = insertSql(['mem_id', ...COLUMNS])

export function insertMember(db: Db, member: NewMember & { mem_id?: number }): number {
  const row = { ...DEFAULTS, ...member }
  if (member.mem_id !== undefined) {
    stmt(db, INSERT_WITH_ID).run(row)
    return member.mem_id
  }
  return Number(stmt(db, INSERT).run(row).lastInsertRowid)
}

export function findMemberById(db: Db, memId: number): Member | undefined {
  return stmt(db, 'SELECT * FROM members WHERE mem_id = ?').get(memId) as Member | undefined
}

export function findMemberByUsername(db: Db, username: string): Member | undefined {
  return stmt(db, 'SELECT * FROM members WHERE username = ?').get(username) as Member | undefined
}

export function findMemberByMobile(db: Db, mobile: string): Member | undefined {
  if (!mobile) return undefined
  return stmt(db, 'SELECT * FROM members WHERE mobile = ?').get(mobile) as Member | undefined
}

/** An account by its name, else by its bound phone (players log in with either). */
export function findMemberByAccount(db: Db, account: string): Member | undefined {
  return findMemberByUsername(db, account) ?? findMemberByMobile(db, account)
}

/** The id the next new account gets: the sample accounts start at 10001. */
export function nextMemberId(db: Db): number {
  const row = stmt(db, 'SELECT MAX(mem_id) AS top FROM members').get() as { top: number | null }
  return Math.max(row.top ?? 0, 10000) + 1
}

/** The columns an account's own actions change. */
export type MemberChanges = Partial<
  Pick<
    Member,
    | 'password_hash'
    | 'nickname'
    | 'avatar'
    | 'mobile'
    | 'has_identify'
    | 'real_name'
    | 'id_card'
    | 'id_card_hash'
  >
>

const CHANGEABLE = new Set([
  'password_hash',
  'nickname',
  'avatar',
  'mobile',
  'has_identify',
  'real_name',
  'id_card',
  'id_card_hash',
])

/** Accounts other than `memId` that verified, or wait for the review of, this identity number. */
export function countIdCardAccounts(db: Db, idCardHash: string, memId: number): number {
  return (
    stmt(
      db,
      'SELECT COUNT(*) AS n FROM members WHERE id_card_hash = ? AND mem_id <> ? AND has_identify IN (2, 3)',
    ).get(idCardHash, memId) as { n: number }
  ).n
}

/** Sets the identity state when it is still `from`; false when it changed meanwhile. */
export function changeIdentity(db: Db, memId: number, from: 1 | 2 | 3, changes: MemberChanges): boolean {
  const cols = Object.keys(changes).filter((c) => CHANGEABLE.has(c))
  const sql = `UPDATE members SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE mem_id = @mem_id AND has_identify = @from`
  return stmt(db, sql).run({ ...changes, mem_id: memId, from }).changes === 1
}

export function updateMember(db: Db, memId: number, changes: MemberChanges): void {
  const cols = Object.keys(changes).filter((c) => CHANGEABLE.has(c))
  if (!cols.length) return
  const sql = `UPDATE members SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE mem_id = @mem_id`
  stmt(db, sql).run({ ...changes, mem_id: memId })
}
