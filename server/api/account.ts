// What the account operations share: sending and checking SMS codes, opening new accounts, and
// (from ./rules) the rules of account names, passwords, phone numbers, nicknames and identity data.
import { randomBytes } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { nowSeconds, type Db } from '../db'
import {
  findMemberById,
  findMemberByMobile,
  findMemberByUsername,
  insertMember,
  nextMemberId,
  type Member,
} from '../db/members'
import { defaultAvatar, inviteCode } from '../db/seed'
import {
  closeCode,
  CODE_TTL,
  codeMatches,
  findOpenReset,
  countWrongTry,
  countSent,
  insertSmsCode,
  lastSentAt,
  latestOpenCode,
  markCodeChecked,
  MAX_ATTEMPTS,
  newCode,
  recordSent,
  RESEND_INTERVAL,
  SmsPurpose,
  type SmsCodeRow,
} from '../db/sms'
import type { SendSmsAnswer } from '../../src/api/accountTypes'
import { Code, fail, ok, refuse, Msg, type Envelope } from './envelope'
import { int, str, type FieldsOf } from './fields'
import type { Context } from './registry'
import type { Limits } from '../settings'
import { maskMobile } from './user'

export { Messages, MOBILE, PASSWORD, USERNAME } from './rules'
import { Messages, MOBILE } from './rules'

// --- SMS codes -----------------------------------------------------------------------------------

export interface SendContext {
  db: Db
  log: FastifyBaseLogger
  testMode: boolean
  now: number
  limits: Limits
  /** The asking device ("device-device_id") and client address. */
  device: string
  address: string
}

const MINUTE = 60
const DAY = 24 * 3600

/**
 * Refuses a code that would go over a limit: one a minute and `smsPerMobileDay` a day to a phone;
 * `smsPerClientMinute` a minute and `smsPerClientDay` a day asked for by one device or one client
 * address, whatever the numbers.
 */
function checkSendLimits(ctx: SendContext, mobile: string, now: number): void {
  const { db, limits } = ctx
  const wait = lastSentAt(db, mobile) + RESEND_INTERVAL - now
  if (wait > 0) refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  if (countSent(db, 'mobile', mobile, now - DAY) >= limits.smsPerMobileDay)
    refuse('该手机号今日获取验证码次数已达上限，请明天再试')
  const askers: ['device' | 'client_ip', string][] = [['client_ip', ctx.address]]
  if (ctx.device) askers.push(['device', ctx.device])
  for (const [by, value] of askers) {
    if (countSent(db, by, value, now - DAY) >= limits.smsPerClientDay)
      refuse('今日获取验证码次数已达上限，请明天再试')
    if (countSent(db, by, value, now - MINUTE) >= limits.smsPerClientMinute)
      refuse('获取验证码过于频繁，请稍后再试')
  }
}

/** Sends a new code to the phone, within the limits of the phone, the device and the address. */
export function sendSmsCode(
  ctx: SendContext,
  mobile: string,
  purpose: SmsPurpose,
  owner: { memId?: number; resetHash?: string } = {},
): void {
  const now = nowSeconds(ctx.now)
  const code = newCode()
  // Checked and written in one transaction, so parallel requests cannot all pass the same count.
  ctx.db.transaction(() => {
    checkSendLimits(ctx, mobile, now)
    insertSmsCode(ctx.db, {
      mobile,
      purpose,
      code,
      mem_id: owner.memId ?? null,
      reset_hash: owner.resetHash ?? null,
      device: ctx.device,
      client_ip: ctx.address,
      now,
    })
  })()
  // The stand-in has no SMS gateway: the message goes to the server log instead of the phone.
  ctx.log.info({ mobile, type: purpose, code }, 'sms code sent')
  if (ctx.testMode) recordSent(ctx.db, { mobile, code, type: purpose, sent_at: now })
}

export const SMS_FIELDS = {
  'sms-type': int({ missing: '缺少参数: sms-type', invalid: '验证码类型错误' }),
  'sms-mobile': str({ required: false, trim: true, max: 20 }),
  verify_token: str({ required: false, trim: true, max: 200 }),
}

/**
 * `SendSMS`: "sms-type" 2 sends a login code to "sms-mobile"; 5 sends the code of a password reset
 * (`verify_token`) to the phone bound to that account; 6 sends a binding code to "sms-mobile" for
 * the logged-in player.
 */
