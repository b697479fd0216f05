// Coupons: the coupon zone and a game's coupons (game API), receiving one and the player's own
// coupons (user API), and the welfare mall's coupons for points (welfare API). Receiving and
// exchanging are one transaction each: the stock, the player's row and the points change together.
import type { CouponAreaGame, CouponData, CouponGame, MallCoupon } from '../../src/api/benefitsTypes'
import {
  DAY,
  findOffer,
  grantOfferOnce,
  heldCoupons,
  listOffers,
  receivedOffers,
  yuan,
  type CouponOffer,
  type HeldCoupon,
} from '../db/coupons'
import { findGameRow, gameItem, listGameRows } from '../db/games'
import { nowSeconds, stmt, type Db } from '../db'
import { changePoints } from '../db/points'
import { ok, refuse } from './envelope'
import { int } from './fields'
import { defineOperation } from './registry'

/**
 * Receiving and exchanging word the same outcome differently: a 'received' refusal from
 * grantOfferOnce becomes RECEIVED in Receive and EXCHANGED in WelfareExchange, and 'sold_out' is
 * split in the same way.
 */
export const CouponMsg = {
  MISSING: '优惠券不存在',
  RECEIVED: '您已领取过该优惠券',
  SOLD_OUT: '优惠券已领完',
  NOT_RECEIVABLE: '该优惠券不能直接领取',
  EXCHANGED: '您已兑换过该优惠券',
  EXCHANGE_SOLD_OUT: '该优惠券已兑完',
  NO_POINTS: '积分不足，无法兑换',
} as const

/** A mall coupon is valid for seven days from its exchange. */
export const MALL_VALID_DAYS = 7

/**
 * Spread into the schema of each listing here. Pages start at 1, so the slice start, (page - 1) *
 * offset, cannot go negative; offset stays with each operation because the defaults differ.
 */
const page = {
  page: int({ required: false, default: 1, min: 1 }),
}

/**
 * The row already belongs to the player, so status is fixed at 1 and end_time is the stored one,
 * not one worked out from now. AvailableList uses this conversion too.
 */
export function heldCouponData(c: HeldCoupon): CouponData {
  return {
    id: c.id,
    money: yuan(c.money_cents),
    type: c.type,
    title: c.title,
    condition: yuan(c.condition_cents),
    end_time: c.end_time,
    overlay_type: c.overlay_type,
    status: 1,
    game_id: c.game_id,
  }
}

/** An offer as a list shows it: valid for its days from now, marked once the player received it. */
function offerData(o: CouponOffer, received: boolean, nowSec: number): CouponData {
  // end_time is counted from the request, so it moves with every call. CouponList therefore
  // overrides it for coupons the player already holds.
  return {
    id: o.id,
    money: yuan(o.money_cents),
    type: o.type,
    title: o.title,
    condition: yuan(o.condition_cents),
    end_time: nowSec + o.valid_days * DAY,
    overlay_type: o.overlay_type,
    status: received ? 1 : 0,
    game_id: o.game_id,
  }
}

/** The coupons a game offers and what they are worth together, for every game that has any. */
function gameOfferTotals(db: Db): Map<number, { money: number; cnt: number }> {
  // A game without offers yields no group and so has no entry in the map, which is how SpecialArea
  // leaves it out. The sums stay in cents until the caller converts them with yuan.
  const rows = stmt(
    db,
    "SELECT game_id, SUM(money_cents) AS money, COUNT(*) AS cnt FROM coupon_offers WHERE source = 'game' GROUP BY game_id",
  ).all() as { game_id: number; money: number; cnt: number }[]
  return new Map(rows.map((r) => [r.game_id, { money: r.money, cnt: r.cnt }]))
}

defineOperation('game', 'SpecialArea', {
  fields: { ...page, offset: int({ required: false, default: 15, min: 1, max: 100 }) },
  handler({ fields, db, origin, now }) {
    const totals = gameOfferTotals(db)
    const games: CouponAreaGame[] = []
    for (const row of listGameRows(db)) {
      // The order is that of listGameRows, and totals for a game that it does not return are
      // dropped.
      const t = totals.get(row.game_id)
      if (t) games.push({ ...gameItem(row, origin, now), coupon_money: yuan(t.money), coupon_cnt: t.cnt })
    }
    // Page 2 at the default offset of 15 takes indexes 15 to 29. A page past the end gives an
    // empty list, while count still tells the full number of games.
    const from = (fields.page - 1) * fields.offset
    return ok({ list: games.slice(from, from + fields.offset), count: games.length })
  },
})

defineOperation('game', 'CouponList', {
  fields: {
    game_id: int({ min: 1 }),
    ...page,
    offset: int({ required: false, default: 10, min: 1, max: 100 }),
  },
  handler({ fields, db, member, now }) {
    const offers = listOffers(db, 'game', fields.game_id)
    // This operation does not require a login, so member can be absent; the empty map then marks
    // each offer as not received. For a player the map gives the end time by offer id.
    const mine = member ? receivedOffers(db, member.mem_id) : new Map<number, number>()
    const t = nowSeconds(now)
    const from = (fields.page - 1) * fields.offset
    return ok({
      // A received coupon shows its own end; one still to receive, the end it would have.
      list: offers.slice(from, from + fields.offset).map((o) => ({
        ...offerData(o, mine.has(o.id), t),
        end_time: mine.get(o.id) ?? t + o.valid_days * DAY,
      })),
      count: offers.length,
      // The welfare-mall banner shows on every game's coupon list.
      show_vip: 1,
    })
  },
})

