// Writing reviews, the rebate application flow (a player's sub-accounts and roles in a game, what a
// role recharged over a period, filing an application, the records) and the collection list. The
// server counts every amount itself from the game's recharge records; the app's figures and names
// are never taken.
import {
  REBATE_STATUS_TEXT,
  type RebateRecordItem,
  type RoleRecord,
  type SubAccountRecord,
} from '../../src/api/rebateTypes'
import type { Db } from '../db'
import { addComment, authorAvatar, collectedGameIds, findActivity } from '../db/gameDetail'
import { findGameRow, gameItem } from '../db/games'
import { insertApplication, listApplications } from '../db/rebates'
import {
  dayOf,
  dayText,
  findRole,
  findSubAccount,
  listSubAccounts,
  parseDay,
  roleRechargeCents,
  subRechargeCents,
  subRoles,
  SUB_IN_USE,
  type SubAccount,
} from '../db/subAccounts'
import type { GameActivity } from '../../src/api/gameDetail'
import type { Member } from '../db/members'
import { decodeBase64Text, hasMarkup, textLength } from '../lib/text'
import { ok, refuse } from './envelope'
import { int, oneOf, str } from './fields'
import { defineOperation } from './registry'

/**
 * Registers seven operations with the registry as the module loads; each handler gets checked
 * fields plus the logged-in member and answers with `ok` or `refuse`. The rebate handlers share
 * the lookup helpers, which tie an activity to its game and a sub-account or role to the member,
 * so an id from the request is not used until it has passed them. The player's path runs from
 * `SubList` to `RolesInfo` to `GetAmount` to `RebateAdd`, but no state is kept between those
 * calls, so `RebateAdd` repeats the checks and the sum itself. Periods are handled as day numbers
 * and money as cents until the response is built.
 */
const GAME_NOT_FOUND = '游戏不存在'
const NO_MARKUP = '请勿输入<>特殊符号'
/** Reviews have no limit in the app; the server keeps a generous one so a review stays a review. */
export const COMMENT_MAX = 5000
export const REMARK_MAX = 100
const ONCE_A_DAY = '每个活动每天仅限提交一次'
/**
 * Amounts are summed and stored in cents and converted only when a response is built: 12345 cents
 * goes out as 123.45.
 */
const yuan = (cents: number) => cents / 100

// --- reviews -------------------------------------------------------------------------------------------

defineOperation('game', 'CommentsAdd', {
  auth: true,
  fields: {
    // Base64 of at most COMMENT_MAX characters of four UTF-8 bytes each
    content: str({ max: Math.ceil((COMMENT_MAX * 4) / 3) * 4 + 4, missing: '请输入点评内容' }),
    object_id: int({ min: 1 }),
    type_name: oneOf(['game']),
  },
  handler: ({ fields, db, member, now }) => {
    const text = decodeBase64Text(fields.content)
    if (text === null) return refuse('参数错误: content')
    // Trimming serves only this test for blank text; the review is stored with its spaces as
    // typed.
    if (!text.trim()) return refuse('请输入点评内容')
    if (hasMarkup(text)) return refuse(NO_MARKUP)
    // The field's `max` bounds only the encoded form, 26672 characters for 5000 (6667 * 4 + 4), so
    // a long review in one-byte characters can pass it. The real limit has to be checked on the
    // decoded text.
    if (textLength(text) > COMMENT_MAX) return refuse(`点评内容不能超过${COMMENT_MAX}字`)
    if (!findGameRow(db, fields.object_id)) return refuse(GAME_NOT_FOUND)
    addComment(db, {
      game_id: fields.object_id,
      mem_id: member.mem_id,
      mem_name: member.nickname || member.username,
      mem_avatar: authorAvatar(member, member.nickname || member.username),
      content: text,
      created_at: Math.floor(now / 1000),
    })
    return ok(null, '发表成功')
  },
})

// --- rebate applications -------------------------------------------------------------------------------

/** A rebate activity of the game, or the refusal to give. */
function rebateActivity(db: Db, gameId: number, postId: number): GameActivity | string {
  // A string result is the refusal text and an object is the activity, so callers must test
  // `typeof` before using it.
  if (!findGameRow(db, gameId)) return GAME_NOT_FOUND
  const activity = findActivity(db, postId)
  // The post id comes from the request, so an activity of another game gets the same answer as one
  // that does not exist.
  if (!activity || activity.game_id !== gameId || activity.rebate !== 1) return '活动不存在'
  return activity
}

/** The member's sub-account in use in the game, or undefined. */
function ownSub(db: Db, member: Member, gameId: number, subId: number): SubAccount | undefined {
  const sub = findSubAccount(db, subId)
  // The lookup goes by id alone; member, game and state are compared here. A sub-account of
  // someone else is therefore indistinguishable from a missing one.
  return sub && sub.mem_id === member.mem_id && sub.game_id === gameId && sub.state === SUB_IN_USE
    ? sub
    : undefined
}

