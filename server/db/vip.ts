// VIP levels, growth points and the monthly card. Levels and their rewards are the platform's table
// below; a player's level follows their growth points (成长值). Reaching a level leaves its level-up
// Vorn voucher waiting to be claimed (members.upgrade_reward_*); the member-day coupon of the level
// waits from the 16th to the month's end (members.level_monthly_coupon).
import { grantCoupon } from './coupons'
import { stmt, type Db } from './index'
import { dayNumber } from '../lib/day'
import { findMemberById, type Member } from './members'

export interface LevelConfig {
  level: number
  title: string
  exp: number
  /** Level-up Vorn voucher, yuan; 0: none. */
  upgrade_coupon_money: number
  /** Member-day game coupon, yuan; 0: none. */
  monthly_coupon_money: number
}

export const LEVELS: readonly LevelConfig[] = [
  { level: 1, title: 'VIP1', exp: 100, upgrade_coupon_money: 2, monthly_coupon_money: 0 },
  { level: 2, title: 'VIP2', exp: 500, upgrade_coupon_money: 5, monthly_coupon_money: 2 },
  { level: 3, title: 'VIP3', exp: 1000, upgrade_coupon_money: 10, monthly_coupon_money: 5 },
  { level: 4, title: 'VIP4', exp: 3000, upgrade_coupon_money: 30, monthly_coupon_money: 10 },
  { level: 5, title: 'VIP5', exp: 8000, upgrade_coupon_money: 68, monthly_coupon_money: 20 },
  { level: 6, title: 'VIP6', exp: 20000, upgrade_coupon_money: 128, monthly_coupon_money: 50 },
  { level: 7, title: 'VIP7', exp: 50000, upgrade_coupon_money: 328, monthly_coupon_money: 100 },
  { level: 8, title: 'VIP8', exp: 100000, upgrade_coupon_money: 648, monthly_coupon_money: 200 },
]

export const GROWTH = {
  /** the first recharge in a game */
  firstRecharge: 100,
  /** per whole yuan paid (coupons not counted) */
  perYuan: 1,
  /** opening the app logged in, once a platform day */
  appLogin: 2,
  /** real-name verification, once */
  realName: 50,
} as const

/** The level a number of growth points reaches (0 below the first). */
export function levelFor(exp: number): number {
  let level = 0
  for (const l of LEVELS) if (exp >= l.exp) level = l.level
  return level
}

/**
 * Adds growth points. A level reached on the way leaves the highest reached level's voucher waiting
 * (a voucher not yet claimed is replaced by the higher one).
 */
export function addGrowth(db: Db, memId: number, points: number): void {
  if (!Number.isSafeInteger(points) || points <= 0) return
  db.transaction(() => {
    stmt(db, 'UPDATE members SET exp = exp + ? WHERE mem_id = ?').run(points, memId)
    const m = findMemberById(db, memId)
    if (!m) return
    const level = levelFor(m.exp)
    if (level <= m.level) return
    const cfg = LEVELS.find((l) => l.level === level)!
    stmt(
      db,
      `UPDATE members SET level = ?, level_title = ?,
         upgrade_reward_money = CASE WHEN ? > 0 THEN ? ELSE upgrade_reward_money END,
         upgrade_reward_level = CASE WHEN ? > 0 THEN ? ELSE upgrade_reward_level END
       WHERE mem_id = ?`,
    ).run(
      level,
      cfg.title,
      cfg.upgrade_coupon_money,
      cfg.upgrade_coupon_money,
      cfg.upgrade_coupon_money,
      level,
      memId,
    )
  })()
}

/**
 * The day's growth points for a player who logs in to the app or opens it with a session: once a
 * platform day (China time), taken with a conditional update so parallel starts count once.
 */
export function creditAppLogin(db: Db, memId: number, nowMs: number): boolean {
  const today = dayNumber(nowMs)
  const row = stmt(db, 'SELECT login_growth_day FROM members WHERE mem_id = ?').get(memId) as
    { login_growth_day: number } | undefined
  // A player who has had today's points leaves the database untouched (no write on every start).
  if (!row || row.login_growth_day >= today) return false
  return db.transaction(() => {
    const taken = stmt(
      db,
      'UPDATE members SET login_growth_day = ? WHERE mem_id = ? AND login_growth_day < ?',
    ).run(today, memId, today)
    if (taken.changes !== 1) return false
    addGrowth(db, memId, GROWTH.appLogin)
    return true
  })()
}

export function levelConfig(level: number): LevelConfig | undefined {
  return LEVELS.find((l) => l.level === level)
}

export const DAY = 24 * 3600

