// The user centre's operations of the user API: `MyGame`, the games the player has played (the
// "我的游戏" card, and the chooser of the currency pages, which searches them by name).
import { listPlayed } from '../db/userCentre'
import { ok } from './envelope'
import { int, str } from './fields'
import { defineOperation } from './registry'

defineOperation('user', 'MyGame', {
  auth: true,
  fields: {
    page: int({ required: false, default: 1, min: 1 }),
    offset: int({ required: false, default: 10, min: 1, max: 999 }),
    keywords: str({ required: false, default: '', trim: true, max: 30 }),
  },
  handler({ fields, db, member, origin, now }) {
    return ok(
      listPlayed(
        db,
        member.mem_id,
        { page: fields.page, offset: fields.offset, keywords: fields.keywords },
        origin,
        now,
      ),
    )
  },
})
