// VIP levels, growth points and the monthly card. Levels and their rewards are the platform's table
// below; a player's level follows their growth points (成长值). Reaching a level leaves its level-up
// Vorn voucher waiting to be claimed (members.upgrade_reward_*); the member-day coupon of the level
// waits from the 16th to the month's end (members.level_monthly_coupon).
import { stmt, type Db } from './index'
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
