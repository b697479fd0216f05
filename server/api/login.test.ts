/*
 * These tests drive SMS codes, phone and password login, registration, password reset and phone
 * binding through the API of one app that the whole file shares. Rows, sent codes and sessions
 * therefore stay from test to test, and the tests keep apart by opening accounts and taking phone
 * numbers of their own. A typical path asks for a code, reads it back from the stored messages
 * with lastSent, and passes it to the operation under test. Where a waiting time matters, the
 * clock is moved forward instead of waited for, and has to be put back afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastSent } from '../db/sms'
import { findMemberByUsername } from '../db/members'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'
import { openAccount } from './account'
import { hashPasswordAtStart } from '../lib/password'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

// Each test gets phone numbers of its own, so the once-a-minute rule of one test never meets another.
let nextPhone = 13900000000
/**
 * Returns the number before raising it, so the calls give 13900000000, 13900000001 and so on, all
 * 11 digits long.
 */
const phone = () => String(nextPhone++)

/** An account of its own with a password and, unless told otherwise, a bound phone. */
function account(opts: { mobile?: string; password?: string } = {}) {
  // `??` replaces just a missing value, so passing an empty string would keep it empty instead of
  // drawing a new number.
  const mobile = opts.mobile ?? phone()
  // No username is given, so openAccount chooses one; tests read it from the returned record.
  const member = openAccount(t.app.db, {
    password_hash: hashPasswordAtStart(opts.password ?? 'old12345'),
    mobile,
    nowMs: Date.now(),
  })
  // The result is a copy taken at opening, plus a session token. Its `mobile` does not follow a
  // later change of the number.
  return { ...member, token: loginAs(t.app, member.username) }
}

/**
 * Requests a code that must be accepted and returns it. Tests that expect a refusal use `call`
 * directly, because the check in here would fail first. Resets go through startReset, since their
 * request carries no phone to look the code up by.
 */
async function sendCode(fields: Record<string, string | number>, token = ''): Promise<string> {
  const body = await call(t.app, 'common', 'SendSMS', fields, { token })
  expect(body).toMatchObject({ code: 200 })
  return lastSent(t.app.db, String(fields['sms-mobile']))?.code ?? ''
}

/**
 * Returns just the data part; tests that check whether a session is over call UserInfo themselves
 * to see the answer's code.
 */
const userInfo = async (token: string) => (await call(t.app, 'user', 'UserInfo', {}, { token })).data

// Restores the real clock even if a test failed between faking the time and putting it back.
afterAll(() => vi.useRealTimers())

