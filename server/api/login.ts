// Operations of the login API: phone and password login, registration, password recovery and
// change, phone binding.
import {
  findMemberByAccount,
  findMemberById,
  findMemberByMobile,
  findMemberByUsername,
  updateMember,
} from '../db/members'
import { deleteOtherSessions, tokenHash } from '../db/sessions'
import {
  createPasswordReset,
  findOpenReset,
  latestOpenCode,
  markResetUsed,
  markResetVerified,
  phoneCheckedSince,
  SmsPurpose,
  useCheckedCode,
} from '../db/sms'
import { nowSeconds, type Db } from '../db'
import { creditAppLogin } from '../db/vip'
import { hashPassword, verifyPassword } from '../lib/password'
import { checkSmsCode, Messages, MOBILE, openAccount, PASSWORD, USERNAME } from './account'
import { ok, refuse } from './envelope'
import { int, str } from './fields'
import { defineOperation } from './registry'
import { createSession } from './session'
import { startLoginTry } from './loginGuard'
import { maskMobile } from './user'

/** How long a checked code of the bound phone allows binding another number. */
export const PHONE_CHECK_WINDOW = 10 * 60

const mobileField = () =>
  str({ trim: true, missing: '请输入手机号', invalid: Messages.MOBILE, pattern: MOBILE })
const codeField = () =>
  str({ trim: true, missing: '请输入验证码', invalid: Messages.CODE, pattern: /^\d{6}$/ })
const passwordField = (missing: string) => str({ missing, invalid: Messages.PASSWORD, pattern: PASSWORD })

defineOperation('login', 'PhoneLogin', {
  fields: {
    'sms-type': int({ min: 2, max: 2, missing: '缺少参数: sms-type', invalid: '验证码类型错误' }),
    'sms-mobile': mobileField(),
    'sms-code': codeField(),
  },
  handler({ fields, db, now }) {
    const mobile = fields['sms-mobile']
    checkSmsCode(db, mobile, SmsPurpose.LOGIN, fields['sms-code'], now)
    // No registration: the first login by phone opens the account.
    let member = findMemberByMobile(db, mobile)
    const isNew = !member
    member ??= openAccount(db, { mobile, password_hash: '', nowMs: now })
    const token = createSession(db, member.mem_id, { now })
    creditAppLogin(db, member.mem_id, now)
    return ok({ token, mem_id: member.mem_id, username: member.username, is_new: isNew ? 1 : 0 }, '登录成功')
  },
})

defineOperation('login', 'Login', {
  fields: {
    'mem-username': str({ trim: true, max: 40, missing: '请输入账号', invalid: '账号或密码错误' }),
    'mem-password': str({ trim: true, max: 40, missing: '请输入密码', invalid: '账号或密码错误' }),
  },
  async handler({ fields, db, now, params, settings, req }) {
    const account = fields['mem-username']
    const attempt = startLoginTry(
      db,
      settings.limits,
      { account, device: params['device-device_id'] ?? '', address: req.ip },
      now,
    )
    // The same answer, after the same work, for an unknown account and a wrong password.
    const member = findMemberByAccount(db, account)
    const right = await verifyPassword(fields['mem-password'], member?.password_hash)
    if (!member || !right) refuse('账号或密码错误')
    attempt.succeeded()
    const token = createSession(db, member.mem_id, { now })
    creditAppLogin(db, member.mem_id, now)
    return ok({ token, mem_id: member.mem_id, username: member.username }, '登录成功')
  },
})

defineOperation('login', 'Register', {
  fields: {
    'mem-username': str({ trim: true, missing: '请输入账号', invalid: Messages.USERNAME, pattern: USERNAME }),
    'mem-password': passwordField('请输入密码'),
  },
  async handler({ fields, db, now }) {
    const username = fields['mem-username']
    if (findMemberByUsername(db, username)) refuse('该账号已被注册')
    const passwordHash = await hashPassword(fields['mem-password'])
    // Another registration may have taken the name while the password was hashed.
    if (findMemberByUsername(db, username)) refuse('该账号已被注册')
    const member = openAccount(db, { username, password_hash: passwordHash, nowMs: now })
    return ok({ mem_id: member.mem_id, username: member.username }, '注册成功')
  },
})

defineOperation('login', 'ForgetPwd', {
  fields: { username: str({ trim: true, max: 40, missing: '请输入手机号' }) },
  handler({ fields, db, now }) {
    const member = findMemberByAccount(db, fields.username)
    if (!member) refuse('该账号不存在')
    if (!member.mobile) refuse('该账号未绑定手机号，请联系客服申诉找回')
    const verifyToken = createPasswordReset(db, member.mem_id, nowSeconds(now))
    return ok({ verify_token: verifyToken, mobile: maskMobile(member.mobile) })
  },
})

const verifyTokenField = () => str({ trim: true, max: 200, missing: '请先获取验证码' })

