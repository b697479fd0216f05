// Which games a coupon can be used in (`CouponGameList` of the welfare API), for the search page's
// chooser rows of the monthly card and the welfare mall. A general coupon (game 0, and the monthly
// card's daily coupon, asked for as coupon 0) works in every game that sells Vorn, so not in H5
// games; a game's own coupon only in its game.
import type { CouponGameRow } from '../../src/api/tradeTypes'
import { findOffer } from '../db/coupons'
import { gameItem, listGameRows, type GameRow } from '../db/games'
import { ok, refuse } from './envelope'
import { int, str } from './fields'
import { defineOperation } from './registry'

export function usableIn(couponGameId: number, game: GameRow): boolean {
  return couponGameId === 0 ? game.tab !== 3 : game.game_id === couponGameId
}

defineOperation('welfare', 'CouponGameList', {
  fields: {
    coupon_id: int({ min: 0, missing: '优惠券不存在', invalid: '优惠券不存在' }),
    keywords: str({ required: false, default: '', max: 50, trim: true }),
  },
  handler: ({ fields, db, origin, now }) => {
    let couponGame = 0
    if (fields.coupon_id !== 0) {
      const offer = findOffer(db, fields.coupon_id)
      if (!offer) refuse('优惠券不存在')
      couponGame = offer.game_id
    }
    const word = fields.keywords.toLowerCase()
    const list: CouponGameRow[] = listGameRows(db)
      .filter((g) => !word || g.short_name.toLowerCase().includes(word))
      .map((g): CouponGameRow => {
        const item = gameItem(g, origin, now)
        return {
          game_id: g.game_id,
          short_name: g.short_name,
          name_suffix: g.name_suffix,
          icon: item.icon,
          type: item.type ?? [],
          status: usableIn(couponGame, g) ? 1 : 0,
        }
      })
      // The games it can be used in first, each part by popularity.
      .sort((a, b) => b.status - a.status)
    return ok({ list })
  },
})