describe('SendSMS', () => {
  it('sends a 6-digit login code that the test interface can read', async () => {
    const mobile = phone()
    const body = await call(t.app, 'common', 'SendSMS', { 'sms-type': 2, 'sms-mobile': mobile })
    // The answer shows the phone masked, 13900000000 as 139****0000, while the stored message
    // below keeps it in full.
    expect(body).toMatchObject({
      code: 200,
      data: { mobile: mobile.slice(0, 3) + '****' + mobile.slice(-4) },
    })
    expect(lastSent(t.app.db, mobile)).toMatchObject({
      mobile,
      type: 2,
      code: expect.stringMatching(/^\d{6}$/),
    })
  })

  it('refuses a second code to the same phone within a minute', async () => {
    const mobile = phone()
    await sendCode({ 'sms-type': 2, 'sms-mobile': mobile })
    const again = await call(t.app, 'common', 'SendSMS', { 'sms-type': 2, 'sms-mobile': mobile })
    expect(again.code).toBe(4100)
    // The remaining seconds depend on how long the first request took, so the pattern accepts any
    // number there.
    expect(again.msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
  })

  // Type 5 is identified by its token and needs no phone. The made-up token has 48 hex digits like
  // a real one, so its form alone does not give it away.
  it.each([
    ['an empty phone', { 'sms-type': 2, 'sms-mobile': '' }, '请输入手机号'],
    ['a malformed phone', { 'sms-type': 2, 'sms-mobile': '1380000' }, '请输入正确的手机号'],
    ['an unknown type', { 'sms-type': 3, 'sms-mobile': '13900009999' }, '验证码类型错误'],
    ['a reset without a token', { 'sms-type': 5 }, '验证已失效，请重新获取验证码'],
    [
      'a reset with a made-up token',
      { 'sms-type': 5, verify_token: 'ab'.repeat(24) },
      '验证已失效，请重新获取验证码',
    ],
  ])('refuses %s', async (_name, fields, msg) => {
    const body = await call(t.app, 'common', 'SendSMS', fields)
    expect(body.msg).toBe(msg)
    expect(body.code).not.toBe(200)
  })

  it('sends a binding code only to a logged-in player, and never for a number another account holds', async () => {
    const me = account()
    const other = account()
    // Without a token the answer is 1002, the code these tests expect wherever a login is needed.
    expect((await call(t.app, 'common', 'SendSMS', { 'sms-type': 6, 'sms-mobile': phone() })).code).toBe(1002)
    const taken = await call(
      t.app,
      'common',
      'SendSMS',
      { 'sms-type': 6, 'sms-mobile': other.mobile },
      { token: me.token },
    )
    expect(taken.msg).toBe('该手机号已被其他账号绑定')
    // The player's own number is fine: the change page proves possession of it.
    await sendCode({ 'sms-type': 6, 'sms-mobile': me.mobile }, me.token)
  })
})

describe('PhoneLogin', () => {
  it('opens an account on the first login and logs the same account in the next time', async () => {
    const mobile = phone()
    const code = await sendCode({ 'sms-type': 2, 'sms-mobile': mobile })
    const first = await call(t.app, 'login', 'PhoneLogin', {
      'sms-type': 2,
      'sms-mobile': mobile,
      'sms-code': code,
    })
    // `is_new` is what tells the two logins apart: 1 when this request opened the account, 0 when
    // it found it.
    expect(first).toMatchObject({
      code: 200,
      data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), is_new: 1 },
    })
    const record = await userInfo(first.data.token)
    expect(record).toMatchObject({ y_mobile: mobile, has_bind_mobile: 2, has_identify: 1 })
    // One letter and 5 to 19 more characters make 6 to 20, the same form that Register demands of
    // a chosen name.
    expect(record.username).toMatch(/^[a-z][a-z0-9]{5,19}$/)

    // 61 seconds get past the once-a-minute rule. Faking just Date leaves real timers running, so
    // requests that wait on a timer can still finish.
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] })
    const again = await sendCode({ 'sms-type': 2, 'sms-mobile': mobile })
    const second = await call(t.app, 'login', 'PhoneLogin', {
      'sms-type': 2,
      'sms-mobile': mobile,
      'sms-code': again,
    })
    vi.useRealTimers()
    expect(second.data).toMatchObject({ mem_id: first.data.mem_id, is_new: 0 })
  })

  it('uses a code once', async () => {
    const mobile = phone()
    const code = await sendCode({ 'sms-type': 2, 'sms-mobile': mobile })
    const fields = { 'sms-type': 2, 'sms-mobile': mobile, 'sms-code': code }
    expect((await call(t.app, 'login', 'PhoneLogin', fields)).code).toBe(200)
    // A used code is answered as if none had been sent, not as a wrong one.
    expect((await call(t.app, 'login', 'PhoneLogin', fields)).msg).toBe('请先获取验证码')
  })

  it('ends a code after five wrong tries, even when the sixth is right', async () => {
    const mobile = phone()
    const code = await sendCode({ 'sms-type': 2, 'sms-mobile': mobile })
    // The code is random, so the wrong guess switches to 111111 in the case that 000000 is the
    // real code.
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs: string[] = []
    // The tries are sent one by one because the order of the answers matters: four plain errors,
    // then the fifth says that the code is finished.
    for (let i = 0; i < 5; i++) {
      msgs.push(
        (await call(t.app, 'login', 'PhoneLogin', { 'sms-type': 2, 'sms-mobile': mobile, 'sms-code': wrong }))
          .msg,
      )
    }
    expect(msgs).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    const right = await call(t.app, 'login', 'PhoneLogin', {
      'sms-type': 2,
      'sms-mobile': mobile,
      'sms-code': code,
    })
    // Checks that the right code no longer works without fixing which message says so.
    expect(right.code).not.toBe(200)
  })

  it('refuses a code older than five minutes', async () => {
    const mobile = phone()
    const code = await sendCode({ 'sms-type': 2, 'sms-mobile': mobile })
    // 5 × 60 000 + 1000 is 301 000 ms, one second past the five minutes.
    vi.useFakeTimers({ now: Date.now() + 5 * 60_000 + 1000, toFake: ['Date'] })
    const body = await call(t.app, 'login', 'PhoneLogin', {
      'sms-type': 2,
      'sms-mobile': mobile,
      'sms-code': code,
    })
    // The real clock returns before the check, so a failing expectation cannot leave later tests
    // in the future.
    vi.useRealTimers()
    expect(body.msg).toBe('验证码已过期，请重新获取')
  })

  it('does not take a code sent for another purpose', async () => {
    const me = account()
    // Type 6 is a binding code. The phone and the digits match at login, so the purpose is the one
    // thing that can cause the refusal.
    const code = await sendCode({ 'sms-type': 6, 'sms-mobile': me.mobile }, me.token)
    const body = await call(t.app, 'login', 'PhoneLogin', {
      'sms-type': 2,
      'sms-mobile': me.mobile,
      'sms-code': code,
    })
    expect(body.msg).toBe('请先获取验证码')
  })

  // No code has to be sent for these rows, because each is refused for its own input. The last has
  // a well-formed phone and code, so only the type can be at fault.
  it.each([
    [{ 'sms-type': 2, 'sms-mobile': '', 'sms-code': '123456' }, '请输入手机号'],
    [{ 'sms-type': 2, 'sms-mobile': '13900000000', 'sms-code': '' }, '请输入验证码'],
    [{ 'sms-type': 2, 'sms-mobile': '13900000000', 'sms-code': '12ab' }, '请输入6位数字验证码'],
    [{ 'sms-type': 5, 'sms-mobile': '13900000000', 'sms-code': '123456' }, '验证码类型错误'],
  ])('refuses bad input %#', async (fields, msg) => {
    expect((await call(t.app, 'login', 'PhoneLogin', fields)).msg).toBe(msg)
  })
})

