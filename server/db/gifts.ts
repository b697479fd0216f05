// Gift packs and their code pools. Every code of a pool goes to one player only; a player holds at
// most one code per gift; the codes left in the pool are the gift's `remain_cnt`.
import { nowSeconds, stmt, type Db } from './index'

export interface GiftRow {
  id: number
  game_id: number
  title: string
  content: string
  gift_type: number
  condition: number
  func: string
  dead_time: number
  sort: number
}

export interface GiftWithCode extends GiftRow {
  remain_cnt: number
  /** The member's code, '' when none. */
  code: string
}

const WITH_CODE = `
  SELECT g.*,
    (SELECT COUNT(*) FROM gift_codes f WHERE f.gift_id = g.id AND f.mem_id IS NULL) AS remain_cnt,
    COALESCE((SELECT c.code FROM gift_codes c WHERE c.gift_id = g.id AND c.mem_id = @mem), '') AS code
  FROM gifts g`

/** A game's gifts in their order, each with what is left and the member's code. */
export function gameGifts(db: Db, gameId: number, memId: number | null): GiftWithCode[] {
  return stmt(db, `${WITH_CODE} WHERE g.game_id = @game ORDER BY g.sort, g.id`).all({
    game: gameId,
    mem: memId ?? -1,
  }) as GiftWithCode[]
}

export function findGift(db: Db, giftId: number, memId: number | null): GiftWithCode | undefined {
  return stmt(db, `${WITH_CODE} WHERE g.id = @gift`).get({ gift: giftId, mem: memId ?? -1 }) as
    GiftWithCode | undefined
}

export type ClaimResult =
  | { code: string; again: boolean }
  | { refused: 'missing' | 'sold_out' | 'expired' }
  | { refused: 'condition'; condition: number }

/** Everything the member has really recharged in the game, in cents, over the sub-accounts they hold. */
export function gameRechargeCents(db: Db, memId: number, gameId: number): number {
  return (
    stmt(
      db,
      'SELECT COALESCE(SUM(recharge_cents), 0) AS cents FROM sub_accounts WHERE mem_id = ? AND game_id = ?',
    ).get(memId, gameId) as { cents: number }
  ).cents
}

/**
 * Hands the member a code of the gift: the one they already hold (a repeat claim answers the same
 * code), else the first free code of the pool. The free code is taken with a conditional update,
 * and the (gift, member) pair is unique, so parallel claims never give a code twice nor a member
 * two codes. A gift with a recharge condition (whole yuan) goes only to a member whose recharge in
 * its game has reached it.
 */
export function claimGift(db: Db, giftId: number, memId: number, now: number): ClaimResult {
  return db.transaction((): ClaimResult => {
    const gift = stmt(db, 'SELECT game_id, condition, dead_time FROM gifts WHERE id = ?').get(giftId) as
      { game_id: number; condition: number; dead_time: number } | undefined
    if (!gift) return { refused: 'missing' }
    const held = stmt(db, 'SELECT code FROM gift_codes WHERE gift_id = ? AND mem_id = ?').get(
      giftId,
      memId,
    ) as { code: string } | undefined
    if (held) return { code: held.code, again: true }
    const t = nowSeconds(now)
    if (gift.dead_time <= t) return { refused: 'expired' }
    if (gift.condition > 0 && gameRechargeCents(db, memId, gift.game_id) < gift.condition * 100)
      return { refused: 'condition', condition: gift.condition }
    const free = stmt(
      db,
      'SELECT id, code FROM gift_codes WHERE gift_id = ? AND mem_id IS NULL ORDER BY id LIMIT 1',
    ).get(giftId) as { id: number; code: string } | undefined
    if (!free) return { refused: 'sold_out' }
    const taken = stmt(
      db,
      'UPDATE gift_codes SET mem_id = ?, claimed_at = ? WHERE id = ? AND mem_id IS NULL',
    ).run(memId, t, free.id)
    if (taken.changes !== 1) return { refused: 'sold_out' }
    return { code: free.code, again: false }
  })()
}

/** The games whose gifts the member holds, the latest claim first, one page of them. */
export function memberGiftGames(
  db: Db,
  memId: number,
  page: number,
  offset: number,
): { games: { game_id: number; gifts: GiftWithCode[] }[]; count: number } {
  const ids = stmt(
    db,
    `SELECT g.game_id, MAX(c.claimed_at) AS last FROM gift_codes c JOIN gifts g ON g.id = c.gift_id
     WHERE c.mem_id = ? GROUP BY g.game_id ORDER BY last DESC, g.game_id`,
  ).all(memId) as { game_id: number }[]
  const slice = ids.slice((page - 1) * offset, page * offset)
  const games = slice.map(({ game_id }) => ({
    game_id,
    gifts: gameGifts(db, game_id, memId).filter((g) => g.code !== ''),
  }))
  return { games, count: ids.length }
}

/** How many gifts a game offers (the number on the details page's gift entry). */
export function giftCount(db: Db, gameId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM gifts WHERE game_id = ?').get(gameId) as { n: number }).n
}
