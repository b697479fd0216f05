// The install status of a game row and the labels of its button. Every page that shows games merges
// the stored download records into its records with `handleGameStatus`; a tap on the button goes to
// ./downloadAction.ts. The download page is the only writer of "downloadList".
import { toRaw } from 'vue'
import { platform } from '@/platform'
import { checkApp } from '@/common/behaviours'
import { AppStorage } from '@/common/storage'
import { formatDate } from '@/common/utils'
import type { DownloadRecord, DownloadStatus, GameItem } from '@/api/gameTypes'

export const DOWNLOAD_LIST_KEY = 'downloadList'

function osName(): 'Android' | 'iOS' {
  return platform.device.systemInfo().osName
}

/** Whether the game is on the phone. Asked by package name alone, so on iOS the answer is no. */
export function isGameInstalled(packageName: string | undefined): boolean {
  return !!packageName && checkApp(packageName)
}

/**
 * The record of each game, by its id as a number, looked up once per row: a page may show hundreds of
 * games against as many records. Two downloads of one game: the older record decides. A record whose
 * game id is not a number belongs to no game.
 */
function firstRecords(records: DownloadRecord[]): Map<number, DownloadRecord> {
  const first = new Map<number, DownloadRecord>()
  for (const r of records) {
    const id = Number(r.game_id)
    if (!Number.isNaN(id) && !first.has(id)) first.set(id, r)
  }
  return first
}

function storedRecords(): DownloadRecord[] {
  const list = AppStorage.get<unknown>(DOWNLOAD_LIST_KEY)
  if (!Array.isArray(list)) return []
  return list.filter((r): r is DownloadRecord => !!r && typeof r === 'object')
}

function clearStatus(game: GameItem): void {
  delete game.downStatus
  delete game.filePath
}

function applyRecord(game: GameItem, record: DownloadRecord): void {
  game.filePath = record.filePath
  game.downStatus = record.status
}

// A page may run the rule again on the same records (on every show) while an earlier file check is
// still out; only the answer of the latest run may touch the record.
const runs = new WeakMap<object, number>()

/**
 * Merges the stored download records into the page's game records, in place. The fields are set at
 * once; for a finished package of a game that is not installed, they are set when the file check
 * answers. Pass the page's reactive records so those late answers redraw the row. The returned promise
 * settles when every file check has answered.
 */
export function handleGameStatus(games: GameItem[]): Promise<void> {
  const records = firstRecords(storedRecords())
  const checks: Promise<void>[] = []
  for (const game of games) {
    if (!game || typeof game !== 'object') continue
    const key = toRaw(game)
    const run = (runs.get(key) ?? 0) + 1
    runs.set(key, run)
    clearStatus(game)
    const record = records.get(Number(game.game_id))
    if (!record) continue
    if (record.status !== 'COMPLETED' || isGameInstalled(game.package_name)) {
      applyRecord(game, record)
      continue
    }
    // A finished package counts only while its file is still on the phone.
    checks.push(
      fileExists(record.filePath).then((found) => {
        if (runs.get(key) !== run) return
        if (found) applyRecord(game, record)
        else clearStatus(game)
      }),
    )
  }
  return Promise.all(checks).then(() => undefined)
}

async function fileExists(filePath: string | undefined): Promise<boolean> {
  if (!filePath) return false
  try {
    return await platform.files.exists(filePath)
  } catch {
    return false
  }
}

// --- labels -----------------------------------------------------------------------------------

/** The button of a list row by download status (Android; any status not listed reads "下载"). */
export const LIST_LABELS: Record<DownloadStatus, string> = {
  DOWNLOADING: '下载中',
  LOADING: '下载中',
  PAUSED: '下载中',
  ERROR: '下载中',
  WAITING: '等待',
  COMPLETED: '安装',
  CANCELLED: '下载',
  CONNECTING: '下载',
  IDLE: '下载',
}

/** The details page's button: "IDLE" also reads "下载中"; "下载" carries the package size. */
export const DETAILS_LABELS: Record<DownloadStatus, string> = {
  ...LIST_LABELS,
  IDLE: '下载中',
}

/** The label of a list row's button. Systems other than Android only offer to look at the game. */
export function listLabel(game: GameItem, os: string = osName()): string {
  if (os !== 'Android') return '查看'
  if (isGameInstalled(game.package_name)) return '打开'
  return (game.downStatus && LIST_LABELS[game.downStatus]) || '下载'
}

/** The label of the details page's download button. */
export function detailsLabel(game: GameItem, os: string = osName()): string {
  if (os !== 'Android' || !game.size || isGameInstalled(game.package_name)) return '立即开玩'
  const label = game.downStatus && DETAILS_LABELS[game.downStatus]
  return !label || label === '下载' ? `下载(${game.size})` : label
}

// --- row texts --------------------------------------------------------------------------------

function seconds(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Whether a server time field holds a time (0, "" and missing hold none). */
export function hasTime(value: unknown): boolean {
  return seconds(value) !== 0
}

function midnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

const DAY = 24 * 60 * 60 * 1000

/** A first release shows from two days before its day on, and for every day to come. */
export function isShowFirstTime(timeFirst: unknown, now: Date = new Date()): boolean {
  const s = seconds(timeFirst)
  if (s === 0) return false
  return midnight(new Date(s * 1000)) >= midnight(now) - 2 * DAY
}

/** The discount badge ("5.0折"), or "" for a game without a discount. */
export function rateText(rate: unknown): string {
  if (rate === '' || rate === null || rate === undefined) return ''
  const n = Number(rate)
  if (!Number.isFinite(n) || n === 1) return ''
  return (n * 10).toFixed(1) + '折'
}

/** A server time as a row shows it: "今日 08:07" today, else "03-05 08:07". */
export function rowTime(value: unknown): string {
  return formatDate(seconds(value) * 1000, 2)
}

/** A server time as month and day, "03-05". */
export function monthDay(value: unknown): string {
  return formatDate(seconds(value) * 1000, 4)
}