describe('Login', () => {
  // Both rows lead to the sample account player01. The parameter `account` hides the helper of
  // that name inside this test.
  it.each([
    ['the account name', 'player01'],
    ['the bound phone', '13800000001'],
  ])('logs in with %s and the password', async (_name, account) => {
    const body = await call(t.app, 'login', 'Login', { 'mem-username': account, 'mem-password': 'abc12345' })
    expect(body).toMatchObject({ code: 200, data: { username: 'player01' } })
    expect((await userInfo(body.data.token)).username).toBe('player01')
  })

  // The first three rows share one message, so the answer does not tell a wrong password from an
  // unknown account or one without a password.
  it.each([
    ['a wrong password', 'player01', 'abc12346', '账号或密码错误'],
    ['an unknown account', 'nobody99', 'abc12345', '账号或密码错误'],
    ['an account opened by phone, which has no password', '', 'abc12345', '账号或密码错误'],
    ['no account', '', '', '请输入账号'],
    ['no password', 'player01', '', '请输入密码'],
  ])('refuses %s', async (name, username, password, msg) => {
    // The table is built before beforeAll has started the app, so this row's account can only be
    // opened here. The row is recognised by the words "by phone" in its title; rewording the title
    // would send the empty name instead.
    const who = name.includes('by phone')
      ? openAccount(t.app.db, { mobile: phone(), password_hash: '', nowMs: Date.now() }).username
      : username
    const body = await call(t.app, 'login', 'Login', { 'mem-username': who, 'mem-password': password })
    expect(body.msg).toBe(msg)
    expect(body.code).not.toBe(200)
  })
})

