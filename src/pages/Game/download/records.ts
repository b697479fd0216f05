// A download record and what its row shows: the record made from a game's query, an event of the
// downloader as the record fields it changes, the row's texts, and the system check of the notice.
import type { DownloadEvent } from '@/platform/types'
import type { DownloadRecord, DownloadStatus } from '@/api/gameTypes'

/** The game's query of the page: "/pages/Game/Download?name=…&downUrl=…&cover=…&id=…&package_name=…". */
export interface DownloadQuery {
  name: string
  downUrl: string
  cover: string
  id: string | number
  package_name: string
}

/** "Android 6.0.1" or "6.0.1": the major version is below 7. */
export function isOldAndroid(osName: string, osVersion: string): boolean {
  if (osName !== 'Android') return false
  const m = /(?:Android\s+)?(\d+)/i.exec(osVersion)
  return !!m && Number(m[1]) < 7
}

/** URL-decodes a name; a name that is not valid encoded text stays as it is. */
export function decodeName(name: unknown): string {
  const text = String(name ?? '')
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// --- what a row shows -------------------------------------------------------------------------

export function progressText(record: DownloadRecord): string {
  switch (record.status) {
    case 'DOWNLOADING':
      return `下载中 ${record.currentLength}MB/${record.totalLength}MB`
    case 'PAUSED':
      return '已暂停'
    case 'LOADING':
    case 'CONNECTING':
      return '正在加载'
    case 'WAITING':
      return '等待中'
    case 'ERROR':
    case 'IDLE':
      return '下载出错'
    default:
      return '下载完成'
  }
}

/** Percent received, to the nearest whole number; 0 before the sizes are known. */
export function progressPercent(record: DownloadRecord): number {
  const current = Number(record.currentLength)
  const total = Number(record.totalLength)
  if (!Number.isFinite(current) || !Number.isFinite(total) || total <= 0) return 0
  return Math.min(100, Math.max(0, Math.round((current / total) * 100)))
}

export function progressColor(record: DownloadRecord): string {
  return record.status === 'PAUSED' ? '#C9C7C7' : '#61af40'
}

export const statusText: Record<DownloadStatus, string> = {
  LOADING: '加载',
  CONNECTING: '加载',
  WAITING: '等待',
  DOWNLOADING: '暂停',
  PAUSED: '继续',
  CANCELLED: '已取消',
  COMPLETED: '安装',
  ERROR: '重试',
  IDLE: '错误',
}

/** The row's title: the save name without its ".apk". */
export function recordTitle(record: DownloadRecord): string {
  return decodeName(record.name).replace('.apk', '')
}

// --- records ----------------------------------------------------------------------------------

export function newRecord(q: DownloadQuery): DownloadRecord {
  return {
    id: q.downUrl,
    name: decodeName(q.name),
    cover: q.cover,
    package_name: q.package_name,
    game_id: Number(q.id),
    transformVal: '',
    transitionVal: '',
    status: 'LOADING',
    filePath: '',
    currentLength: '-',
    totalLength: '-',
  }
}

/** An event as the record fields it changes. */
export function mapEvent(e: DownloadEvent): Partial<DownloadRecord> & { id: string } {
  return {
    id: e.id,
    name: decodeName(e.save_name),
    status: e.status,
    filePath: e.filePath,
    currentLength: e.current_size,
    totalLength: e.total_size,
  }
}
