// The account trade and recycling: listings of sub-accounts (offered, reviewed, on sale, sold,
// rejected, withdrawn), collected listings, and recycled sub-accounts with the coupon each gave.
// Every change of money or ownership is one transaction with conditional updates, so a listing is
// held by one unpaid order at a time, sold once, and a sub-account is recycled once.
import {
  buyDiscountOf,
  buyerPaysCents,
  PRICE_MAX_YUAN,
  PRICE_MIN_YUAN,
  rateHundredths,
  RECYCLE_MIN_CENTS,
  recycleCouponCents,
  recycleThreshold,
  sellDiscountOf,
  sellerProceedsYuan,
} from '../../src/api/tradeMoney'
import type { OfferState } from '../../src/api/tradeTypes'
import { refuse } from '../api/envelope'
import { DAY, grantCoupon } from './coupons'
import { findGameRow, type GameRow } from './games'
import { nowSeconds, stmt, type Db } from './index'
import { addMessage } from './messages'
import {
  createOrder,
  findOrder,
  orderPayload,
  registerReleaser,
  registerSettler,
  settleOrder,
  type Order,
} from './orders'
import { findUpload } from './records'
import {
  changeOwner,
  findSubAccount,
  listSubAccounts,
  markRecycled,
  setFrozen,
  type SubAccount,
} from './subAccounts'

export const TRADE_KIND = 'trade'
/** An unpaid purchase holds its listing this long; after it another buyer may take the listing. */
export const PENDING_HOLD_SECONDS = 15 * 60
/** The recycle coupon is valid this long from the recycling. */
export const RECYCLE_VALID_DAYS = 365
/** The proceeds coupon of a sale is valid this long. */
export const PROCEEDS_VALID_DAYS = 365
/** The proceeds reach the seller this long after the sale. */
export const PAYOUT_DELAY_SECONDS = 24 * 3600

export const LISTING = { REVIEW: 1, ON_SALE: 2, REJECTED: 3, SOLD: 4, WITHDRAWN: 5 } as const

export interface ListingRow {
  id: number
  sub_id: number
  seller_id: number
  game_id: number
  role_name: string
  zone: string
  price_cents: number
  password: string
  content: string
  images: string
  sell_discount: number
  total_cents: number
  status: 1 | 2 | 3 | 4 | 5
  verify_content: string
  remark: string
  pending_order: number | null
  pending_at: number | null
  buyer_id: number | null
  paid_cents: number | null
  proceeds_cents: number | null
  paid_out_at: number | null
  payout_coupon: number | null
  created_at: number
  verify_time: number
  finish_time: number
}

export interface RecycleRecordRow {
  id: number
  mem_id: number
  sub_id: number
  game_id: number
  target_game_id: number
  mg_name: string
  recharge_cents: number
  coupon_id: number
  coupon_cents: number
  condition_cents: number
  created_at: number
}

// --- games ---------------------------------------------------------------------------------------

/**
 * The agent rate of a game in whole hundredths, or null for a game whose sub-accounts cannot be
 * recycled into: H5 games have no Vorn, and a rate of 1 or more leaves a coupon no threshold.
 */
export function recycleRateOf(game: GameRow | undefined): number | null {
  if (!game || game.tab === 3) return null
  const rate = rateHundredths(game.mem_rate)
  return rate >= 0 && rate < 100 ? rate : null
}

// --- recycling -----------------------------------------------------------------------------------

/** The member's sub-accounts that can be recycled: in use, not on sale, real recharge above 20 yuan. */
export function recyclableSubs(db: Db, memId: number, page: number, offset: number): SubAccount[] {
  return stmt(
    db,
    `SELECT * FROM sub_accounts WHERE mem_id = ? AND state = 1 AND frozen = 0 AND recharge_cents > ?
      ORDER BY last_login_at DESC, id LIMIT ? OFFSET ?`,
  ).all(memId, RECYCLE_MIN_CENTS, offset, (page - 1) * offset) as SubAccount[]
}

export interface RecycleResult {
  coupon_id: number
  coupon_cents: number
  condition_cents: number
}

