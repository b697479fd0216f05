// What the find page and the search page read of the catalogue: categories, a category's games, the
// games released on a day, the servers opening on a day, keyword search and the hot chips. No tables
// of its own: the games come from the catalogue and the servers from the details tables.
import type { CategoryRecord, SearchChip } from '../../src/api/findTypes'
import { stmt, type Db } from './index'
import { CATEGORIES, ensureGames, type GameRow } from './games'
import { ensureGameDetails } from './gameDetail'

const DAY = 24 * 3600

export interface Paging {
  page: number
  offset: number
}

const skip = (p: Paging) => (p.page - 1) * p.offset

export function listCategories(p: Paging): CategoryRecord[] {
  return CATEGORIES.slice(skip(p), skip(p) + p.offset).map((c) => ({ type_id: c.id, type_name: c.name }))
}

export interface CategoryQuery extends Paging {
  /** 0: every category. */
  categoryId: number
  /** 0 every game, 1 网游, 2 BT, 3 H5. */
  tab: number
  keyword: string
}

/** A category's games, most popular first. */
export function listCategoryGames(db: Db, q: CategoryQuery): GameRow[] {
  ensureGames(db)
  return stmt(
    db,
    `SELECT * FROM games
      WHERE (@category = 0 OR category_id = @category)
        AND (@tab = 0 OR tab = @tab)
        AND (@keyword = '' OR instr(short_name, @keyword) > 0)
      ORDER BY popularity DESC, game_id LIMIT @limit OFFSET @skip`,
  ).all({
    category: q.categoryId,
    tab: q.tab,
    keyword: q.keyword,
    limit: q.offset,
    skip: skip(q),
  }) as GameRow[]
}

/** Games first released on the day `day` days from today, earliest release first. */
export function listReleaseGames(db: Db, day: number, p: Paging): GameRow[] {
  ensureGames(db)
  return stmt(
    db,
    `SELECT * FROM games WHERE time_first_offset >= @from AND time_first_offset < @to
      ORDER BY time_first_offset, game_id LIMIT @limit OFFSET @skip`,
  ).all({ from: day * DAY, to: (day + 1) * DAY, limit: p.offset, skip: skip(p) }) as GameRow[]
}

export interface ServerGameRow extends GameRow {
  server_offset: number
  server_name: string
}

/** Servers opening on the day `day` days from today, with their games, in opening order. */
export function listServerGames(db: Db, day: number, keyword: string, p: Paging): ServerGameRow[] {
  ensureGameDetails(db)
  return stmt(
    db,
    `SELECT g.*, s.start_offset AS server_offset, s.server_name AS server_name
       FROM game_servers s JOIN games g ON g.game_id = s.game_id
      WHERE s.start_offset >= @from AND s.start_offset < @to
        AND (@keyword = '' OR instr(g.short_name, @keyword) > 0)
      ORDER BY s.start_offset, s.id LIMIT @limit OFFSET @skip`,
  ).all({ from: day * DAY, to: (day + 1) * DAY, keyword, limit: p.offset, skip: skip(p) }) as ServerGameRow[]
}

export interface SearchQuery extends Paging {
  keyword: string
  /**
   * Only games a recycle coupon can be bound to: client games (H5 games sell no Vorn) whose agent
   * rate is below 1, so the coupon has a threshold.
   */
  recyclable: boolean
}

/**
 * Games whose name holds the keyword, or whose category is named by it ("仙侠" finds every 仙侠
 * game); by popularity. An empty keyword lists every game.
 */
export function searchGames(db: Db, q: SearchQuery): GameRow[] {
  ensureGames(db)
  const categories = CATEGORIES.filter((c) => q.keyword !== '' && c.name.includes(q.keyword)).map((c) => c.id)
  return stmt(
    db,
    `SELECT * FROM games
      WHERE (@keyword = '' OR instr(short_name, @keyword) > 0 OR instr(name_suffix, @keyword) > 0
             OR category_id IN (SELECT value FROM json_each(@categories)))
        AND (@recyclable = 0 OR (tab IN (1, 2) AND ROUND(mem_rate * 100) < 100))
      ORDER BY popularity DESC, game_id LIMIT @limit OFFSET @skip`,
  ).all({
    keyword: q.keyword,
    categories: JSON.stringify(categories),
    recyclable: q.recyclable ? 1 : 0,
    limit: q.offset,
    skip: skip(q),
  }) as GameRow[]
}

/** The hot games of the search page: the most popular ones. */
export function hotGames(db: Db, count = 8): SearchChip[] {
  ensureGames(db)
  const rows = stmt(
    db,
    'SELECT game_id, short_name FROM games ORDER BY popularity DESC, game_id LIMIT ?',
  ).all(count) as { game_id: number; short_name: string }[]
  return rows.map((r) => ({ id: r.game_id, name: r.short_name }))
}

/** The hot categories of the search page: those with the most games first. */
export function hotCategories(db: Db, count = 6): SearchChip[] {
  ensureGames(db)
  const counts = stmt(db, 'SELECT category_id, COUNT(*) AS n FROM games GROUP BY category_id').all() as {
    category_id: number
    n: number
  }[]
  const size = new Map(counts.map((c) => [c.category_id, c.n]))
  return [...CATEGORIES]
    .sort((a, b) => (size.get(b.id) ?? 0) - (size.get(a.id) ?? 0) || a.id - b.id)
    .slice(0, count)
    .map((c) => ({ id: c.id, name: c.name }))
}
