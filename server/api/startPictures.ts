// The pictures a page's first screen shows first, for the web host to name in the page's head: the
// home tab's first banner, a game's first screenshot on its details page.
import type { Db } from '../db'
import { gameDetail } from './game'
import { homeData } from './home'

export function startPictures(
  db: Db,
  page: string,
  query: URLSearchParams,
  origin: string,
  now: number,
): string[] {
  if (page === 'pages/Tabbar/Home/index') {
    const first = homeData(db, 0, null, origin, now).home_topper.list[0]?.image
    return first ? [first] : []
  }
  if (page === 'pages/Game/Details') {
    const id = Number(query.get('id'))
    if (!Number.isSafeInteger(id) || id <= 0) return []
    const first = gameDetail(db, id, null, origin, now)?.image?.[0]?.url
    return first ? [first] : []
  }
  return []
}