export function sendSms(ctx: Context<FieldsOf<typeof SMS_FIELDS>, false>): Envelope<SendSmsAnswer | null> {
  const { fields, db, member, log, settings, now, params, req } = ctx
  const send: SendContext = {
    db,
    log,
    testMode: settings.testMode,
    now,
    limits: settings.limits,
    device: params['device-device_id'] ?? '',
    address: req.ip,
  }
  const type = fields['sms-type']
  const typedMobile = (): string => {
    const mobile = fields['sms-mobile'] ?? ''
    if (!mobile) refuse('请输入手机号')
    if (!MOBILE.test(mobile)) refuse(Messages.MOBILE)
    return mobile
  }
  let target: string
  if (type === SmsPurpose.LOGIN) {
    target = typedMobile()
    sendSmsCode(send, target, SmsPurpose.LOGIN)
  } else if (type === SmsPurpose.RESET) {
    const reset = findOpenReset(db, fields.verify_token ?? '', nowSeconds(now))
    const owner = reset && findMemberById(db, reset.mem_id)
    if (!reset || !owner) refuse('验证已失效，请重新获取验证码')
    if (!owner.mobile) refuse('该账号未绑定手机号，请联系客服申诉找回')
    target = owner.mobile
    sendSmsCode(send, target, SmsPurpose.RESET, { memId: owner.mem_id, resetHash: reset.token_hash })
  } else if (type === SmsPurpose.BIND) {
    if (!member) return fail(Code.SESSION, Msg.SESSION)
    target = typedMobile()
    const holder = findMemberByMobile(db, target)
    if (holder && holder.mem_id !== member.mem_id) refuse('该手机号已被其他账号绑定')
    sendSmsCode(send, target, SmsPurpose.BIND, { memId: member.mem_id })
  } else {
    refuse('验证码类型错误')
  }
  return ok({ mobile: maskMobile(target), expires_in: CODE_TTL }, '发送成功')
}

/**
 * Checks a code that the player typed against the newest code sent to the phone for the purpose
 * (and, where given, for that member or that password reset). A right code is used up, unless
 * `keep` leaves it open (marked as entered right) for a later step that uses it up; a wrong one
 * counts, and the fifth wrong try ends the code.
 */
export function checkSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  nowMs: number,
  owner: { memId?: number; resetHash?: string; keep?: boolean } = {},
): SmsCodeRow {
  const now = nowSeconds(nowMs)
  const row = latestOpenCode(db, mobile, purpose)
  if (
    !row ||
    (owner.memId !== undefined && row.mem_id !== owner.memId) ||
    (owner.resetHash !== undefined && row.reset_hash !== owner.resetHash)
  ) {
    refuse('请先获取验证码')
  }
  if (row.expires_at <= now) {
    closeCode(db, row.id, now, false)
    refuse('验证码已过期，请重新获取')
  }
  if (!codeMatches(code, row.code_hash)) {
    if (countWrongTry(db, row.id) >= MAX_ATTEMPTS) {
      closeCode(db, row.id, now, false)
      refuse('验证码错误次数过多，请重新获取')
    }
    refuse('验证码错误')
  }
  if (owner.keep) markCodeChecked(db, row.id, now)
  else closeCode(db, row.id, now, true)
  return row
}

// --- new accounts --------------------------------------------------------------------------------

/** A free account name for a player who arrived by phone: "tv" and eight letters or digits. */
function phoneAccountName(db: Db): string {
  for (;;) {
    const name =
      'tv' +
      BigInt('0x' + randomBytes(6).toString('hex'))
        .toString(36)
        .padStart(8, '0')
        .slice(-8)
    if (!findMemberByUsername(db, name)) return name
  }
}

export interface NewAccount {
  /** Without a name, one is made up (phone login of a new player). */
  username?: string
  /** "" when the account has no password yet (it logs in by phone). */
  password_hash: string
  mobile?: string
  nowMs: number
}

/** Opens an account with the default avatar and its own invitation code. */
export function openAccount(db: Db, account: NewAccount): Member {
  return db.transaction(() => {
    const memId = nextMemberId(db)
    insertMember(db, {
      mem_id: memId,
      username: account.username ?? phoneAccountName(db),
      password_hash: account.password_hash,
      mobile: account.mobile ?? '',
      avatar: defaultAvatar(memId),
      invite_code: inviteCode(memId),
      created_at: nowSeconds(account.nowMs),
    })
    return findMemberById(db, memId)!
  })()
}
