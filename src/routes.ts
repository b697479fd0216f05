// Page addresses, built from the registered paths (src/pages.ts) so a mistyped or removed page fails
// the type check instead of opening a placeholder. Query values are URL-encoded here; the page reads
// them decoded from its query. Only the types come from the registry: this module loads nothing.
import type { PagePath } from './pages'

export type { PagePath }

/** A query value; undefined leaves the name out. */
export type QueryValue = string | number | undefined

/** "/pages/Game/Details?id=3" for `pageUrl('pages/Game/Details', { id: 3 })`. */
export function pageUrl(path: PagePath, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

/** The addresses several pages open. */
export const routes = {
  /** The quick (phone) login page, where every "please log in" leads. */
  login: () => pageUrl('pages/Login/index'),
  homeTab: () => pageUrl('pages/Tabbar/Home/index'),
  findTab: () => pageUrl('pages/Tabbar/Find/index'),
  search: () => pageUrl('pages/Search/index'),
  download: () => pageUrl('pages/Game/Download'),
  /** The download page with a game, so that it starts downloading it. */
  gameDownload: (game: {
    short_name?: string
    down_url?: string
    icon?: string
    game_id?: number | string
    package_name?: string
  }) =>
    pageUrl('pages/Game/Download', {
      name: game.short_name ?? '',
      downUrl: game.down_url ?? '',
      cover: game.icon ?? '',
      id: game.game_id ?? '',
      package_name: game.package_name ?? '',
    }),
  gameDetails: (q: { id: number | string }) => pageUrl('pages/Game/Details', q),
  couponList: (q: { id: number | string; name: string }) => pageUrl('pages/Game/CouponList', q),
}