/**
 * Hands the member's sub-account back to the platform for a Vorn coupon bound to `targetGameId`:
 * a tenth of the real recharge, usable from ceil(value ÷ (1 − agent rate)), not combinable with the
 * game's discount, valid a year. Refused for a sub-account that is not the member's, is recycled,
 * on sale or recharged 20 yuan or less, and for a game that takes no recycle coupon.
 */
export function recycleSub(
  db: Db,
  memId: number,
  subId: number,
  targetGameId: number,
  nowMs: number,
): RecycleResult {
  const rate = recycleRateOf(findGameRow(db, targetGameId))
  if (rate === null) refuse('该游戏暂不支持兑换，请选择其他游戏')
  return db.transaction((): RecycleResult => {
    const sub = findSubAccount(db, subId)
    if (!sub || sub.mem_id !== memId) refuse('小号不存在')
    if (sub.state !== 1) refuse('该小号已回收')
    if (sub.frozen) refuse('该小号正在出售中，无法回收')
    if (sub.recharge_cents <= RECYCLE_MIN_CENTS) refuse('实充金额大于20元的小号才可回收')
    const now = nowSeconds(nowMs)
    if (!markRecycled(db, subId, memId, now)) refuse('该小号已回收')
    const couponCents = recycleCouponCents(sub.recharge_cents)
    const threshold = recycleThreshold(couponCents, rate)!
    const couponId = grantCoupon(
      db,
      memId,
      {
        game_id: targetGameId,
        type: 2,
        title: `Vorn充值满${threshold}元可用`,
        money_cents: couponCents,
        condition_cents: threshold * 100,
        overlay_type: 1,
        source: 'recycle',
        end_time: now + RECYCLE_VALID_DAYS * DAY,
      },
      nowMs,
    )
    stmt(
      db,
      `INSERT INTO recycle_records (mem_id, sub_id, game_id, target_game_id, mg_name, recharge_cents,
         coupon_id, coupon_cents, condition_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      memId,
      subId,
      sub.game_id,
      targetGameId,
      sub.nickname,
      sub.recharge_cents,
      couponId,
      couponCents,
      threshold * 100,
      now,
    )
    return { coupon_id: couponId, coupon_cents: couponCents, condition_cents: threshold * 100 }
  })()
}

export function recycleRecords(db: Db, memId: number, page: number, offset: number): RecycleRecordRow[] {
  return stmt(
    db,
    'SELECT * FROM recycle_records WHERE mem_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(memId, offset, (page - 1) * offset) as RecycleRecordRow[]
}

// --- listings ------------------------------------------------------------------------------------

export function findListing(db: Db, id: number): ListingRow | undefined {
  return stmt(db, 'SELECT * FROM trade_listings WHERE id = ?').get(id) as ListingRow | undefined
}

/** The latest offer of a sub-account by its present owner (a buyer starts with none). */
export function latestOffer(db: Db, subId: number, sellerId: number): ListingRow | undefined {
  return stmt(
    db,
    'SELECT * FROM trade_listings WHERE sub_id = ? AND seller_id = ? ORDER BY id DESC LIMIT 1',
  ).get(subId, sellerId) as ListingRow | undefined
}

/** The offer state of a sub-account for its owner: 0 never offered, else its latest offer's. */
export function offerState(db: Db, sub: SubAccount): { state: OfferState; listing?: ListingRow } {
  const listing = latestOffer(db, sub.id, sub.mem_id)
  return { state: (listing?.status ?? 0) as OfferState, listing }
}

/** The member's sub-accounts in use, with their offer states (the sell list). */
export function sellableSubs(db: Db, memId: number, page: number, offset: number) {
  const subs = listSubAccounts(db, memId).slice((page - 1) * offset, page * offset)
  return subs.map((sub) => ({ sub, ...offerState(db, sub) }))
}

export const priceBounds = () => ({ min: PRICE_MIN_YUAN * 100, max: PRICE_MAX_YUAN * 100 })

export interface NewOffer {
  subId: number
  role_name: string
  zone: string
  price_cents: number
  password: string
  content: string
  /** Upload paths, checked to be the seller's own by the caller. */
  images: string[]
}

/**
 * Offers a sub-account of `sellerId` for review and freezes it; only from "never offered",
 * "rejected" or "withdrawn". The bonus on the proceeds is the seller's VIP bonus of today.
 */
export function offerSub(db: Db, sellerId: number, level: number, o: NewOffer, nowMs: number): number {
  const { min, max } = priceBounds()
  if (o.price_cents < min) refuse(`出售价格不能小于${min / 100}`)
  if (o.price_cents > max) refuse(`出售价格不能大于${max / 100}`)
  return db.transaction((): number => {
    const sub = findSubAccount(db, o.subId)
    if (!sub || sub.mem_id !== sellerId || sub.state !== 1) refuse('小号不存在')
    const { state } = offerState(db, sub)
    if (state === LISTING.REVIEW) refuse('该小号正在审核中')
    if (state === LISTING.ON_SALE) refuse('该小号正在出售中')
    if (!setFrozen(db, sub.id, sellerId, true)) refuse('该小号暂不可出售')
    return Number(
      stmt(
        db,
        `INSERT INTO trade_listings (sub_id, seller_id, game_id, role_name, zone, price_cents, password,
           content, images, sell_discount, total_cents, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      ).run(
        sub.id,
        sellerId,
        sub.game_id,
        o.role_name,
        o.zone,
        o.price_cents,
        o.password,
        o.content,
        JSON.stringify(o.images),
        sellDiscountOf(level),
        sub.recharge_cents,
        nowSeconds(nowMs),
      ).lastInsertRowid,
    )
  })()
}

