// The operations that no page calls, answered from the same tables as the rest: the iOS web clip of
// the app, players' feedback, the coupons a player could use for a payment and the game coupons
// still to be received.
import type { CouponData } from '../../src/api/benefitsTypes'
import { yuanToCents } from '../../src/api/tradeMoney'
import { DAY, listOffers, receivedOffers, usableCoupons, yuan } from '../db/coupons'
import { findGameRow } from '../db/games'
import { nowSeconds, stmt } from '../db'
import { heldCouponData } from './coupons'
import { ok, refuse } from './envelope'
import { int, str } from './fields'
import { defineOperation } from './registry'
import { decodeText } from './trade'

defineOperation('game', 'GetIosWebClip', {
  // The icon and page addresses are built on the request's origin, so they are absolute and follow
  // the host the app was reached by.
  handler: ({ origin }) =>
    ok({ title: 'Talvenor手游', icon: `${origin}/static/images/logo.png`, url: `${origin}/` }),
})

/** A player may send this many pieces of feedback a day. */
export const FEEDBACK_PER_DAY = 5

// content arrives as Base64, so its limit of 1200 is on the encoded text: 200 Chinese characters
// are 600 UTF-8 bytes, or 800 Base64 characters, and still fit. The limit on real characters is
// applied after decoding.
defineOperation('user', 'FeedBack', {
  auth: true,
  fields: {
    content: str({ missing: '请输入反馈内容', max: 1200 }),
    game_id: int({ min: 0, required: false, default: 0 }),
    contact: str({
      required: false,
      default: '',
      max: 40,
      trim: true,
      pattern: /^[\w.@+-]*$/,
      invalid: '联系方式格式错误',
    }),
  },
  handler: ({ fields, db, member, now }) => {
    // Trimming comes before the length checks, so blanks at the ends do not help to reach five
    // characters.
    const text = decodeText(fields.content)?.trim()
    if (text === undefined) refuse('反馈内容格式错误')
    if (/[<>]/.test(text)) refuse('反馈内容不能包含特殊字符')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    const length = [...text].length
    if (length < 5) refuse('反馈内容不能少于5个字')
    if (length > 200) refuse('反馈内容不能超过200个字')
    // 0, the default, stands for feedback about no particular game and skips the lookup.
    if (fields.game_id > 0 && !findGameRow(db, fields.game_id)) refuse('游戏不存在')
    const t = nowSeconds(now)
    // The count and the insert share one transaction, so the number checked still holds when the
    // row is written. The window is the DAY seconds before now, not the calendar day.
    const id = db.transaction(() => {
      const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM feedbacks WHERE mem_id = ? AND created_at > ?').get(
        member.mem_id,
        t - DAY,
      ) as { n: number }
      // n counts earlier rows only: at 4 the fifth piece is stored, at 5 the next is refused.
      if (n >= FEEDBACK_PER_DAY) refuse('今日反馈次数已达上限，请明天再来')
      return Number(
        stmt(
          db,
          'INSERT INTO feedbacks (mem_id, game_id, content, contact, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(member.mem_id, fields.game_id, text, fields.contact, t).lastInsertRowid,
      )
    })()
    return ok({ id }, '感谢您的反馈')
  },
})

defineOperation('user', 'AvailableList', {
  auth: true,
  fields: {
    game_id: int({ min: 0, required: false, default: 0 }),
    amount: str({ required: false, default: '', max: 20, trim: true }),
  },
  handler: ({ fields, db, member, now }) => {
    // null tells usableCoupons that no amount was given. yuanToCents also gives null for text it
    // cannot read, so the next line refuses that case before it could pass as "no amount".
    const cents = fields.amount === '' ? null : yuanToCents(fields.amount)
    if (fields.amount !== '' && cents === null) refuse('金额格式错误')
    const list: CouponData[] = usableCoupons(db, member.mem_id, fields.game_id, cents, now).map(
      heldCouponData,
    )
    return ok({ list })
  },
})

defineOperation('user', 'ReceiveList', {
  auth: true,
  fields: {
    game_id: int({ min: 0, required: false, default: 0 }),
    page: int({ min: 1, required: false, default: 1 }),
    offset: int({ min: 1, max: 100, required: false, default: 10 }),
  },
  handler: ({ fields, db, member, now }) => {
    const received = receivedOffers(db, member.mem_id)
    const t = nowSeconds(now)
    // A game_id of 0 becomes undefined, which lists the offers of all games. A null stock means no
    // limit. Filtering comes before slicing, so the pages are full and count covers just what can
    // still be received.
    const open = listOffers(db, 'game', fields.game_id || undefined).filter(
      (o) => !received.has(o.id) && (o.stock === null || o.stock > 0),
    )
    // Page 2 at offset 10 takes indexes 10 to 19. Status can be a constant 0 because received
    // offers were filtered out above.
    const list: CouponData[] = open
      .slice((fields.page - 1) * fields.offset, fields.page * fields.offset)
      .map((o) => ({
        id: o.id,
        money: yuan(o.money_cents),
        type: o.type,
        title: o.title,
        condition: yuan(o.condition_cents),
        end_time: t + o.valid_days * DAY,
        overlay_type: o.overlay_type,
        status: 0,
        game_id: o.game_id,
      }))
    return ok({ list, count: open.length })
  },
})