/** Local midnight of the day of `nowMs`, seconds. */
export function dayStart(nowMs: number): number {
  const d = new Date(nowMs)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/** Whole days of the monthly card left (0: none in effect). */
export function cardDaysLeft(m: Pick<Member, 'vip_card_until'>, nowMs: number): number {
  const left = m.vip_card_until - Math.floor(nowMs / 1000)
  return left > 0 ? Math.ceil(left / DAY) : 0
}

// --- the monthly card's daily coupon -------------------------------------------------------------

/** While the card is in effect the player gets one coupon a day: 6 yuan off a payment of 6 yuan. */
export const CARD_COUPON = { money_cents: 600, condition_cents: 600, title: '月卡每日优惠券' } as const

/**
 * Gives the day's card coupon when the card is in effect and today's has not been given yet; valid
 * to the day's end. The day mark and the check are one conditional update, so a day's coupon is
 * given once however many requests ask at the same moment. True when one was given.
 */
export function issueCardCoupon(db: Db, memId: number, nowMs: number): boolean {
  const today = dayStart(nowMs)
  return db.transaction(() => {
    const res = stmt(
      db,
      'UPDATE members SET card_coupon_day = ? WHERE mem_id = ? AND card_coupon_day < ? AND vip_card_until > ?',
    ).run(today, memId, today, Math.floor(nowMs / 1000))
    if (res.changes !== 1) return false
    grantCoupon(db, memId, { type: 1, source: 'card', ...CARD_COUPON, end_time: today + DAY - 1 }, nowMs)
    return true
  })()
}

// --- the member day ------------------------------------------------------------------------------

export const MEMBER_DAY = 16

const monthOf = (nowMs: number) => {
  const d = new Date(nowMs)
  return { key: d.getFullYear() * 100 + d.getMonth() + 1, day: d.getDate() }
}

/**
 * From the 16th to the month's end the member-day coupon of the player's level waits to be claimed
 * once; before the 16th there is none (an unclaimed one closes with its month).
 */
export function refreshMemberDay(db: Db, memId: number, nowMs: number): void {
  const m = findMemberById(db, memId)
  if (!m) return
  const { key, day } = monthOf(nowMs)
  const money = levelConfig(m.level)?.monthly_coupon_money ?? 0
  let waiting = m.level_monthly_coupon
  if (day < MEMBER_DAY || m.member_day_month === key) waiting = 0
  else if (waiting === 0 && money > 0) waiting = m.level
  if (waiting !== m.level_monthly_coupon)
    stmt(db, 'UPDATE members SET level_monthly_coupon = ? WHERE mem_id = ?').run(waiting, memId)
}

/**
 * Claims the waiting member-day coupon: a game coupon of the level's value, valid 7 days. False
 * when none waits; the claim and its mark are one conditional update.
 */
export function claimMemberDay(db: Db, memId: number, nowMs: number): boolean {
  return db.transaction(() => {
    const m = findMemberById(db, memId)
    if (!m) return false
    const res = stmt(
      db,
      'UPDATE members SET level_monthly_coupon = 0, member_day_month = ? WHERE mem_id = ? AND level_monthly_coupon <> 0',
    ).run(monthOf(nowMs).key, memId)
    if (res.changes !== 1) return false
    const money = levelConfig(m.level)?.monthly_coupon_money ?? 0
    if (money > 0)
      grantCoupon(
        db,
        memId,
        {
          type: 1,
          source: 'member_day',
          title: `${m.level_title || 'VIP'}会员日优惠券`,
          money_cents: money * 100,
          valid_days: 7,
        },
        nowMs,
      )
    return true
  })()
}

/**
 * Claims the waiting level-up reward of `level` as a Vorn voucher for one game, valid 7 days.
 * False when no reward of that level waits.
 */
export function claimLevelUp(db: Db, memId: number, level: number, gameId: number, nowMs: number): boolean {
  return db.transaction(() => {
    const m = findMemberById(db, memId)
    if (!m || m.upgrade_reward_money === null) return false
    const res = stmt(
      db,
      `UPDATE members SET upgrade_reward_money = NULL, upgrade_reward_level = NULL
       WHERE mem_id = ? AND upgrade_reward_money IS NOT NULL AND COALESCE(upgrade_reward_level, level) = ?`,
    ).run(memId, level)
    if (res.changes !== 1) return false
    grantCoupon(
      db,
      memId,
      {
        type: 2,
        game_id: gameId,
        source: 'level_up',
        title: `VIP${level}升级Vorn券`,
        money_cents: m.upgrade_reward_money * 100,
        valid_days: 7,
      },
      nowMs,
    )
    return true
  })()
}

/** What time alone changes for a player: the day's card coupon and the member day. */
export function refreshMemberRewards(db: Db, memId: number, nowMs: number): void {
  db.transaction(() => {
    issueCardCoupon(db, memId, nowMs)
    refreshMemberDay(db, memId, nowMs)
  })()
}