/** The member's role in the game by the game's server and role ids, or undefined. */
function ownRole(db: Db, member: Member, gameId: number, serverId: string, roleId: string) {
  const role = findRole(db, gameId, serverId, roleId)
  // This proves the owner but not which sub-account the role sits under; a caller that cares must
  // compare `sub_id` as well.
  return role && role.mem_id === member.mem_id && role.state === SUB_IN_USE ? role : undefined
}

/**
 * Builds the schema for a server or role id as the game writes it: text, not a number, with outer
 * spaces cut. `name` is the message for a missing value.
 */
const ID = (name: string) => str({ max: 32, trim: true, missing: name })

defineOperation('game', 'SubList', {
  auth: true,
  fields: { game_id: int({ min: 1 }), post_id: int({ min: 1 }) },
  handler: ({ fields, db, member, now }) => {
    const activity = rebateActivity(db, fields.game_id, fields.post_id)
    if (typeof activity === 'string') return refuse(activity)
    // A sub-account qualifies when it recharged during the activity (up to today).
    const nowSec = Math.floor(now / 1000)
    const from = dayOf(activity.start_time)
    // The earlier of the activity's end and the present closes the range, so an activity ending
    // next week is counted only up to today.
    const to = dayOf(Math.min(activity.end_time, nowSec))
    const list: SubAccountRecord[] = listSubAccounts(db, member.mem_id, { gameId: fields.game_id }).map(
      (s) => ({
        id: s.id,
        nickname: s.nickname,
        status: subRechargeCents(db, s.id, from, to) > 0 ? 1 : 0,
      }),
    )
    return ok({ list })
  },
})

defineOperation('game', 'RolesInfo', {
  auth: true,
  fields: {
    game_id: int({ min: 1 }),
    post_id: int({ min: 1 }),
    mg_mem_id: int({ min: 1, missing: '请选择小号' }),
  },
  handler: ({ fields, db, member }) => {
    const activity = rebateActivity(db, fields.game_id, fields.post_id)
    if (typeof activity === 'string') return refuse(activity)
    // `subRoles` is given only the sub-account id, so ownership must be settled before it is
    // called.
    if (!ownSub(db, member, fields.game_id, fields.mg_mem_id)) return refuse('小号不存在')
    const list: RoleRecord[] = subRoles(db, fields.mg_mem_id).map((r) => ({
      role_id: r.role_id,
      role_name: r.role_name,
      server_id: r.server_id,
      server_name: r.server_name,
    }))
    return ok({ count: list.length, list })
  },
})

/**
 * Follows the same convention as `rebateActivity`: a string is the refusal text.
 */
type Period = { start: number; end: number } | string

/** The chosen period as days; a refusal text for a malformed or reversed one. */
function period(startText: string, endText: string): Period {
  const start = parseDay(startText)
  const end = parseDay(endText)
  if (start === null || end === null) return '日期格式错误'
  // Equal days are accepted, which makes a one-day period valid.
  if (end < start) return '结束时间不能早于开始时间'
  return { start, end }
}

defineOperation('game', 'GetAmount', {
  auth: true,
  fields: {
    game_id: int({ min: 1 }),
    // empty while the player has not chosen a period yet
    start_date: str({ required: false, default: '', max: 10 }),
    end_date: str({ required: false, default: '', max: 10 }),
    server_id: ID('请选择角色'),
    role_id: ID('请选择角色'),
  },
  handler: ({ fields, db, member }) => {
    if (!findGameRow(db, fields.game_id)) return refuse(GAME_NOT_FOUND)
    const role = ownRole(db, member, fields.game_id, fields.server_id, fields.role_id)
    if (!role) return refuse('角色不存在')
    // A missing date is a normal state here and answers 0, but only after the game and role have
    // been checked.
    if (!fields.start_date || !fields.end_date) return ok({ amount: 0 })
    const p = period(fields.start_date, fields.end_date)
    if (typeof p === 'string') return refuse(p)
    // `role.id` is the server's own key for the role, not the game's `role_id` that came in the
    // request.
    return ok({ amount: yuan(roleRechargeCents(db, role.id, p.start, p.end)) })
  },
})