/** Whether an upload path is a picture that `memId` uploaded. */
export function ownUpload(db: Db, memId: number, path: string): boolean {
  const m = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(path)
  return !!m && findUpload(db, m[1])?.mem_id === memId
}

/** The reviewer's decision on a listing under review: on sale, or rejected (the sub-account thaws). */
export function reviewListing(db: Db, id: number, approve: boolean, note: string, nowMs: number): ListingRow {
  return db.transaction((): ListingRow => {
    const listing = findListing(db, id)
    if (!listing) refuse('该出售信息不存在')
    const now = nowSeconds(nowMs)
    const changed = approve
      ? stmt(
          db,
          'UPDATE trade_listings SET status = 2, verify_time = ?, verify_content = ? WHERE id = ? AND status = 1',
        ).run(now, note || '官方已审核：账号信息与截图一致', id).changes
      : stmt(db, 'UPDATE trade_listings SET status = 3, remark = ? WHERE id = ? AND status = 1').run(
          note || '信息不完整，请补充后重新发布',
          id,
        ).changes
    if (changed !== 1) refuse('该出售信息不在审核中')
    if (!approve) setFrozen(db, listing.sub_id, listing.seller_id, false)
    addMessage(
      db,
      listing.seller_id,
      approve ? '小号出售审核通过' : '小号出售审核未通过',
      approve ? '您出售的小号已通过审核并上架。' : `您出售的小号未通过审核：${note || '信息不完整'}`,
      nowMs,
    )
    return findListing(db, id)!
  })()
}

/** Withdraws a listing under review or on sale by its seller, unless a purchase is being paid. */
export function withdrawListing(db: Db, sellerId: number, id: number, nowMs: number): void {
  db.transaction(() => {
    const listing = findListing(db, id)
    if (!listing) refuse('该出售信息不存在')
    if (listing.seller_id !== sellerId) refuse('只有卖家可以取消出售')
    if (listing.status !== LISTING.REVIEW && listing.status !== LISTING.ON_SALE) refuse('该出售信息无法取消')
    releaseStalePending(db, listing, nowMs)
    const changed = stmt(
      db,
      `UPDATE trade_listings SET status = 5, finish_time = ?
        WHERE id = ? AND status IN (1, 2) AND pending_order IS NULL`,
    ).run(nowSeconds(nowMs), id).changes
    if (changed !== 1) refuse('该小号正在交易中，暂不能取消出售')
    setFrozen(db, listing.sub_id, sellerId, false)
  })()
}

