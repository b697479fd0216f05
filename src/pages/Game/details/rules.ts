// The rules of the game details page that are worth reading (and testing) apart from its template:
// tab numbers, the discount box, the server lines, the recharge hand-off, activity summaries, the
// video over mobile data.
import type { GameDetailData, GameServer } from '@/api/gameDetail'
import { formatDate } from '@/common/utils'

/** What the page holds before the first answer arrives. */
export function emptyGame(): GameDetailData {
  return {
    game_id: 0,
    short_name: '',
    icon: '',
    collection_status: 0,
    coupon_cnt: 0,
    gift_cnt: 0,
    image: [],
    video_url: '',
    fine_image: '',
    desc: '',
    bt_welfare: '',
    first_mem_rate: 1,
    mem_rate: 1,
    serlist: { list: [] },
    activity: { count: 0, list: [] },
    comment: { count: 0, list: [] },
    vip_description: [],
    task_status: 0,
    share_url: '',
  }
}

/** The number beside a tab: none for 0, "99+" beyond 99. */
export function tabBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** A discount rate as tenths with one decimal and "折" (0.45 reads "4.5折"). */
export function discount(rate: unknown): string {
  return (Number(rate) * 10).toFixed(1) + '折'
}

/** Whether a game has a discount box: any rate but 1 (the catalogue's "no discount"). */
export function hasDiscount(rate: unknown): boolean {
  return rate !== undefined && rate !== null && rate !== '' && Number(rate) !== 1
}

/** Hour from which a release of today is "tonight". */
const EVENING_HOUR = 18

/**
 * When the game is first released, or "" when it has none: "今晚20:00首发" for this evening,
 * "今日 10:00首发" earlier today, "12-20 10:00首发" on another day.
 */
export function firstReleaseText(timeFirst: unknown, now = Date.now()): string {
  const s = Number(timeFirst)
  if (!Number.isFinite(s) || s === 0) return ''
  const at = new Date(s * 1000)
  const today = new Date(now)
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate()
  const pad = (n: number) => String(n).padStart(2, '0')
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  if (!sameDay) return `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${clock}首发`
  return (at.getHours() >= EVENING_HOUR ? '今晚' + clock : '今日 ' + clock) + '首发'
}

/** A server as the ticker and the panel name it: "今日 10:00 S101服 龙腾四海". */
export function serverTime(server: GameServer): string {
  return formatDate(Number(server.start_time) * 1000, 2)
}

export function serverLine(server: GameServer): string {
  return serverTime(server) + ' ' + server.server_name
}

/** Whether a server opens on today's calendar day. */
export function opensToday(server: GameServer, now: Date = new Date()): boolean {
  const d = new Date(Number(server.start_time) * 1000)
  return (
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
  )
}

/** The game record handed to the recharge page: the long texts and lists stay behind. */
export function rechargeRecord(game: GameDetailData): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...game }
  delete copy.comment
  delete copy.activity
  delete copy.desc
  delete copy.bt_welfare
  return copy
}

export function rechargeUrl(game: GameDetailData): string {
  return '/pages/User/Recharge?gameData=' + encodeURIComponent(JSON.stringify(rechargeRecord(game)))
}

/** An activity's text in a row: markup and no-break spaces removed, 26 characters and "...". */
export function contentSummary(content: unknown): string {
  const text = String(content ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\u00a0/g, '')
  return [...text].slice(0, 26).join('') + '...'
}

/** Whether the video may go full screen at once, without asking about mobile data. */
export function videoAllowed(networkType: string, notWifiPlay: boolean): boolean {
  return networkType === 'wifi' || networkType === 'unknown' || notWifiPlay
}
