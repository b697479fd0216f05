// The new-user pack of the user API: `Benefits` lists its coupons (for guests too, since the home
// page asks on every show), `BenefitsReceive` claims it once per account.
import { claimPack, packCoupons } from '../db/benefits'
import { ok, refuse } from './envelope'
import { int } from './fields'
import { defineOperation } from './registry'

export const ALREADY_CLAIMED = '新人福利已领取，请勿重复领取'

defineOperation('user', 'Benefits', {
  fields: {
    page: int({ required: false, default: 1, min: 1 }),
    offset: int({ required: false, default: 10, min: 1, max: 999 }),
  },
  handler({ fields, member, db, now }) {
    const all = packCoupons(db, !!member?.benefits_claimed, now)
    const from = (fields.page - 1) * fields.offset
    return ok({ list: all.slice(from, from + fields.offset), count: all.length })
  },
})

defineOperation('user', 'BenefitsReceive', {
  auth: true,
  handler({ db, member, now }) {
    if (!claimPack(db, member.mem_id, now)) refuse(ALREADY_CLAIMED)
    return ok(null, '领取成功')
  },
})
