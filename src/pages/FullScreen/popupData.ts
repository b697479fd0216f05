// The data contract of the pop-up window: every `popupWindowData` notification replaces all of the
// window's fields, a field it lacks becoming empty.

export const MOBILE_DATA_QUESTION = '您正在使用手机移动网络流量，是否继续下载？'

export interface PopupWindowData {
  t?: 'update' | 'download' | string
  content?: string
  updateUrl?: string
  /** 1 forced, 2 optional. */
  updateStatus?: number | string
  name?: string
  downUrl?: string
  cover?: string
  id?: number | string
  packageName?: string
}

export interface WindowFields {
  showType: 'update' | 'download'
  content: string
  gameName: string
  downUrl: string
  icon: string
  gameId: string
  packageName: string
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
    gameName: text(d.name),
    downUrl: text(d.downUrl),
    icon: text(d.cover),
    gameId: text(d.id),
    packageName: text(d.packageName),
    updateUrl: text(d.updateUrl),
    updateStatus:
      Number.isFinite(status) && d.updateStatus !== '' && d.updateStatus !== undefined ? status : -1,
  }
}