/** Listings on sale, newest first (one game's, or every game's). */
export function listingsOnSale(db: Db, gameId: number, page: number, offset: number): ListingRow[] {
  return stmt(
    db,
    `SELECT * FROM trade_listings WHERE status = 2 AND (@game = 0 OR game_id = @game)
      ORDER BY verify_time DESC, id DESC LIMIT @limit OFFSET @skip`,
  ).all({ game: gameId, limit: offset, skip: (page - 1) * offset }) as ListingRow[]
}

/** The member's purchases and sales, latest first. */
export function tradeHistory(db: Db, memId: number, page: number, offset: number): ListingRow[] {
  return stmt(
    db,
    `SELECT * FROM trade_listings WHERE status = 4 AND (buyer_id = @mem OR seller_id = @mem)
      ORDER BY finish_time DESC, id DESC LIMIT @limit OFFSET @skip`,
  ).all({ mem: memId, limit: offset, skip: (page - 1) * offset }) as ListingRow[]
}

// --- collections ---------------------------------------------------------------------------------

export function isCollected(db: Db, memId: number, listingId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM trade_collections WHERE mem_id = ? AND listing_id = ?').get(
    memId,
    listingId,
  )
}

export function setCollected(db: Db, memId: number, listingId: number, on: boolean, nowMs: number): void {
  if (on)
    stmt(db, 'INSERT OR IGNORE INTO trade_collections (mem_id, listing_id, created_at) VALUES (?, ?, ?)').run(
      memId,
      listingId,
      nowSeconds(nowMs),
    )
  else stmt(db, 'DELETE FROM trade_collections WHERE mem_id = ? AND listing_id = ?').run(memId, listingId)
}

// --- buying --------------------------------------------------------------------------------------

interface TradePayload {
  listing_id: number
}

/**
 * An unpaid purchase older than the hold gives its listing back: its order is cancelled (the
 * cashier will then refuse to take it), which runs the releaser below.
 */
function releaseStalePending(db: Db, listing: ListingRow, nowMs: number): void {
  if (listing.pending_order === null) return
  const order = findOrder(db, listing.pending_order)
  if (order?.status === 'unpaid' && (listing.pending_at ?? 0) + PENDING_HOLD_SECONDS > nowSeconds(nowMs))
    return
  if (order?.status === 'unpaid') settleOrder(db, order.token, 'cancelled', nowMs)
  stmt(
    db,
    'UPDATE trade_listings SET pending_order = NULL, pending_at = NULL WHERE id = ? AND pending_order = ?',
  ).run(listing.id, listing.pending_order)
}

/**
 * Starts the purchase of a listing on sale: an unpaid order for the price less the buyer's VIP
 * reduction, holding the listing so that no second order can be made for it. The buyer who already
 * holds it gets the same order again.
 */
export function startPurchase(
  db: Db,
  buyerId: number,
  level: number,
  id: number,
  payway: string,
  nowMs: number,
): Order {
  return db.transaction((): Order => {
    const listing = findListing(db, id)
    if (!listing) refuse('该出售信息不存在')
    if (listing.status === LISTING.SOLD) refuse('该小号已售出')
    if (listing.status !== LISTING.ON_SALE) refuse('该小号暂不可购买')
    if (listing.seller_id === buyerId) refuse('不能购买自己出售的小号')
    releaseStalePending(db, listing, nowMs)
    const held = findListing(db, id)!
    if (held.pending_order !== null) {
      const order = findOrder(db, held.pending_order)
      if (order && order.mem_id === buyerId && order.status === 'unpaid') return order
      refuse('该小号正在交易中，请稍后再试')
    }
    const game = findGameRow(db, listing.game_id)
    const order = createOrder(
      db,
      {
        memId: buyerId,
        kind: TRADE_KIND,
        gameId: listing.game_id,
        title: `小号交易-${game?.short_name ?? ''}`,
        amountCents: listing.price_cents,
        realCents: buyerPaysCents(listing.price_cents, buyDiscountOf(level)),
        payway,
        payload: { listing_id: id } satisfies TradePayload,
      },
      nowMs,
    )
    const taken = stmt(
      db,
      `UPDATE trade_listings SET pending_order = ?, pending_at = ?
        WHERE id = ? AND status = 2 AND pending_order IS NULL`,
    ).run(order.order_id, nowSeconds(nowMs), id).changes
    if (taken !== 1) refuse('该小号正在交易中，请稍后再试')
    return order
  })()
}

