// Gifts: a game's gifts, one gift's details and claiming its code (game API), and the player's
// gifts by game (user API). A claim answers the player's code, the same one on every repeat.
import type { GiftData, GiftGame } from '../../src/api/benefitsTypes'
import { findGameRow, gameItem } from '../db/games'
import {
  claimGift,
  findGift,
  gameGifts,
  memberGiftGames,
  type ClaimResult,
  type GiftWithCode,
} from '../db/gifts'
import { ok, refuse } from './envelope'
import { int } from './fields'
import { defineOperation } from './registry'

export const GiftMsg = {
  MISSING: '礼包不存在',
  SOLD_OUT: '礼包已抢完',
  EXPIRED: '礼包已过期',
  /** A recharge gift the member's recharge in its game has not reached. */
  condition: (yuan: number) => `累计充值需要达到${yuan}元才可领取`,
} as const

/**
 * Both pairs, id with gift_id and code with gift_code, carry one value, so a change to one name's
 * source must reach its twin. The two gift lists and the detail answer all take their common
 * fields from here.
 */
function giftData(g: GiftWithCode): GiftData {
  return {
    id: g.id,
    gift_id: g.id,
    game_id: g.game_id,
    title: g.title,
    content: g.content,
    gift_type: g.gift_type,
    remain_cnt: g.remain_cnt,
    code: g.code,
    gift_code: g.code,
  }
}

const absolute = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path)

defineOperation('game', 'GiftList', {
  fields: {
    page: int({ required: false, default: 1, min: 1 }),
    offset: int({ required: false, default: 100, min: 1, max: 100 }),
    game_id: int({ min: 1 }),
  },
  handler({ fields, db, member }) {
    // The game's gifts are all read before the cut, so count stays the full total: with 130 gifts,
    // page 2 at offset 100 takes slice(100, 200), which holds 30 gifts, and count is 130. A page
    // past the end is an empty list. A guest reads with null for the member.
    const gifts = gameGifts(db, fields.game_id, member?.mem_id ?? null)
    const from = (fields.page - 1) * fields.offset
    return ok({ list: gifts.slice(from, from + fields.offset).map(giftData), count: gifts.length })
  },
})

defineOperation('game', 'GiftDetail', {
  fields: { gift_id: int({ min: 1 }) },
  handler({ fields, db, member, origin }) {
    const gift = findGift(db, fields.gift_id, member?.mem_id ?? null)
    if (!gift) refuse(GiftMsg.MISSING)
    const game = findGameRow(db, gift.game_id)
    // A gift whose game row is not found is still answered, with an empty game_icon.
    return ok({
      ...giftData(gift),
      game_icon: game ? absolute(origin, game.icon) : '',
      condition: gift.condition,
      func: gift.func,
      dead_time: gift.dead_time,
    })
  },
})

/**
 * The default branch answers every refusal not named above it as a missing gift, so a new reason
 * in ClaimResult gets that message until it has a case of its own.
 */
function claimRefusal(result: Extract<ClaimResult, { refused: string }>): string {
  switch (result.refused) {
    case 'condition':
      return GiftMsg.condition(result.condition)
    case 'sold_out':
      return GiftMsg.SOLD_OUT
    case 'expired':
      return GiftMsg.EXPIRED
    default:
      return GiftMsg.MISSING
  }
}

defineOperation('game', 'GiftAdd', {
  auth: true,
  fields: {
    gift_id: int({ min: 1 }),
    get_code: int({ required: false, min: 0, max: 1 }),
  },
  handler({ fields, db, member, now }) {
    const result = claimGift(db, fields.gift_id, member.mem_id, now)
    if ('refused' in result) refuse(claimRefusal(result))
    // A repeated claim is a success, not a refusal; only the message tells it apart.
    return ok({ code: result.code }, result.again ? '您已领取过该礼包' : '领取成功')
  },
})

defineOperation('user', 'GiftList', {
  auth: true,
  fields: {
    page: int({ required: false, default: 1, min: 1 }),
    offset: int({ required: false, default: 10, min: 1, max: 100 }),
  },
  handler({ fields, db, member, origin, now }) {
    const { games, count } = memberGiftGames(db, member.mem_id, fields.page, fields.offset)
    const list: GiftGame[] = []
    for (const g of games) {
      const row = findGameRow(db, g.game_id)
      // A game without a row is left out while count stays as read, so a page can hold fewer
      // entries than offset.
      if (row) list.push({ ...gameItem(row, origin, now), gift_list: g.gifts.map(giftData) })
    }
    return ok({ list, count })
  },
})
