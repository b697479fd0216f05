// The rules a game row follows wherever it is drawn: the list rows of `uiGameList` and the home
// feed's featured first game of a section (its hero card) share them.
import type { GameItem } from '@/api/gameTypes'
import { hasTime, isShowFirstTime, rowTime } from '@/common/gameStatus'

/** The picture of a game whose icon is missing or fails to load. */
export const LOGO_GRAY = '/static/images/logo_gray.png'

export function iconOf(g: GameItem, broken: ReadonlySet<number>): string {
  return broken.has(g.game_id) || !g.icon ? LOGO_GRAY : g.icon
}

/**
 * "03-05 08:07首发" while the first-release rule holds. A list row shows it only for a game without
 * a server opening time; the feed's featured game shows both (`beside opening`).
 */
export function firstRelease(g: GameItem, besideOpening = false): string {
  if ((!besideOpening && hasTime(g.start_time)) || !isShowFirstTime(g.time_first)) return ''
  return rowTime(g.time_first) + '首发'
}

/** "03-05 08:07开服" for a game with a server opening time. */
export function serverOpening(g: GameItem): string {
  return hasTime(g.start_time) ? rowTime(g.start_time) + '开服' : ''
}

/** How the button looks by its label: a plain call to download, a running download, an installed game. */
export function buttonTone(label: string): string {
  if (label === '打开') return 'is-open'
  if (label === '下载中' || label === '等待') return 'is-busy'
  return ''
}
