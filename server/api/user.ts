// Operations of the user API.
import type { UserRecord } from '../../src/api/types'
import type { Member } from '../db/members'
import { ok } from './envelope'
import { defineOperation } from './registry'

const DAY = 24 * 3600

/** An address on this host for a stored path ("/uploads/..."); full URLs stay as they are. */
export function absolute(origin: string, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? origin + pathOrUrl : pathOrUrl
}

/** "13800000001" → "138****0001", as the app displays a bound phone. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : mobile
}

/** The user record as the app receives it from `UserInfo` (and from the login answers). */
export function userRecord(member: Member, origin: string, now: number): UserRecord {
  const nowSec = Math.floor(now / 1000)
  const vipLeft = member.vip_card_until - nowSec
  return {
    mem_id: member.mem_id,
    username: member.username,
    nickname: member.nickname,
    avatar: absolute(origin, member.avatar),
    mobile: maskMobile(member.mobile),
    y_mobile: member.mobile,
    has_bind_mobile: member.mobile ? 2 : 1,
    has_identify: member.has_identify,
    // Only the masked forms ever leave the server.
    real_name: member.real_name
      ? member.real_name.slice(0, 1) + '*'.repeat([...member.real_name].length - 1)
      : '',
    id_card: member.id_card ? member.id_card.slice(0, 4) + '**********' + member.id_card.slice(-4) : '',
    level: member.level,
    level_title: member.level_title,
    upgrade_rewards:
      member.upgrade_reward_money === null
        ? null
        : { money: member.upgrade_reward_money, level: member.upgrade_reward_level ?? member.level },
    level_monthly_coupon: member.level_monthly_coupon,
    vip_card_status: vipLeft > 0 ? 1 : 0,
    vip_card_days: vipLeft > 0 ? Math.ceil(vipLeft / DAY) : 0,
    my_integral: member.my_integral,
    gm_cnt: member.gm_cnt,
    coupon_cnt: member.coupon_cnt,
    has_msg: member.msg_cnt > 0 ? 2 : 1,
    msg_cnt: member.msg_cnt,
    rebate_last_time: member.rebate_last_time,
    invite_code: member.invite_code,
    reg_time: member.created_at,
    share_data: {
      url: `${origin}/?invite=${encodeURIComponent(member.invite_code)}`,
      title: 'Talvenor手游',
      desc: '我在Talvenor手游玩游戏领福利，快来和我一起玩吧！',
      icon: `${origin}/static/images/logo.png`,
    },
  }
}

defineOperation('user', 'UserInfo', {
  auth: true,
  handler: ({ member, origin, now }) => ok(userRecord(member, origin, now)),
})
