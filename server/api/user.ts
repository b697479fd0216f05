// Operations of the user API.
import type { UserRecord } from '../../src/api/types'
import { syncCouponCount } from '../db/coupons'
import { changeIdentity, countIdCardAccounts, findMemberById, updateMember, type Member } from '../db/members'
import { addGrowth, creditAppLogin, GROWTH, refreshMemberRewards } from '../db/vip'
import { idCardHash, maskIdCard, maskRealName } from '../lib/identity'
import { findUpload } from '../db/records'
import { isIdCardNumber, isRealName, Messages, nicknameProblem } from './rules'
import { ok, refuse } from './envelope'
import { str } from './fields'
import { defineOperation } from './registry'
import { endSession } from './session'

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
    // The recovery page starts with this number in its phone field.
    phone: member.mobile,
    has_bind_mobile: member.mobile ? 2 : 1,
    has_identify: member.has_identify,
    // Stored masked: the name and number themselves are never kept.
    real_name: member.real_name,
    id_card: member.id_card,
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
  // The day's card coupon and the member day come first; coupons that ran out since the last
  // change stop counting before the record goes out.
  // Asking for the record is how a returning player's app starts: it counts as the day's login.
  handler({ db, member, origin, now }) {
    creditAppLogin(db, member.mem_id, now)
    refreshMemberRewards(db, member.mem_id, now)
    const fresh = findMemberById(db, member.mem_id) ?? member
    return ok(userRecord({ ...fresh, coupon_cnt: syncCouponCount(db, member.mem_id, now) }, origin, now))
  },
})

defineOperation('user', 'RoleAuth', {
  auth: true,
  fields: {
    id_card: str({ trim: true, max: 18, missing: '请输入身份证号码', invalid: Messages.ID_CARD }),
    real_name: str({ trim: true, max: 20, missing: '请输入身份证姓名', invalid: Messages.REAL_NAME }),
  },
  handler({ fields, db, member, now, settings }) {
    if (member.has_identify === 2) refuse('您已完成实名认证')
    if (member.has_identify === 3) refuse('实名认证审核中，请耐心等待')
    if (!isRealName(fields.real_name)) refuse(Messages.REAL_NAME)
    const idCard = fields.id_card.toUpperCase()
    if (!isIdCardNumber(idCard, new Date(now))) refuse(Messages.ID_CARD)
    const hash = idCardHash(settings.idHashKey, idCard)
    const state = settings.identifyMode === 'instant' ? 2 : 3
    const done = db.transaction(() => {
      // Accounts under review count too, or one number could be sent for review on any number of them.
      if (countIdCardAccounts(db, hash, member.mem_id) >= settings.limits.accountsPerIdCard)
        refuse('该身份证号码认证的账号已达上限')
      const changed = changeIdentity(db, member.mem_id, 1, {
        has_identify: state,
        real_name: maskRealName(fields.real_name),
        id_card: maskIdCard(idCard),
        id_card_hash: hash,
      })
      if (changed && state === 2) addGrowth(db, member.mem_id, GROWTH.realName)
      return changed
    })()
    if (!done) refuse('实名认证审核中，请耐心等待')
    return state === 2 ? ok({ has_identify: 2 }, '认证成功') : ok({ has_identify: 3 }, '已提交，请等待审核')
  },
})

defineOperation('user', 'UpdateNickname', {
  auth: true,
  fields: { nickname: str({ max: 20, missing: '请输入昵称', invalid: Messages.NICKNAME_LENGTH }) },
  handler({ fields, db, member }) {
    const problem = nicknameProblem(fields.nickname)
    if (problem) refuse(problem)
    updateMember(db, member.mem_id, { nickname: fields.nickname })
    return ok({ nickname: fields.nickname }, '修改成功')
  },
})

const UPLOADED = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

defineOperation('user', 'UpdateAvatar', {
  auth: true,
  fields: { avatar: str({ trim: true, max: 500, missing: '请先上传头像' }) },
  handler({ fields, db, member, origin }) {
    // Only a picture this player uploaded to the file host becomes an avatar; the path is kept, so
    // the address follows the host.
    let path = ''
    try {
      path = new URL(fields.avatar, origin).pathname
    } catch {
      refuse('头像地址无效，请重新上传')
    }
    const name = UPLOADED.exec(path)?.[1]
    const upload = name ? findUpload(db, name) : undefined
    if (!name || !upload || upload.mem_id !== member.mem_id) refuse('头像地址无效，请重新上传')
    updateMember(db, member.mem_id, { avatar: `/uploads/${name}` })
    return ok({ avatar: absolute(origin, `/uploads/${name}`) }, '修改成功')
  },
})

defineOperation('user', 'Logout', {
  auth: true,
  handler({ db, token }) {
    endSession(db, token)
    return ok(null, '已退出登录')
  },
})
