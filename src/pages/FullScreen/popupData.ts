// The data contract of the pop-up window: every `popupWindowData` notification replaces all of the
// window's fields, a field it lacks becoming empty. The mobile-data question carries the game record.
import type { GameItem } from '@/api/gameTypes'

export const MOBILE_DATA_QUESTION = '您正在使用手机移动网络流量，是否继续下载？'

export interface PopupWindowData {
  t?: 'update' | 'download' | string
  content?: string
  updateUrl?: string
  /** 1 forced, 2 optional. */
  updateStatus?: number | string
  /** The game to download once the player agrees to use mobile data. */
  game?: GameItem
}

export interface WindowFields {
  showType: 'update' | 'download'
  content: string
  game: GameItem | null
  updateUrl: string
  updateStatus: number
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function readNotification(data: PopupWindowData | null | undefined): WindowFields {
  const d = data ?? {}
  const status = Number(d.updateStatus)
  return {
    showType: d.t === 'download' ? 'download' : 'update',
    content: text(d.content) || MOBILE_DATA_QUESTION,
    game: d.game && typeof d.game === 'object' ? d.game : null,
    updateUrl: text(d.updateUrl),
    updateStatus:
      Number.isFinite(status) && d.updateStatus !== '' && d.updateStatus !== undefined ? status : -1,
  }
}
