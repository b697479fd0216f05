// Rules shared by the benefit pages (gifts, coupons, the mall, trial play).
import type { CouponData } from '@/api/benefitsTypes'
import type { UserRecord } from '@/api/types'
import { pageUrl, routes } from '@/routes'

export const MALL_PAGE = pageUrl('pages/Game/Mall')
export const MONTHLY_PAGE = pageUrl('pages/User/Monthly')
export const RECHARGE_PAGE = pageUrl('pages/User/Recharge')

/** A page of the player's own data; a guest goes to the login page instead. */
export function mineOrLogin(isLogin: boolean, url: string): string {
  return isLogin ? url : routes.login()
}

/** The welfare-mall banner: the mall for a monthly-card holder, else the monthly card page. */
export function mallBannerTarget(user: Partial<UserRecord> | '' | null | undefined): string {
  return user && Number(user.vip_card_status) === 1 ? MALL_PAGE : MONTHLY_PAGE
}

/** A game's coupon list; the name travels URL-encoded. */
export function couponListUrl(gameId: number | string, name: unknown): string {
  return routes.couponList({ id: gameId, name: String(name ?? '') })
}

/** The recharge page for a held coupon's entry: the record travels as URL-encoded JSON. */
export function rechargeUrl(entry: object): string {
  return pageUrl('pages/User/Recharge', { gameData: JSON.stringify(entry) })
}

export const isVornVoucher = (c: Pick<CouponData, 'type'>) => Number(c.type) === 2

/** The points line of the mall: "--" for a guest or for none. */
export function pointsText(isLogin: boolean, user: Partial<UserRecord> | '' | null | undefined): string {
  const points = isLogin && user ? user.my_integral : undefined
  return points !== undefined && points !== null && String(points) !== '' && Number(points) !== 0
    ? String(points)
    : '--'
}

/** A positive whole id from a page address, 0 for a missing or damaged one. */
export function idOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}
