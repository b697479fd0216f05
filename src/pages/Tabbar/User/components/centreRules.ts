// What the user centre shows for a user record: the rules of the profile block, the wallet row, the
// badges and the recharge tile, kept apart from the page so each reads on its own.
import type { UserRecord } from '@/api/types'
import { pageUrl, routes } from '@/routes'
import type { UserInfoState } from '@/store/auth'

export const DEFAULT_AVATAR = '/static/images/logo.png'
export const APP_NAME = 'Talvenor手游'
export const LOGIN_PAGE = routes.login()

type Info = Partial<UserRecord>

/** The record's fields, or none at all before a record arrived and after a logout. */
export function fieldsOf(info: UserInfoState): Info {
  return info && typeof info === 'object' ? info : {}
}

/** Empty as the server means it: a missing field, null, "" (and 0 where a count is meant). */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export function avatarOf(isLogin: boolean, info: Info): string {
  return isLogin && typeof info.avatar === 'string' && info.avatar ? info.avatar : DEFAULT_AVATAR
}

export function nameOf(isLogin: boolean, info: Info): string {
  if (!isLogin) return '立即登录'
  return info.nickname ? String(info.nickname) : APP_NAME
}

export function hasMonthlyCard(isLogin: boolean, info: Info): boolean {
  return isLogin && Number(info.vip_card_status) === 1
}

/** The level badge's text, or "" when the player has no VIP level. */
export function levelBadge(isLogin: boolean, info: Info): string {
  if (!isLogin || isEmpty(info.level) || Number(info.level) === 0) return ''
  return String(info.level_title ?? '')
}

export interface WalletCell {
  caption: string
  value: string | number
  url: string
}

/** The three balances; "--" for each while logged out. */
export function walletCells(isLogin: boolean, info: Info): WalletCell[] {
  const value = (v: unknown) => (!isLogin ? '--' : isEmpty(v) ? 0 : (v as string | number))
  return [
    { caption: 'Vorn', value: value(info.gm_cnt), url: pageUrl('pages/User/KGold') },
    { caption: '积分', value: value(info.my_integral), url: pageUrl('pages/User/Integral') },
    { caption: '优惠券', value: value(info.coupon_cnt), url: pageUrl('pages/User/Coupon') },
  ]
}

/** The VIP tile's "NEW": a member-day reward or a level-up reward waits to be claimed. */
export function showVipNew(isLogin: boolean, info: Info): boolean {
  if (!isLogin) return false
  const monthly = isEmpty(info.level_monthly_coupon) ? 0 : Number(info.level_monthly_coupon)
  return monthly !== 0 || (info.upgrade_rewards !== null && info.upgrade_rewards !== undefined)
}

/** The badge of "我的消息": the unread count (at most "99+"), or "" when nothing is unread. */
export function messageBadge(isLogin: boolean, info: Info): string {
  if (!isLogin || Number(info.has_msg) !== 2) return ''
  const count = Number(info.msg_cnt) || 0
  return count > 99 ? '99+' : String(count)
}

/** The recharge page with the first game of the list (the empty text when there is none). */
export function rechargeUrl(first: unknown): string {
  return pageUrl('pages/User/Recharge', { gameData: JSON.stringify(first ?? '') })
}

/** A game as it becomes the current game: without its two long rich texts. */
export function asCurrentGame<T extends Record<string, unknown>>(game: T): Omit<T, 'desc' | 'bt_welfare'> {
  const { desc: _desc, bt_welfare: _welfare, ...rest } = game
  return rest
}

export interface Entry {
  icon: string
  caption: string
  /** The page it opens; the recycle tab is switched to instead. */
  url: string
}

export const TRADE_TAB = pageUrl('pages/Tabbar/Trade/index')

export const ENTRIES: Entry[] = [
  { caption: '我的消息', url: pageUrl('pages/User/Notice') },
  { caption: '我的礼包', url: pageUrl('pages/User/Gift') },
  { caption: '我的点评', url: pageUrl('pages/User/Comment') },
  { caption: '订单记录', url: pageUrl('pages/User/Order') },
  { caption: '返利申请', url: pageUrl('pages/User/Rebate') },
  { caption: '我的收藏', url: pageUrl('pages/User/Collect') },
  { caption: '帮助中心', url: pageUrl('pages/Help/index') },
  { caption: '小号回收', url: TRADE_TAB },
].map((e, i) => ({ ...e, icon: `/static/images/user/icon0${i + 1}.png` }))

export interface Tile {
  picture: string
  alt: string
}

export const TILES: Tile[] = [
  { picture: '/static/images/user/tile01.png', alt: '月卡' },
  { picture: '/static/images/user/tile02.png', alt: 'Vorn充值' },
  { picture: '/static/images/user/tile03.png', alt: 'VIP' },
]
