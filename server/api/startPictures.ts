// The pictures a page's first screen shows first, for the web host to name in the page's head: the
// home tab's first banner, a game's first screenshot on its details page.
import type { Db } from '../db'
import { firstScreenshot } from './game'
import { firstBannerImage } from './home'

export function startPictures(
  db: Db,
  page: string,
  query: URLSearchParams,
  origin: string,
  now: number,
): string[] {
  if (page === 'pages/Tabbar/Home/index') {
    const first = firstBannerImage(db, origin)
    return first ? [first] : []
  }
  if (page === 'pages/Game/Details') {
    const id = Number(query.get('id'))
    if (!Number.isSafeInteger(id) || id <= 0) return []
    const first = firstScreenshot(db, id, origin, now)
    return first ? [first] : []
  }
  return []
}