describe('Register', () => {
  it('opens an account that then logs in with its password', async () => {
    const body = await call(t.app, 'login', 'Register', {
      'mem-username': 'newbie01',
      'mem-password': 'Pass1234',
    })
    expect(body).toMatchObject({ code: 200, data: { username: 'newbie01' } })
    // The stored value carries its scheme as a prefix, which also shows that the password was not
    // saved as typed.
    expect(findMemberByUsername(t.app.db, 'newbie01')?.password_hash).toMatch(/^scrypt\$/)
    const login = await call(t.app, 'login', 'Login', {
      'mem-username': 'newbie01',
      'mem-password': 'Pass1234',
    })
    expect(login.code).toBe(200)
    // 1 means no phone is bound; the account opened by phone login above shows 2.
    expect(await userInfo(login.data.token)).toMatchObject({ has_bind_mobile: 1, has_identify: 1 })
  })

  it('refuses a name that is taken', async () => {
    const body = await call(t.app, 'login', 'Register', {
      'mem-username': 'player02',
      'mem-password': 'Pass1234',
    })
    expect(body.msg).toBe('该账号已被注册')
  })

  // One row for each part of the rule: a capital letter, a leading digit, 5 characters and 21
  // characters, one outside either end of 6 to 20.
  it.each([
    ['Player99', '账号须为6-20位小写字母或数字，且以字母开头'],
    ['9player', '账号须为6-20位小写字母或数字，且以字母开头'],
    ['abcde', '账号须为6-20位小写字母或数字，且以字母开头'],
    ['a'.repeat(21), '账号须为6-20位小写字母或数字，且以字母开头'],
  ])('refuses the account name %s', async (username, msg) => {
    expect(
      (await call(t.app, 'login', 'Register', { 'mem-username': username, 'mem-password': 'Pass1234' })).msg,
    ).toBe(msg)
  })

  // Five and 17 characters miss the 6 to 16 range. The other two have a fitting length and fail on
  // a space and on non-Latin characters.
  it.each(['12345', 'a'.repeat(17), 'abc 12345', '密码abc123'])(
    'refuses the password "%s"',
    async (password) => {
      // The name can be the same in each case because a refused registration leaves it free.
      const body = await call(t.app, 'login', 'Register', {
        'mem-username': 'fresh0001',
        'mem-password': password,
      })
      expect(body.msg).toBe('密码须为6-16位数字或字母')
    },
  )
})