defineOperation('game', 'RebateAdd', {
  auth: true,
  fields: {
    game_id: int({ min: 1 }),
    post_id: int({ min: 1 }),
    start_date: str({ max: 10, missing: '请选择时间段' }),
    end_date: str({ max: 10, missing: '请选择时间段' }),
    server_id: ID('请选择需要返利的角色'),
    // the names are the server's own; the app's copies are accepted but not used
    server_name: str({ required: false, default: '', max: 64 }),
    role_name: str({ required: false, default: '', max: 64 }),
    role_id: ID('请选择需要返利的角色'),
    remark: str({ required: false, default: '', max: 600 }),
    mg_mem_id: int({ min: 1, missing: '请选择小号' }),
  },
  handler: ({ fields, db, member, now }) => {
    // An empty remark skips decoding, so null here can only mean that the text sent could not be
    // decoded.
    const note = fields.remark ? decodeBase64Text(fields.remark) : ''
    if (note === null) return refuse('参数错误: remark')
    if (textLength(note) > REMARK_MAX) return refuse(`备注说明限制输入${REMARK_MAX}字以内`)
    if (hasMarkup(note)) return refuse(NO_MARKUP)

    const activity = rebateActivity(db, fields.game_id, fields.post_id)
    if (typeof activity === 'string') return refuse(activity)
    if (activity.rebate_type === 1) return refuse('该活动无需申请，游戏内自动发放')
    const nowSec = Math.floor(now / 1000)
    // The end is exclusive: an application at exactly `end_time` is refused, one a second earlier
    // is let through.
    if (nowSec < activity.start_time || nowSec >= activity.end_time) return refuse('该活动不在申请时间内')

    const sub = ownSub(db, member, fields.game_id, fields.mg_mem_id)
    if (!sub) return refuse('小号不存在')
    const role = ownRole(db, member, fields.game_id, fields.server_id, fields.role_id)
    // A member may have roles under several sub-accounts; without the `sub_id` comparison an
    // application could pair one sub-account with a role of another.
    if (!role || role.sub_id !== sub.id) return refuse('角色不存在')

    const p = period(fields.start_date, fields.end_date)
    if (typeof p === 'string') return refuse(p)
    // Taken from the same `nowSec` as the window check and stored as `apply_day`, so a request
    // running across midnight cannot mix two days.
    const today = dayOf(nowSec)
    if (p.end > today) return refuse('结束时间不能晚于今天')
    // Only the start needs comparing with the activity: the window check has shown that it is
    // still running, and the end is no later than today.
    if (p.start < dayOf(activity.start_time)) return refuse('所选时间段需在活动期间内')

    // Sum and insert share one transaction, so the stored amount matches the recharge records it
    // was counted from. `db.transaction` returns a function, which the trailing `()` runs; the
    // handler's answer is its return value.
    return db.transaction(() => {
      const cents = roleRechargeCents(db, role.id, p.start, p.end)
      if (cents === 0) return refuse('所选时间段内没有充值记录')
      // Title, names and amount are copied into the application, and `RebateRecord` shows these
      // copies instead of looking them up again.
      const id = insertApplication(db, {
        mem_id: member.mem_id,
        game_id: fields.game_id,
        activity_id: activity.news_id,
        activity_title: activity.title,
        sub_id: sub.id,
        role_ref: role.id,
        server_name: role.server_name,
        role_name: role.role_name,
        start_day: p.start,
        end_day: p.end,
        amount_cents: cents,
        note,
        apply_day: today,
        apply_time: nowSec,
      })
      // A null id means the application was not inserted, which is reported as the daily limit for
      // the activity.
      return id === null ? refuse(ONCE_A_DAY) : ok(null, '提交成功')
    })()
  },
})

defineOperation('game', 'RebateRecord', {
  auth: true,
  fields: {
    status: int({ min: 0, max: 4, required: false, default: 0 }),
    page: int({ min: 1, required: false, default: 1 }),
    offset: int({ min: 1, max: 100, required: false, default: 10 }),
  },
  handler: ({ fields, db, member, origin, now }) => {
    const list = listApplications(db, member.mem_id, fields).map((a): RebateRecordItem => {
      const row = findGameRow(db, a.game_id)
      // An application outlives its game: when the row is gone the record is still listed, with
      // empty icon and names.
      const game = row ? gameItem(row, origin, now) : undefined
      return {
        id: a.id,
        game_id: a.game_id,
        apply_time: a.apply_time,
        status: a.status,
        status_txt: REBATE_STATUS_TEXT[a.status],
        icon: game?.icon ?? '',
        short_name: game?.short_name ?? '',
        name_suffix: game?.name_suffix ?? '',
        title: a.activity_title,
        server_name: a.server_name,
        role_name: a.role_name,
        start_date: dayText(a.start_day),
        end_date: dayText(a.end_day),
        amount: yuan(a.amount_cents),
        remark: a.remark,
      }
    })
    return ok({ list })
  },
})

// --- collections ---------------------------------------------------------------------------------------

defineOperation('user', 'CollectList', {
  auth: true,
  fields: {
    page: int({ min: 1, required: false, default: 1 }),
    offset: int({ min: 1, max: 100, required: false, default: 10 }),
  },
  handler: ({ fields, db, member, origin, now }) => {
    // Pages count from 1 and `offset` is the page size: page 3 with offset 10 skips 20 and takes
    // entries 20 to 29.
    const skip = (fields.page - 1) * fields.offset
    const ids = collectedGameIds(db, member.mem_id).slice(skip, skip + fields.offset)
    // Games no longer found are dropped after the page is cut, so a page can hold fewer than
    // `offset` items, or none, while later pages still have some.
    const list = ids.flatMap((id) => {
      const row = findGameRow(db, id)
      return row ? [gameItem(row, origin, now)] : []
    })
    return ok({ list })
  },
})