// A paid purchase: the sub-account thaws and changes hands, the listing is sold, and the seller gets
// the proceeds with the bonus a day later (`payDueProceeds`). Anything out of place throws, so
// the cashier's settlement is rolled back and the order stays unpaid.
registerSettler(TRADE_KIND, (db, order, nowMs) => {
  const { listing_id } = orderPayload<TradePayload>(order)
  const listing = findListing(db, listing_id)
  if (!listing || listing.status !== LISTING.ON_SALE || listing.pending_order !== order.order_id)
    throw new Error(`listing ${listing_id} is not held by order ${order.order_id}`)
  if (
    !setFrozen(db, listing.sub_id, listing.seller_id, false) ||
    !changeOwner(db, listing.sub_id, listing.seller_id, order.mem_id)
  )
    throw new Error(`sub-account ${listing.sub_id} cannot change hands`)
  const proceeds = sellerProceedsYuan(listing.price_cents, listing.sell_discount) * 100
  const now = nowSeconds(nowMs)
  stmt(
    db,
    `UPDATE trade_listings SET status = 4, buyer_id = ?, paid_cents = ?, proceeds_cents = ?, finish_time = ?,
       pending_order = NULL, pending_at = NULL WHERE id = ?`,
  ).run(order.mem_id, order.real_cents, proceeds, now, listing.id)
  addMessage(
    db,
    listing.seller_id,
    '小号已售出',
    `您出售的小号已售出，收益${proceeds / 100}元将在24小时后以无门槛Vorn优惠券发放至您的账号。`,
    nowMs,
  )
  addMessage(
    db,
    order.mem_id,
    '小号购买成功',
    '您购买的小号已转入您的账号，请使用该小号登录游戏查看角色。',
    nowMs,
  )
})

// A cancelled or failed payment lets the listing go to the next buyer.
registerReleaser(TRADE_KIND, (db, order) => {
  const { listing_id } = orderPayload<TradePayload>(order)
  stmt(
    db,
    'UPDATE trade_listings SET pending_order = NULL, pending_at = NULL WHERE id = ? AND pending_order = ?',
  ).run(listing_id, order.order_id)
})

/**
 * Pays the proceeds of every sale at least a day old that has not been paid: a general Vorn coupon
 * without threshold for the price plus the seller's VIP bonus. Each sale is paid once, whoever runs
 * this and however often. Gives the number paid.
 */
export function payDueProceeds(db: Db, nowMs: number): number {
  const now = nowSeconds(nowMs)
  const due = stmt(
    db,
    'SELECT id FROM trade_listings WHERE status = 4 AND paid_out_at IS NULL AND finish_time <= ? ORDER BY id',
  ).all(now - PAYOUT_DELAY_SECONDS) as { id: number }[]
  let paid = 0
  for (const { id } of due) {
    db.transaction(() => {
      const claimed = stmt(
        db,
        'UPDATE trade_listings SET paid_out_at = ? WHERE id = ? AND paid_out_at IS NULL',
      ).run(now, id).changes
      if (claimed !== 1) return
      const listing = findListing(db, id)!
      const coupon = grantCoupon(
        db,
        listing.seller_id,
        {
          game_id: 0,
          type: 2,
          title: '无门槛Vorn优惠券',
          money_cents: listing.proceeds_cents!,
          condition_cents: 0,
          source: 'trade',
          end_time: now + PROCEEDS_VALID_DAYS * DAY,
        },
        nowMs,
      )
      stmt(db, 'UPDATE trade_listings SET payout_coupon = ? WHERE id = ?').run(coupon, id)
      addMessage(
        db,
        listing.seller_id,
        '小号出售收益已到账',
        `您出售小号的收益${listing.proceeds_cents! / 100}元已以无门槛Vorn优惠券发放，请前往【优惠券】查看。`,
        nowMs,
      )
      paid++
    })()
  }
  return paid
}