describe('ForgetPwd, VerifyPwd, ResetPwd', () => {
  // Runs a reset up to the point where the code has been sent: ForgetPwd gives the token, SendSMS
  // uses it in place of a phone, and the code is read from the account's bound number. The account
  // therefore needs a phone, and the argument must be its username.
  async function startReset(username: string) {
    const forget = await call(t.app, 'login', 'ForgetPwd', { username })
    expect(forget.code).toBe(200)
    const token = forget.data.verify_token as string
    const sent = await call(t.app, 'common', 'SendSMS', { 'sms-type': 5, verify_token: token })
    expect(sent.code).toBe(200)
    const code = lastSent(t.app.db, findMemberByUsername(t.app.db, username)!.mobile)!.code
    return { token, code }
  }

  it('sets a new password through the code sent to the bound phone, found by name or by phone', async () => {
    const me = account()
    const other = account()
    for (const [who, password] of [
      [me.username, 'new12345'],
      [other.mobile, 'other123'],
    ] as const) {
      // startReset looks the account up by name, so the phone entry is swapped for its owner's
      // username here. Starting with the phone itself is the next test's part.
      const { token, code } = await startReset(who === other.mobile ? other.username : who)
      expect((await call(t.app, 'login', 'VerifyPwd', { type: 2, code, verify_token: token })).code).toBe(200)
      const reset = await call(t.app, 'login', 'ResetPwd', { password, verify_token: token })
      expect(reset).toMatchObject({ code: 200, msg: '密码已重置' })
    }
    expect(
      (await call(t.app, 'login', 'Login', { 'mem-username': me.username, 'mem-password': 'new12345' })).code,
    ).toBe(200)
    // Logs in with the phone, so the new password is shown to work with either way of naming an
    // account.
    expect(
      (await call(t.app, 'login', 'Login', { 'mem-username': other.mobile, 'mem-password': 'other123' }))
        .code,
    ).toBe(200)
    // The sessions opened before the reset are over.
    expect((await call(t.app, 'user', 'UserInfo', {}, { token: me.token })).code).toBe(1002)
  })

  it('answers a reset by phone number too', async () => {
    const me = account()
    const body = await call(t.app, 'login', 'ForgetPwd', { username: me.mobile })
    expect(body.data.verify_token).toMatch(/^[0-9a-f]{48}$/)
  })

  // The sample account player02 has no phone, so there is nowhere to send a code and no token is
  // given.
  it.each([
    ['an unknown account', 'nobody42', '该账号不存在'],
    ['an account without a bound phone', 'player02', '该账号未绑定手机号，请联系客服申诉找回'],
    ['an empty field', '', '请输入手机号'],
  ])('refuses %s', async (_name, username, msg) => {
    expect((await call(t.app, 'login', 'ForgetPwd', { username })).msg).toBe(msg)
  })

  it('refuses to set a password before the code was checked, and uses a reset once', async () => {
    const me = account()
    const { token, code } = await startReset(me.username)
    // The order is fixed: the code has been sent but not checked, so the token alone is not
    // enough.
    expect((await call(t.app, 'login', 'ResetPwd', { password: 'new12345', verify_token: token })).msg).toBe(
      '请先完成短信验证',
    )
    await call(t.app, 'login', 'VerifyPwd', { type: 2, code, verify_token: token })
    // A password that breaks the rule does not use up the reset; the next call succeeds with the
    // same token.
    expect((await call(t.app, 'login', 'ResetPwd', { password: 'bad', verify_token: token })).msg).toBe(
      '密码须为6-16位数字或字母',
    )
    expect((await call(t.app, 'login', 'ResetPwd', { password: 'new12345', verify_token: token })).code).toBe(
      200,
    )
    // After a successful change the token is spent, and the answer is the same as for a token that
    // does not exist.
    expect((await call(t.app, 'login', 'ResetPwd', { password: 'again123', verify_token: token })).msg).toBe(
      '验证已失效，请重新获取验证码',
    )
  })

  it('keeps the code open until the password is changed, so a refused password can be typed again', async () => {
    const me = account()
    const { token, code } = await startReset(me.username)
    // Called three times with the same code: before the refused password, after it, and after the
    // change. Checking a code marks it without using it up, so the first two pass.
    const verify = () => call(t.app, 'login', 'VerifyPwd', { type: 2, code, verify_token: token })
    expect((await verify()).code).toBe(200)
    expect((await call(t.app, 'login', 'ResetPwd', { password: '短', verify_token: token })).code).not.toBe(
      200,
    )
    // Back on the recovery page, "下一步" with the same code still works.
    expect((await verify()).code).toBe(200)
    expect((await call(t.app, 'login', 'ResetPwd', { password: 'new12345', verify_token: token })).code).toBe(
      200,
    )
    // Now the code is used up.
    expect((await verify()).msg).toBe('验证已失效，请重新获取验证码')
    // Reads the newest code of this phone straight from the table, because the answers do not show
    // the two times. Both must be set: checked by VerifyPwd, used by ResetPwd.
    const row = t.app.db
      .prepare('SELECT used_at, checked_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC')
      .get(me.mobile)
    expect(row).toMatchObject({ used_at: expect.any(Number), checked_at: expect.any(Number) })
  })

  it('changes the password once when the same reset is sent twice at the same moment', async () => {
    const me = account()
    const { token, code } = await startReset(me.username)
    await call(t.app, 'login', 'VerifyPwd', { type: 2, code, verify_token: token })
    // Both requests start together with a token that is already checked. Had each been able to see
    // the reset as open before the other closed it, both would get 200.
    const answers = await Promise.all(
      ['first123', 'second12'].map((password) =>
        call(t.app, 'login', 'ResetPwd', { password, verify_token: token }),
      ),
    )
    // Sorting makes the result independent of which request wins.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 4100])
  })

  it('does not change the password with a checked code that a newer code replaced', async () => {
    const me = account()
    const { token, code } = await startReset(me.username)
    await call(t.app, 'login', 'VerifyPwd', { type: 2, code, verify_token: token })
    // Without the jump the second SendSMS would fall under the once-a-minute rule, and no newer
    // code would replace the checked one.
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] })
    await call(t.app, 'common', 'SendSMS', { 'sms-type': 5, verify_token: token })
    // The earlier check belonged to the replaced code and does not carry over to the new one, even
    // though the token is the same.
    expect((await call(t.app, 'login', 'ResetPwd', { password: 'new12345', verify_token: token })).msg).toBe(
      '验证已失效，请重新获取验证码',
    )
    vi.useRealTimers()
  })

  it('does not accept the code of one reset for another', async () => {
    const me = account()
    const first = await startReset(me.username)
    // A second reset for the same account gets its own token, for which no code is sent. The first
    // code is real and unused, so the mismatch of token and code is what is refused.
    const second = await call(t.app, 'login', 'ForgetPwd', { username: me.username })
    const body = await call(t.app, 'login', 'VerifyPwd', {
      type: 2,
      code: first.code,
      verify_token: second.data.verify_token,
    })
    expect(body.msg).toBe('请先获取验证码')
  })

  // The token 'x' is unknown, as the last row shows, yet the second and third rows report the code
  // and the type. Those two are therefore checked before the token is looked up.
  it.each([
    [{ type: 2, code: '123456', verify_token: '' }, '请先获取验证码'],
    [{ type: 2, code: '', verify_token: 'x' }, '请输入验证码'],
    [{ type: 1, code: '123456', verify_token: 'x' }, '验证方式错误'],
    [{ type: 2, code: '123456', verify_token: 'x' }, '验证已失效，请重新获取验证码'],
  ])('refuses bad verification input %#', async (fields, msg) => {
    expect((await call(t.app, 'login', 'VerifyPwd', fields)).msg).toBe(msg)
  })
})

