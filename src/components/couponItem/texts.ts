import { formatDate } from '@/common/utils'
import type { CouponForm, CouponRecord } from './types'

/** The amount is drawn smaller the longer it is: "5" at 56/64, "1000" at 44/64. */
export function moneyScale(money: unknown): number {
  return (60 - 4 * String(money ?? '').length) / 64
}

export function couponTitle(c: CouponRecord): string {
  return c.title ? c.title : String(c.condition ?? '')
}

export function couponKind(c: CouponRecord): string {
  return Number(c.type) === 2 ? 'Vorn代金券' : '游戏优惠券'
}

export function overlayText(c: CouponRecord): string {
  return (Number(c.overlay_type) === 1 ? '不' : '') + '可与游戏内折扣叠加使用'
}

/** The card's time line, which each form words its own way. */
export function timeLine(c: CouponRecord, form: CouponForm): string {
  if (form === 'welfare') return '七天内有效'
  if (form === 'exchange' && c.isOpen) return '需要消耗' + (c.integral ?? '') + '积分'
  if (form === 'recycle') return String(c.end_time ?? '')
  return '截止时间：' + formatDate(Number(c.end_time) * 1000, 3)
}