defineOperation('user', 'Receive', {
  auth: true,
  fields: { coupon_id: int({ min: 1 }) },
  handler({ fields, db, member, now }) {
    const offer = findOffer(db, fields.coupon_id)
    if (!offer) refuse(CouponMsg.MISSING)
    // Mall offers cost points. Without this check they could be had here for nothing, since no
    // points are taken on this path.
    if (offer.source !== 'game') refuse(CouponMsg.NOT_RECEIVABLE)
    const result = grantOfferOnce(db, member.mem_id, offer.id, now)
    // Any refusal other than 'received' and 'sold_out' is answered as a missing coupon. refuse
    // throws, so the success answer is reached only after a grant.
    if ('refused' in result)
      refuse(
        result.refused === 'received'
          ? CouponMsg.RECEIVED
          : result.refused === 'sold_out'
            ? CouponMsg.SOLD_OUT
            : CouponMsg.MISSING,
      )
    return ok(null, '领取成功')
  },
})

defineOperation('user', 'CouponList', {
  auth: true,
  fields: {
    ...page,
    offset: int({ required: false, default: 999, min: 1, max: 999 }),
    single: int({ required: false, default: 1, min: 0, max: 1 }),
  },
  handler({ fields, db, member, origin, now }) {
    const held = heldCoupons(db, member.mem_id, { single: fields.single === 1 }, now)
    const from = (fields.page - 1) * fields.offset
    // The two modes page different things: with single 0 the page and count are over coupons in
    // one flat list, with single 1 (the default) they are over games, each carrying its coupons of
    // this list.
    if (fields.single === 0) {
      const list = held.map(heldCouponData)
      return ok({ list: list.slice(from, from + fields.offset), count: list.length })
    }
    // A Map keeps insertion order, so games appear in the order of their first coupon in held.
    const byGame = new Map<number, CouponData[]>()
    for (const c of held) {
      if (!byGame.has(c.game_id)) byGame.set(c.game_id, [])
      byGame.get(c.game_id)!.push(heldCouponData(c))
    }
    const games: CouponGame[] = []
    for (const [gameId, coupons] of byGame) {
      const row = findGameRow(db, gameId)
      // Coupons whose game row is not found are left out, and count does not include that game.
      if (row) games.push({ ...gameItem(row, origin, now), coupon_list: coupons })
    }
    return ok({ list: games.slice(from, from + fields.offset), count: games.length })
  },
})

defineOperation('welfare', 'WelfareShop', {
  fields: { ...page, offset: int({ required: false, default: 10, min: 1, max: 100 }) },
  handler({ fields, db, member, now }) {
    const offers = listOffers(db, 'mall')
    const mine = member ? receivedOffers(db, member.mem_id) : new Map<number, number>()
    const t = nowSeconds(now)
    const from = (fields.page - 1) * fields.offset
    // The copy replaces the offer's own valid_days with the seven days that WelfareExchange
    // grants, so the end shown matches what an exchange gives. A null stock is shown as 999, while
    // a stock of 0 stays 0 because ?? replaces only null and undefined.
    const list: MallCoupon[] = offers.slice(from, from + fields.offset).map((o) => ({
      ...offerData({ ...o, valid_days: MALL_VALID_DAYS }, mine.has(o.id), t),
      integral: o.integral,
      remain: o.stock ?? 999,
    }))
    return ok({ list, count: offers.length })
  },
})

defineOperation('welfare', 'WelfareExchange', {
  auth: true,
  fields: { coupon_id: int({ min: 1 }) },
  handler({ fields, db, member, now }) {
    // Each refusal must leave this function as a throw, because that is what rolls the transaction
    // back; a plain return would commit what was done so far. The success answer is made after the
    // commit.
    db.transaction(() => {
      const offer = findOffer(db, fields.coupon_id)
      // An offer that belongs to a game is answered as missing here, so its id cannot be exchanged
      // for points.
      if (!offer || offer.source !== 'mall') refuse(CouponMsg.MISSING)
      const result = grantOfferOnce(db, member.mem_id, offer.id, now, { valid_days: MALL_VALID_DAYS })
      if ('refused' in result)
        refuse(
          result.refused === 'received'
            ? CouponMsg.EXCHANGED
            : result.refused === 'sold_out'
              ? CouponMsg.EXCHANGE_SOLD_OUT
              : CouponMsg.MISSING,
        )
      // Too few points undoes the stock and the coupon with the refusal.
      const title = `兑换${offer.type === 2 ? 'Vorn代金券' : '优惠券'}￥${yuan(offer.money_cents)}`
      // The price goes in as a negative change, and a falsy result means the points were not
      // taken. This runs last, so a player who already has the coupon is told that rather than
      // that points are short.
      if (!changePoints(db, member.mem_id, -offer.integral, 'mall', title, now)) refuse(CouponMsg.NO_POINTS)
    })()
    return ok(null, '兑换成功')
  },
})
