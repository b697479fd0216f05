// Coupons: what the platform offers (a game's coupons to receive, the welfare mall's coupons for
// points, the new-user pack) and one row per coupon a player holds. A held coupon is usable until
// its end, reserved while an unpaid order holds it, used once that order is paid, expired after its
// end. members.coupon_cnt is kept equal to the number of usable coupons the member holds.
// Amounts are in cents; the answers turn them into yuan.
import { nowSeconds, stmt, type Db } from './index'

export const DAY = 24 * 3600

export type CouponStatus = 'usable' | 'reserved' | 'used' | 'expired'
export type CouponSource = 'game' | 'mall' | 'pack' | (string & {})

export interface HeldCoupon {
  id: number
  mem_id: number
  offer_id: number | null
  /** 0: general, valid in every game. */
  game_id: number
  /** 2 Vorn voucher, 1 game coupon. */
  type: 1 | 2
  title: string
  money_cents: number
  condition_cents: number
  overlay_type: number
  source: CouponSource
  status: CouponStatus
  order_id: string | null
  /** Seconds since 1970. */
  start_time: number
  end_time: number
  created_at: number
}

/** What `grantCoupon` needs: the validity is an end time, or a number of days from now. */
export interface NewCoupon {
  game_id?: number
  type: 1 | 2
  title?: string
  money_cents: number
  condition_cents?: number
  overlay_type?: number
  source: CouponSource
  offer_id?: number | null
  /** Seconds since 1970; or give `valid_days`. */
  end_time?: number
  valid_days?: number
}

/** Sets members.coupon_cnt to the number of usable coupons (expiring the ones past their end first). */
export function syncCouponCount(db: Db, memId: number, now: number = Date.now()): number {
  const t = nowSeconds(now)
  stmt(
    db,
    "UPDATE member_coupons SET status = 'expired' WHERE mem_id = ? AND status = 'usable' AND end_time <= ?",
  ).run(memId, t)
  const { n } = stmt(
    db,
    "SELECT COUNT(*) AS n FROM member_coupons WHERE mem_id = ? AND status = 'usable'",
  ).get(memId) as { n: number }
  // Written only when it moved: a write empties every kept read, and the user record is read often.
  stmt(db, 'UPDATE members SET coupon_cnt = ? WHERE mem_id = ? AND coupon_cnt <> ?').run(n, memId, n)
  return n
}

/**
 * Gives a member a coupon; the id of the new row. A coupon from an offer is held once per member:
 * a second grant of the same offer throws (callers check `holdsOffer` inside their transaction, or
 * use `grantOfferOnce`). `now` is in milliseconds.
 */
