// The home page's decisions, kept apart from the page so they read (and are tested) on their own:
// the daily advertisement, the rebate reminder, and where a banner or advertisement link leads.
import type { PopupAdRecord } from '@/api/homeTypes'
import { parseAddress } from '@/platform/address'

/** What "getBenefits" holds once the newbie welfare pop-up has been closed on this device. */
export const WELFARE_SEEN = 'isShowOver'

/** The start-up call may send the advertisement as a record or a list; a list means its first one. */
export function adRecord(popupads: unknown): PopupAdRecord {
  const value = Array.isArray(popupads) ? popupads[0] : popupads
  return value && typeof value === 'object' ? (value as PopupAdRecord) : {}
}

export function hasFields(record: unknown): boolean {
  return !!record && typeof record === 'object' && Object.keys(record).length > 0
}

/** Local midnight of the day of `now`, in milliseconds since 1970. */
export function localMidnight(now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

function sameDay(a: number, b: Date): boolean {
  const d = new Date(a)
  return d.getFullYear() === b.getFullYear() && d.getMonth() === b.getMonth() && d.getDate() === b.getDate()
}

export interface AdDecision {
  popupData: unknown
  /** The stored "getBenefits". */
  welfareSeen: unknown
  /** The stored "popupTipsDate" ("" when missing). */
  lastShown: unknown
  now?: Date
}

/**
 * The advertisement shows at most once per calendar day, and never before the newbie welfare pop-up
 * was closed once. A stored date that is not a time counts as never shown.
 */
export function shouldShowAd({ popupData, welfareSeen, lastShown, now = new Date() }: AdDecision): boolean {
  if (!hasFields(popupData) || welfareSeen !== WELFARE_SEEN) return false
  const last = typeof lastShown === 'number' ? lastShown : Number(lastShown)
  if (lastShown === '' || lastShown === null || !Number.isFinite(last)) return true
  return !sameDay(last, now)
}

/** The stored "rebateLastTime" as a number (missing or unreadable: 0). */
export function storedRebateTime(value: unknown): number {
  const n = Number(value)
  return value === '' || !Number.isFinite(n) ? 0 : n
}

/** The reminder after the pop-ups closed: only a newer rebate message than the last answered one. */
export function rebateAfterPopups(rebateLastTime: unknown, stored: unknown): boolean {
  const r = Number(rebateLastTime)
  return Number.isFinite(r) && r > storedRebateTime(stored)
}

/** The reminder on show: also waits for the welfare pop-up to have been seen and the advertisement to be gone. */
export function rebateOnShow(
  rebateLastTime: unknown,
  stored: unknown,
  welfareSeen: unknown,
  adShowing: boolean,
): boolean {
  return rebateAfterPopups(rebateLastTime, stored) && welfareSeen === WELFARE_SEEN && !adShowing
}

export type LinkTarget = { page: string } | { browser: string } | null

/**
 * Where a "url" banner or advertisement leads: "#<page path>" opens that page; an address that
 * names "Activity" opens the page written between its first "#" and the next one; anything else
 * opens in the system browser. A page must be one of the app's ("/pages/..."), and the browser is
 * given only what the address rule allows (`parseAddress`): anything else leads nowhere.
 */
export function urlTarget(url: string): LinkTarget {
  if (!url) return null
  const page = (path: string): LinkTarget => (parseAddress(path)?.kind === 'page' ? { page: path } : null)
  if (url.startsWith('#')) return page(url.slice(1))
  if (url.includes('Activity')) {
    const path = url.split('#')[1]
    if (path) return page(path)
  }
  const address = parseAddress(url)
  return address && address.kind !== 'page' ? { browser: address.url } : null
}

/** An in-app page address the server names ("appurl" advertisements), or null when it is not one. */
export function appPage(url: string | undefined): string | null {
  const address = parseAddress(url)
  return address?.kind === 'page' ? address.path : null
}

/** An in-app page path as the navigation wants it, with its leading "/". */
export function pageUrl(path: string): string {
  return path.startsWith('/') ? path : '/' + path
}
