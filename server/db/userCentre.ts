// The games each player has played ("我的游戏" of the user centre, and the game chooser of the
// currency pages): one row per member and game with the time it was last played. The table is made
// on first use, like the catalogue's; a fresh table gets the sample players' games.
import type { PlayedGame } from '../../src/api/userCentreTypes'
import { findGameRow, gameItem, listGameRows, type GameRow } from './games'
import { nowSeconds, stmt, type Db } from './index'
import { findMemberByUsername } from './members'

export const PLAYED_SCHEMA = `
  CREATE TABLE IF NOT EXISTS played_games (
    mem_id INTEGER NOT NULL REFERENCES members (mem_id) ON DELETE CASCADE,
    game_id INTEGER NOT NULL,
    -- seconds since 1970
    played_at INTEGER NOT NULL,
    PRIMARY KEY (mem_id, game_id)
  );
  CREATE INDEX IF NOT EXISTS played_games_recent ON played_games (mem_id, played_at DESC);
`

const HOUR = 3600

/**
 * How many games each sample player has played, the most recent first: player01 has more than one
 * page of them, player02 none (a new account), player03 a few, player04 one.
 */
export const SAMPLE_PLAYED: Readonly<Record<string, number>> = {
  player01: 13,
  player03: 3,
  player04: 1,
}

/** The sample player's games: every fifth game of the catalogue by popularity, from an offset of their own. */
function sampleGameIds(catalogue: GameRow[], username: string, count: number): number[] {
  const start = [...username].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 5
  const ids: number[] = []
  for (let i = start; ids.length < count && i < catalogue.length; i += 5) ids.push(catalogue[i].game_id)
  return ids
}

function seedPlayed(db: Db, now: number): void {
  const catalogue = listGameRows(db)
  const insert = stmt(db, 'INSERT OR IGNORE INTO played_games (mem_id, game_id, played_at) VALUES (?, ?, ?)')
  for (const [username, count] of Object.entries(SAMPLE_PLAYED)) {
    const member = findMemberByUsername(db, username)
    if (!member) continue
    sampleGameIds(catalogue, username, count).forEach((gameId, k) => {
      // Hours apart, so the order is fixed: the first listed was played last.
      insert.run(member.mem_id, gameId, now - (k * 7 + 1) * HOUR)
    })
  }
}

const ready = new WeakSet<Db>()

/** Creates the table on first use; a table that did not exist yet gets the sample players' games. */
export function ensurePlayed(db: Db, nowMs: number = Date.now()): void {
  if (ready.has(db)) return
  const existed = !!db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'played_games'")
    .get()
  db.transaction(() => {
    db.exec(PLAYED_SCHEMA)
    if (!existed) seedPlayed(db, nowSeconds(nowMs))
  })()
  ready.add(db)
}

/** Marks a game as played by a member now (a game played again moves to the top). */
export function recordPlayed(db: Db, memId: number, gameId: number, nowMs: number = Date.now()): void {
  ensurePlayed(db, nowMs)
  stmt(
    db,
    `INSERT INTO played_games (mem_id, game_id, played_at) VALUES (?, ?, ?)
     ON CONFLICT (mem_id, game_id) DO UPDATE SET played_at = excluded.played_at`,
  ).run(memId, gameId, nowSeconds(nowMs))
}

export interface PlayedQuery {
  page: number
  offset: number
  /** Only games whose name holds this text (any case). */
  keywords?: string
}

/** One page of the member's games, the most recently played first. */
export function listPlayed(
  db: Db,
  memId: number,
  q: PlayedQuery,
  origin: string,
  nowMs: number,
): { list: PlayedGame[]; count: number } {
  ensurePlayed(db, nowMs)
  const played = stmt(
    db,
    'SELECT game_id, played_at FROM played_games WHERE mem_id = ? ORDER BY played_at DESC, game_id',
  ).all(memId) as { game_id: number; played_at: number }[]
  const word = q.keywords?.toLowerCase() ?? ''
  const games: PlayedGame[] = []
  for (const p of played) {
    const row = findGameRow(db, p.game_id)
    // A game taken out of the catalogue leaves the list too.
    if (!row || (word && !row.short_name.toLowerCase().includes(word))) continue
    games.push({
      ...gameItem(row, origin, nowMs),
      desc: row.description,
      bt_welfare: row.bt_welfare,
      first_mem_rate: row.first_mem_rate,
      mem_rate: row.mem_rate,
      agent_rate: row.mem_rate,
      play_time: p.played_at,
    })
  }
  const from = (q.page - 1) * q.offset
  return { list: games.slice(from, from + q.offset), count: games.length }
}