export function grantCoupon(db: Db, memId: number, coupon: NewCoupon, now: number): number {
  if (!Number.isSafeInteger(coupon.money_cents) || coupon.money_cents <= 0)
    throw new Error(`coupon value must be whole cents above zero: ${coupon.money_cents}`)
  const start = nowSeconds(now)
  const end = coupon.end_time ?? start + (coupon.valid_days ?? 7) * DAY
  return db.transaction(() => {
    const id = Number(
      stmt(
        db,
        `INSERT INTO member_coupons (mem_id, offer_id, game_id, type, title, money_cents, condition_cents,
           overlay_type, source, start_time, end_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        memId,
        coupon.offer_id ?? null,
        coupon.game_id ?? 0,
        coupon.type,
        coupon.title ?? '',
        coupon.money_cents,
        coupon.condition_cents ?? 0,
        coupon.overlay_type ?? 0,
        coupon.source,
        start,
        end,
        start,
      ).lastInsertRowid,
    )
    syncCouponCount(db, memId, now)
    return id
  })()
}

export interface CouponOffer {
  id: number
  source: 'game' | 'mall' | 'pack'
  game_id: number
  type: 1 | 2
  title: string
  money_cents: number
  condition_cents: number
  overlay_type: number
  integral: number
  stock: number | null
  valid_days: number
  sort: number
}

export function findOffer(db: Db, offerId: number): CouponOffer | undefined {
  return stmt(db, 'SELECT * FROM coupon_offers WHERE id = ?').get(offerId) as CouponOffer | undefined
}

export function listOffers(db: Db, source: CouponOffer['source'], gameId?: number): CouponOffer[] {
  if (gameId === undefined)
    return stmt(db, 'SELECT * FROM coupon_offers WHERE source = ? ORDER BY sort, id').all(
      source,
    ) as CouponOffer[]
  return stmt(db, 'SELECT * FROM coupon_offers WHERE source = ? AND game_id = ? ORDER BY sort, id').all(
    source,
    gameId,
  ) as CouponOffer[]
}

export function insertOffer(db: Db, offer: Omit<CouponOffer, 'id'> & { id?: number }): number {
  const row = { id: null, ...offer }
  return Number(
    stmt(
      db,
      `INSERT INTO coupon_offers (id, source, game_id, type, title, money_cents, condition_cents, overlay_type,
         integral, stock, valid_days, sort)
       VALUES (@id, @source, @game_id, @type, @title, @money_cents, @condition_cents, @overlay_type,
         @integral, @stock, @valid_days, @sort)`,
    ).run(row).lastInsertRowid,
  )
}

/** Whether the member ever received this offer (used, expired or not). */
export function holdsOffer(db: Db, memId: number, offerId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM member_coupons WHERE mem_id = ? AND offer_id = ?').get(memId, offerId)
}

/** The offers the member has received, with the end of the coupon each gave. */
export function receivedOffers(db: Db, memId: number): Map<number, number> {
  const rows = stmt(
    db,
    'SELECT offer_id, end_time FROM member_coupons WHERE mem_id = ? AND offer_id IS NOT NULL',
  ).all(memId) as { offer_id: number; end_time: number }[]
  return new Map(rows.map((r) => [r.offer_id, r.end_time]))
}

export type OfferRefusal = 'received' | 'sold_out' | 'missing'

/**
 * Gives the member a coupon of the offer, once: takes one from its stock (when it has one) with a
 * conditional update and writes the member's row, in one transaction. The reason when nothing was
 * given. A caller that also charges for it (points) runs this inside its own transaction.
 */
export function grantOfferOnce(
  db: Db,
  memId: number,
  offerId: number,
  now: number,
  override: { valid_days?: number } = {},
): { couponId: number } | { refused: OfferRefusal } {
  return db.transaction((): { couponId: number } | { refused: OfferRefusal } => {
    const offer = findOffer(db, offerId)
    if (!offer) return { refused: 'missing' }
    if (holdsOffer(db, memId, offerId)) return { refused: 'received' }
    if (offer.stock !== null) {
      const taken = stmt(db, 'UPDATE coupon_offers SET stock = stock - 1 WHERE id = ? AND stock > 0').run(
        offerId,
      )
      if (taken.changes !== 1) return { refused: 'sold_out' }
    }
    const couponId = grantCoupon(
      db,
      memId,
      {
        offer_id: offer.id,
        game_id: offer.game_id,
        type: offer.type,
        title: offer.title,
        money_cents: offer.money_cents,
        condition_cents: offer.condition_cents,
        overlay_type: offer.overlay_type,
        source: offer.source,
        valid_days: override.valid_days ?? offer.valid_days,
      },
      now,
    )
    return { couponId }
  })()
}

/**
 * The member's usable coupons for a payment in a game: the game's own and the general ones, not
 * past their end, whose condition the amount reaches (`amountCents` null: whatever the amount).
 * Largest first.
 */
export function usableCoupons(
  db: Db,
  memId: number,
  gameId: number,
  amountCents: number | null,
  now: number,
): HeldCoupon[] {
  return stmt(
    db,
    `SELECT * FROM member_coupons
     WHERE mem_id = ? AND status = 'usable' AND end_time > ? AND game_id IN (0, ?)
       AND (? IS NULL OR condition_cents <= ?)
     ORDER BY money_cents DESC, end_time, id`,
  ).all(memId, nowSeconds(now), gameId, amountCents, amountCents) as HeldCoupon[]
}

export function findHeldCoupon(db: Db, couponId: number): HeldCoupon | undefined {
  return stmt(db, 'SELECT * FROM member_coupons WHERE id = ?').get(couponId) as HeldCoupon | undefined
}

/**
 * Puts a usable coupon of the member on hold for an unpaid order. False when it is not the
 * member's, not usable, past its end or already held: the check and the change are one statement,
 * so two orders can never hold the same coupon.
 */
export function reserveCoupon(
  db: Db,
  memId: number,
  couponId: number,
  orderId: string,
  now: number = Date.now(),
): boolean {
  return db.transaction(() => {
    const res = stmt(
      db,
      `UPDATE member_coupons SET status = 'reserved', order_id = ?
       WHERE id = ? AND mem_id = ? AND status = 'usable' AND end_time > ?`,
    ).run(orderId, couponId, memId, nowSeconds(now))
    if (res.changes !== 1) return false
    syncCouponCount(db, memId, now)
    return true
  })()
}

/** The coupon held by an order that was cancelled or failed becomes usable again (expired if past its end). */
export function releaseCoupon(db: Db, orderId: string, now: number = Date.now()): void {
  db.transaction(() => {
    const held = stmt(db, "SELECT mem_id FROM member_coupons WHERE order_id = ? AND status = 'reserved'").all(
      orderId,
    ) as { mem_id: number }[]
    if (!held.length) return
    stmt(
      db,
      "UPDATE member_coupons SET status = 'usable', order_id = NULL WHERE order_id = ? AND status = 'reserved'",
    ).run(orderId)
    for (const m of new Set(held.map((h) => h.mem_id))) syncCouponCount(db, m, now)
  })()
}

/** The coupon held by a paid order is used. True when a held coupon was used by this call. */
export function consumeCoupon(db: Db, orderId: string): boolean {
  return (
    stmt(db, "UPDATE member_coupons SET status = 'used' WHERE order_id = ? AND status = 'reserved'").run(
      orderId,
    ).changes > 0
  )
}

/** Yuan for an answer: cents / 100 (5 for 500, 0.5 for 50). */
export const yuan = (cents: number) => cents / 100

export interface HeldQuery {
  /** true: the game coupons of one game each; false: general coupons. */
  single: boolean
}

/** The member's usable coupons, game coupons (game_id > 0) or general ones, latest first. */
export function heldCoupons(db: Db, memId: number, q: HeldQuery, now: number): HeldCoupon[] {
  syncCouponCount(db, memId, now)
  return stmt(
    db,
    `SELECT * FROM member_coupons WHERE mem_id = ? AND status = 'usable' AND (game_id > 0) = ?
     ORDER BY game_id, end_time, id`,
  ).all(memId, q.single ? 1 : 0) as HeldCoupon[]
}

/** How many coupons a game offers (the number on the details page's coupon entry). */
export function gameCouponCount(db: Db, gameId: number): number {
  return (
    stmt(db, "SELECT COUNT(*) AS n FROM coupon_offers WHERE source = 'game' AND game_id = ?").get(gameId) as {
      n: number
    }
  ).n
}