/** The open reset of a token, with its member; refused when the reset is gone or expired. */
function openReset(db: Db, token: string, now: number) {
  const reset = findOpenReset(db, token, nowSeconds(now))
  const member = reset && findMemberById(db, reset.mem_id)
  if (!reset || !member) refuse('验证已失效，请重新获取验证码')
  return { reset, member }
}

defineOperation('login', 'VerifyPwd', {
  fields: {
    type: int({ min: 2, max: 2, missing: '缺少参数: type', invalid: '验证方式错误' }),
    verify_token: verifyTokenField(),
    code: codeField(),
  },
  handler({ fields, db, now }) {
    const { reset, member } = openReset(db, fields.verify_token, now)
    if (!member.mobile) refuse('该账号未绑定手机号，请联系客服申诉找回')
    // The code stays open: it is used up only by the change of password it allows, so a new
    // password that is refused can be typed again without a new code.
    checkSmsCode(db, member.mobile, SmsPurpose.RESET, fields.code, now, {
      resetHash: reset.token_hash,
      keep: true,
    })
    markResetVerified(db, reset.token_hash, nowSeconds(now))
    return ok({ verify_token: fields.verify_token })
  },
})

defineOperation('login', 'ResetPwd', {
  fields: {
    verify_token: verifyTokenField(),
    password: passwordField('请输入密码'),
  },
  async handler({ fields, db, now, token }) {
    const { reset, member } = openReset(db, fields.verify_token, now)
    if (reset.verified_at === null) refuse('请先完成短信验证')
    const passwordHash = await hashPassword(fields.password)
    const at = nowSeconds(now)
    const changed = db.transaction(() => {
      // The code checked for this reset, still open: a newer code, an expired one or a change made
      // meanwhile (a second tap) leaves nothing to use up.
      const code = latestOpenCode(db, member.mobile, SmsPurpose.RESET)
      if (!code || code.reset_hash !== reset.token_hash || !useCheckedCode(db, code.id, at)) return false
      updateMember(db, member.mem_id, { password_hash: passwordHash })
      markResetUsed(db, reset.token_hash, at)
      return true
    })()
    if (!changed) refuse('验证已失效，请重新获取验证码')
    // Sessions elsewhere end with the old password; a logged-in player changing it keeps this one.
    deleteOtherSessions(db, member.mem_id, token ? tokenHash(token) : '')
    return ok(null, '密码已重置')
  },
})

defineOperation('login', 'UpdatePwd', {
  auth: true,
  fields: {
    oldpwd: str({ max: 40, missing: '请输入旧密码' }),
    newpwd: passwordField('请输入新密码'),
  },
  async handler({ fields, db, member, token, params, settings, req, now }) {
    // Guessing the old password from a session is slowed down like guessing at the login.
    const attempt = startLoginTry(
      db,
      settings.limits,
      { account: member.username, device: params['device-device_id'] ?? '', address: req.ip },
      now,
    )
    if (!(await verifyPassword(fields.oldpwd, member.password_hash))) refuse('旧密码错误')
    attempt.succeeded()
    updateMember(db, member.mem_id, { password_hash: await hashPassword(fields.newpwd) })
    deleteOtherSessions(db, member.mem_id, tokenHash(token))
    return ok(null, '修改成功')
  },
})

defineOperation('login', 'VerifyCode', {
  auth: true,
  fields: { 'sms-code': codeField() },
  handler({ fields, db, member, now }) {
    if (!member.mobile) refuse('当前账号未绑定手机号')
    checkSmsCode(db, member.mobile, SmsPurpose.BIND, fields['sms-code'], now, { memId: member.mem_id })
    return ok(null)
  },
})

defineOperation('login', 'BindPhone', {
  auth: true,
  fields: { 'sms-mobile': mobileField(), 'sms-code': codeField() },
  handler({ fields, db, member, now }) {
    const mobile = fields['sms-mobile']
    if (mobile === member.mobile) refuse('该手机号已绑定当前账号')
    const holder = findMemberByMobile(db, mobile)
    if (holder) refuse('该手机号已被其他账号绑定')
    // Changing the number needs the code of the number bound now (checked on the change page).
    if (member.mobile && !phoneCheckedRecently(db, member.mem_id, member.mobile, now)) {
      refuse('请先验证当前绑定的手机号')
    }
    checkSmsCode(db, mobile, SmsPurpose.BIND, fields['sms-code'], now, { memId: member.mem_id })
    try {
      updateMember(db, member.mem_id, { mobile })
    } catch (e) {
      // Another account took the number a moment ago (the number is unique among accounts).
      if ((e as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) refuse('该手机号已被其他账号绑定')
      throw e
    }
    return ok({ mobile: maskMobile(mobile), y_mobile: mobile, has_bind_mobile: 2 }, '绑定成功')
  },
})

function phoneCheckedRecently(db: Db, memId: number, mobile: string, now: number): boolean {
  return phoneCheckedSince(db, memId, mobile, nowSeconds(now) - PHONE_CHECK_WINDOW)
}