describe('UpdatePwd', () => {
  it('changes the password with the old one and keeps this session', async () => {
    const me = account({ password: 'old12345' })
    // A second session of the same player. The change ends this one with 1002, while the session
    // that made the change goes on.
    const elsewhere = loginAs(t.app, me.username)
    const body = await call(
      t.app,
      'login',
      'UpdatePwd',
      { oldpwd: 'old12345', newpwd: 'new12345' },
      { token: me.token },
    )
    expect(body).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await call(t.app, 'user', 'UserInfo', {}, { token: me.token })).code).toBe(200)
    expect((await call(t.app, 'user', 'UserInfo', {}, { token: elsewhere })).code).toBe(1002)
    expect(
      (await call(t.app, 'login', 'Login', { 'mem-username': me.username, 'mem-password': 'new12345' })).code,
    ).toBe(200)
  })

  it.each([
    [{ oldpwd: 'wrong123', newpwd: 'new12345' }, '旧密码错误'],
    [{ oldpwd: '', newpwd: 'new12345' }, '请输入旧密码'],
    [{ oldpwd: 'old12345', newpwd: '' }, '请输入新密码'],
    [{ oldpwd: 'old12345', newpwd: 'short' }, '密码须为6-16位数字或字母'],
  ])('refuses %o', async (fields, msg) => {
    // A new account for each row keeps the old password known, whatever the other cases did.
    const me = account({ password: 'old12345' })
    expect((await call(t.app, 'login', 'UpdatePwd', fields, { token: me.token })).msg).toBe(msg)
  })

  it('needs a login', async () => {
    // 'b' breaks the password rule as well, so the answer 1002 shows that the login is checked
    // first.
    expect((await call(t.app, 'login', 'UpdatePwd', { oldpwd: 'a', newpwd: 'b' })).code).toBe(1002)
  })
})

