// The new-user pack: five coupons worth 88 yuan together, claimed once per account.
import type { BenefitCoupon } from '../../src/api/homeTypes'
import { stmt, type Db } from './index'

const DAY = 24 * 3600

type PackCoupon = Pick<BenefitCoupon, 'id' | 'money' | 'type' | 'title' | 'condition' | 'overlay_type'>

export const NEW_USER_PACK: readonly PackCoupon[] = [
  { id: 9001, money: 5, type: 1, title: '新人专享满减券', condition: 30, overlay_type: 0 },
  { id: 9002, money: 10, type: 2, title: 'Vorn代金券', condition: 50, overlay_type: 0 },
  { id: 9003, money: 20, type: 1, title: '', condition: 100, overlay_type: 1 },
  { id: 9004, money: 25, type: 2, title: '充值Vorn立减', condition: 200, overlay_type: 0 },
  { id: 9005, money: 28, type: 1, title: '首充加倍券', condition: 298, overlay_type: 1 },
]

/** The pack as a player sees it: valid for seven days from now, marked received once claimed. */
export function packCoupons(claimed: boolean, nowSec: number): BenefitCoupon[] {
  return NEW_USER_PACK.map((c) => ({ ...c, end_time: nowSec + 7 * DAY, status: claimed ? 1 : 0 }))
}

/**
 * Claims the pack for a member. False when it was claimed before: the check and the mark are one
 * statement, so two claims at once give the coupons only once.
 */
export function claimPack(db: Db, memId: number): boolean {
  const res = stmt(
    db,
    'UPDATE members SET benefits_claimed = 1, coupon_cnt = coupon_cnt + ? WHERE mem_id = ? AND benefits_claimed = 0',
  ).run(NEW_USER_PACK.length, memId)
  return res.changes === 1
}
