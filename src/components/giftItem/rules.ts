import type { ActivityRecord, GiftButton, GiftRecord } from './types'

/** The player's code of a gift: `code`, else `gift_code`; '' when they hold none. */
export function codeOf(gift: Partial<Pick<GiftRecord, 'code' | 'gift_code'>> | null | undefined): string {
  return String(gift?.code || gift?.gift_code || '')
}

/** One rule for rows and pop-up alike: a player who holds a code is never sent to claim again. */
export function holdsCode(gift: Partial<Pick<GiftRecord, 'code' | 'gift_code'>> | null | undefined): boolean {
  return codeOf(gift) !== ''
}

/** The summary line: markup and no-break spaces removed, the first 26 characters, then "...". */
export function summary(content: unknown): string {
  const text = String(content ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\u00a0/g, '')
  return Array.from(text).slice(0, 26).join('') + '...'
}

export function giftButton(gift: GiftRecord): GiftButton {
  if (holdsCode(gift)) return { text: '使用', state: 'use' }
  if (Number(gift.remain_cnt) === 0) return { text: '已抢完', state: 'over' }
  return { text: '领取', state: 'receive' }
}

export function activityButton(activity: ActivityRecord): GiftButton {
  return Number(activity.rebate_type) === 1
    ? { text: '查看', state: 'apply' }
    : { text: '申请', state: 'receive' }
}
