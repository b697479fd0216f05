// Two promotional game lists: the games first released on one day ("今日新游精选"), and the games
// whose recharges the platform subsidises in Vorn ("百亿补贴").
import type { NewGameData, RebateGame } from '../../src/api/benefitsTypes'
import { CATEGORIES, gameItem, listGameRows, todayMidnight } from './games'
import type { Db } from './index'

const DAY = 24 * 3600

/** The local midnight (seconds) of "2026-3-5", "2026-03-05" or "2026/3/5"; null for anything else. */
export function dayStart(date: string): number | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(date.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const at = new Date(y, mo - 1, d)
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return null
  return Math.floor(at.getTime() / 1000)
}

/** The games first released on the day that starts at `start` (seconds), the earliest first. */
export function newGamesOfDay(db: Db, start: number, origin: string, now: number): NewGameData[] {
  const midnight = todayMidnight(now)
  return listGameRows(db)
    .filter((r) => r.time_first_offset !== null)
    .map((r) => ({ row: r, at: midnight + r.time_first_offset! }))
    .filter(({ at }) => at >= start && at < start + DAY)
    .sort((a, b) => a.at - b.at || a.row.game_id - b.row.game_id)
    .map(({ row, at }) => {
      const item = gameItem(row, origin, now)
      return {
        id: row.game_id,
        name: row.short_name,
        icon: item.icon ?? '',
        game_icon: item.icon ?? '',
        category: CATEGORIES.find((c) => c.id === row.category_id)?.name ?? '',
        time_first: at,
      }
    })
}

/** The subsidy of a game: every fourth game of the catalogue, at a rate and until a day of its own. */
export function subsidy(gameId: number, now: number): { rate: number; end: number } | null {
  if (gameId % 4 !== 2) return null
  const rates = [5, 8, 10, 12, 15, 20, 30]
  return {
    rate: rates[(gameId >> 2) % rates.length],
    end: todayMidnight(now) + (3 + ((gameId * 7) % 25)) * DAY - 1,
  }
}

/** The subsidised games, the most popular first. */
export function rebateGames(db: Db, origin: string, now: number): RebateGame[] {
  const out: RebateGame[] = []
  for (const row of listGameRows(db)) {
    const s = subsidy(row.game_id, now)
    if (s) out.push({ ...gameItem(row, origin, now), rebate_rate: s.rate, rebate_end_time: s.end })
  }
  return out
}