describe('VerifyCode and BindPhone', () => {
  // Several tests here move the clock; if one fails before restoring it, the next still starts at
  // the real time.
  beforeEach(() => vi.useRealTimers())

  it('binds a first phone to an account without one', async () => {
    // With no phone bound there is nothing to prove first, so BindPhone works without a VerifyCode
    // step.
    const me = { ...openAccount(t.app.db, { username: undefined, password_hash: '', nowMs: Date.now() }) }
    const token = loginAs(t.app, me.username)
    const mobile = phone()
    const code = await sendCode({ 'sms-type': 6, 'sms-mobile': mobile }, token)
    const body = await call(
      t.app,
      'login',
      'BindPhone',
      { 'sms-mobile': mobile, 'sms-code': code },
      { token },
    )
    expect(body).toMatchObject({ code: 200, data: { y_mobile: mobile } })
    expect(await userInfo(token)).toMatchObject({ y_mobile: mobile, has_bind_mobile: 2 })
  })

  it('changes the number only after the code of the bound number was checked', async () => {
    const me = account()
    const next = phone()
    // The code for the new number is valid, so the refusal below comes from the missing check of
    // the bound number.
    const early = await sendCode({ 'sms-type': 6, 'sms-mobile': next }, me.token)
    const refused = await call(
      t.app,
      'login',
      'BindPhone',
      { 'sms-mobile': next, 'sms-code': early },
      { token: me.token },
    )
    expect(refused.msg).toBe('请先验证当前绑定的手机号')

    // The old phone has not received a code in this test, so no waiting time stands in the way.
    const own = await sendCode({ 'sms-type': 6, 'sms-mobile': me.mobile }, me.token)
    expect((await call(t.app, 'login', 'VerifyCode', { 'sms-code': own }, { token: me.token })).code).toBe(
      200,
    )
    // The new number got its first code at the start of the test, so a second needs more than a
    // minute. The check made by VerifyCode must still hold after those 61 seconds.
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] })
    const code = await sendCode({ 'sms-type': 6, 'sms-mobile': next }, me.token)
    const body = await call(
      t.app,
      'login',
      'BindPhone',
      { 'sms-mobile': next, 'sms-code': code },
      { token: me.token },
    )
    vi.useRealTimers()
    expect(body.code).toBe(200)
    expect((await userInfo(me.token)).y_mobile).toBe(next)
  })

  it("does not take another player's binding code", async () => {
    const me = account()
    // This account has no phone, so it is not stopped for an unchecked old number. What remains is
    // that the code was requested by another account.
    const thief = { ...openAccount(t.app.db, { password_hash: '', nowMs: Date.now() }) }
    const thiefToken = loginAs(t.app, thief.username)
    const mobile = phone()
    const code = await sendCode({ 'sms-type': 6, 'sms-mobile': mobile }, me.token)
    const body = await call(
      t.app,
      'login',
      'BindPhone',
      { 'sms-mobile': mobile, 'sms-code': code },
      { token: thiefToken },
    )
    expect(body.msg).toBe('请先获取验证码')
  })

  // The numbers come from functions because the accounts exist only once the test runs.
  it.each([
    [
      'a number another account holds',
      (me: { mobile: string }, other: { mobile: string }) => other.mobile,
      '该手机号已被其他账号绑定',
    ],
    ['the number already bound', (me: { mobile: string }) => me.mobile, '该手机号已绑定当前账号'],
    ['a malformed number', () => '12345', '请输入正确的手机号'],
    ['no number', () => '', '请输入手机号'],
  ])('refuses %s', async (_name, pick, msg) => {
    const me = account()
    const other = account()
    // No code was sent and the bound number was not checked, yet each row gets a message about the
    // number itself. Those checks come before both others.
    const body = await call(
      t.app,
      'login',
      'BindPhone',
      { 'sms-mobile': pick(me, other), 'sms-code': '123456' },
      { token: me.token },
    )
    expect(body.msg).toBe(msg)
  })

  it('refuses a wrong check code and an account without a number', async () => {
    const me = account()
    await sendCode({ 'sms-type': 6, 'sms-mobile': me.mobile }, me.token)
    const code = lastSent(t.app.db, me.mobile)!.code
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await call(t.app, 'login', 'VerifyCode', { 'sms-code': wrong }, { token: me.token })).msg).toBe(
      '验证码错误',
    )
    // player02 has no bound phone, so there is no number whose code could be checked, and the
    // message says so instead of calling the code wrong.
    const none = loginAs(t.app, 'player02')
    expect((await call(t.app, 'login', 'VerifyCode', { 'sms-code': '123456' }, { token: none })).msg).toBe(
      '当前账号未绑定手机号',
    )
    expect((await call(t.app, 'login', 'VerifyCode', { 'sms-code': '123456' })).code).toBe(1002)
  })
})

describe('the SMS outbox of the test interface', () => {
  it('gives the last code sent to a phone in test mode', async () => {
    const mobile = phone()
    const code = await sendCode({ 'sms-type': 2, 'sms-mobile': mobile })
    const res = await t.app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })
    expect(res.json()).toMatchObject({ code: 200, data: { mobile, code, type: 2 } })
    // This number lies outside the range that phone() hands out, so no test has sent it a code.
    const none = await t.app.inject({ method: 'GET', url: '/__test/sms?mobile=13100000000' })
    expect(none.json().code).toBe(404)
  })

  it('does not exist, nor keeps codes, outside test mode', async () => {
    // A second app, so the shared one stays in test mode for the rest of the file.
    const plain = await testApp({ testMode: false })
    try {
      const mobile = phone()
      expect((await call(plain.app, 'common', 'SendSMS', { 'sms-type': 2, 'sms-mobile': mobile })).code).toBe(
        200,
      )
      // The request is accepted as usual, but outside test mode lastSent finds nothing, so tests
      // that read codes depend on test mode.
      expect(lastSent(plain.app.db, mobile)).toBeUndefined()
      const res = await plain.app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })
      expect(res.json().code).not.toBe(200)
    } finally {
      // Closes the second app even when a check fails, since afterAll closes only the shared one.
      await plain.close()
    }
  })
})
