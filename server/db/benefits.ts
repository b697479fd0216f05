// The new-user pack: five coupons worth 88 yuan together, claimed once per account. Claiming marks
// the account and gives it the pack's coupons in one transaction.
import type { BenefitCoupon } from '../../src/api/homeTypes'
import { DAY, grantOfferOnce, listOffers, yuan } from './coupons'
import { nowSeconds, stmt, type Db } from './index'

/** The pack as a player sees it: valid for seven days from now, marked received once claimed. */
export function packCoupons(db: Db, claimed: boolean, now: number): BenefitCoupon[] {
  const t = nowSeconds(now)
  return listOffers(db, 'pack').map((o) => ({
    id: o.id,
    money: yuan(o.money_cents),
    type: o.type,
    title: o.title,
    condition: yuan(o.condition_cents),
    overlay_type: o.overlay_type,
    end_time: t + o.valid_days * DAY,
    status: claimed ? 1 : 0,
  }))
}

/**
 * Claims the pack for a member. False when it was claimed before: the check and the mark are one
 * statement, and the coupons are written in the same transaction, so two claims at once give the
 * coupons only once.
 */
export function claimPack(db: Db, memId: number, now: number): boolean {
  return db.transaction(() => {
    const res = stmt(
      db,
      'UPDATE members SET benefits_claimed = 1 WHERE mem_id = ? AND benefits_claimed = 0',
    ).run(memId)
    if (res.changes !== 1) return false
    for (const offer of listOffers(db, 'pack')) grantOfferOnce(db, memId, offer.id, now)
    return true
  })()
}
