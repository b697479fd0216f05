// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/api/failure'
import type { ApiRecorder } from './testing'

/**
 * Vitest lifts the vi.mock call below above the imports, so its factory can run before ordinary
 * constants of this module exist. Creating the recorder in vi.hoisted makes it available in time,
 * and the tests and the mocked API then share the one object.
 */
const recorder = vi.hoisted(() => ({ calls: [], answers: {} }) as ApiRecorder)
// The factory loads the helper module with a dynamic import because static imports are not ready
// when it runs. Pages that import '@/api' get the recording version: a call ends up in calls as a
// name and its data, and an entry in answers under that name decides the reply.
vi.mock('@/api', async () => (await import('./testing')).recordingApi(recorder))

import { flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/framework'
import { useAuthStore } from '@/store/auth'
import { buttonDisabled, closePage, lastToast, openPage, tap, type } from './testing'
import LoginEntry from './index.vue'
import PasswordLogin from './Login.vue'
import NewPassword from './Password.vue'
import Register from './Register.vue'
import Forget from './Forget.vue'
import EditPassword from '../User/EditPassword.vue'
import Verified from '../User/Verified.vue'

// The recorder outlives a single test, so both parts are reset. The calls array is emptied in
// place and answers is swapped for a new object, which works as long as the answers are looked up
// through the recorder at call time.
beforeEach(() => {
  recorder.calls.length = 0
  recorder.answers = {}
})
afterEach(closePage)

/**
 * The data of the calls made under one name, in the order they were made; an empty array means the
 * endpoint was never called.
 */
const sent = (name: string) => recorder.calls.filter(([key]) => key === name).map(([, data]) => data)

describe('login entry page', () => {
  it('keeps the button disabled with the agreement unticked, while a code can still be asked for', async () => {
    const page = await openPage('pages/Login/index', LoginEntry)
    await type(page, 'tel', '13912345678')
    await type(page, 'code', '123456')
    // The agreement starts out ticked on this page, so a phone number and a code are enough to
    // enable the button. The click that follows removes the tick.
    expect(buttonDisabled(page, '登录')).toBe(false)
    await page.get('[data-testid="agree"]').trigger('click')
    expect(buttonDisabled(page, '登录')).toBe(true)
    await tap(page, '登录')
    // A tap on the disabled button must not reach the API; the button for the code does not depend
    // on the tick and still sends.
    expect(sent('login.PhoneLogin')).toEqual([])
    await tap(page, '获取验证码')
    expect(sent('common.SendSMS')).toEqual([{ 'sms-type': 2, 'sms-mobile': '13912345678' }])
    expect(lastToast()).toBe('发送成功')
  })

  it('asks for the phone before sending a code, and takes no twelfth digit', async () => {
    const page = await openPage('pages/Login/index', LoginEntry)
    await tap(page, '获取验证码')
    expect(lastToast()).toBe('请输入手机号')
    expect(sent('common.SendSMS')).toEqual([])
    // Thirteen digits are typed and the field keeps the first eleven.
    await type(page, 'tel', '1391234567890')
    expect((page.get('[data-testid="tel"] input').element as HTMLInputElement).value).toBe('13912345678')
  })

  it('does not count down when the server refused the code', async () => {
    // The rejection stands for a refusal by the server. The button must keep its label afterwards,
    // so the player can ask again at once.
    recorder.answers['common.SendSMS'] = () => Promise.reject(new RequestFailure('code', 'refused'))
    const page = await openPage('pages/Login/index', LoginEntry)
    await type(page, 'tel', '13912345678')
    await tap(page, '获取验证码')
    expect(page.text()).toContain('获取验证码')
  })
})

describe('password login page', () => {
  it('sends the account and password without the blanks around them, then goes home', async () => {
    // Logging in takes two answers: one carries the token, the other the player's own data.
    recorder.answers['login.Login'] = async () => ({ code: 200, msg: '', data: { token: 't' } })
    recorder.answers['user.UserInfo'] = async () => ({ code: 200, msg: '', data: { mem_id: 7 } })
    const page = await openPage('pages/Login/Login', PasswordLogin)
    // Faked after the page has opened, and limited to setTimeout, so that promises and the other
    // timers keep running normally while the delay before leaving the page is under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await type(page, 'account', '  player01 ')
    await type(page, 'password', ' abc12345  ')
    await tap(page, '登录')
    expect(sent('login.Login')).toEqual([{ 'mem-username': 'player01', 'mem-password': 'abc12345' }])
    expect(lastToast()).toBe('登录成功')
    // The async variant also lets promise callbacks run between timers, which the navigation after
    // the delay relies on.
    await vi.advanceTimersByTimeAsync(1500)
    // Real timers return before the flush, so nothing scheduled from here on waits for a clock
    // that no longer moves.
    vi.useRealTimers()
    await flushPromises()
    // Only the home tab lay below: the player lands there.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Tabbar/Home/index'])
    expect(useAuthStore().isLogin).toBe(true)
  })

  it.each([
    ['', '', '请输入账号'],
    ['player01', '', '请输入密码'],
  ])('checks the account, then the password (%j, %j)', async (account, password, toast) => {
    const page = await openPage('pages/Login/Login', PasswordLogin)
    await type(page, 'account', account)
    await type(page, 'password', password)
    expect(buttonDisabled(page, '登录')).toBe(true)
    // The disabled button would swallow a tap, so the handler is called directly on the component
    // to reach the checks behind it.
    await (page.findComponent(PasswordLogin).vm as unknown as { login(): Promise<void> }).login()
    expect(lastToast()).toBe(toast)
    expect(sent('login.Login')).toEqual([])
  })
})

describe('new-password page', () => {
  // The confirmation has to match exactly: one character short, a different last digit and a
  // different case of the first letter each keep the button disabled.
  it.each([
    ['abc12345', 'abc1234', true],
    ['abc12345', 'abc12346', true],
    ['abc12345', 'Abc12345', true],
    ['abc12345', 'abc12345', false],
  ])('with %s and %s the button is disabled: %s', async (password, confirm, disabled) => {
    const page = await openPage('pages/Login/Password', NewPassword, '?code=123456&token=tok')
    await type(page, 'password', password)
    await type(page, 'confirm', confirm)
    expect(buttonDisabled(page, '确认提交')).toBe(disabled)
  })

  it('saves the confirmation and the token without blanks', async () => {
    // The encoded blanks in the query decode to " tok ", so the expected "tok" shows that the
    // token is trimmed as well as the password.
    const page = await openPage('pages/Login/Password', NewPassword, '?code=123456&token=%20tok%20')
    await type(page, 'password', ' abc12345 ')
    await type(page, 'confirm', ' abc12345 ')
    await tap(page, '确认提交')
    expect(sent('login.ResetPwd')).toEqual([{ password: 'abc12345', verify_token: 'tok' }])
    expect(lastToast()).toBe('密码已重置')
  })
})

describe('recovery page', () => {
  // The reset request comes first because its answer supplies the verify_token that the code
  // request carries. Comparing the complete call list fixes the order and also rules out further
  // calls.
  it('starts empty while logged out, and asks for the reset before the code', async () => {
    recorder.answers['login.ForgetPwd'] = async () => ({ code: 200, msg: '', data: { verify_token: 'vt' } })
    const page = await openPage('pages/Login/Forget', Forget)
    expect((page.get('[data-testid="phone"] input').element as HTMLInputElement).value).toBe('')
    await type(page, 'phone', '13912345678')
    await tap(page, '获取验证码')
    expect(recorder.calls).toEqual([
      ['login.ForgetPwd', { username: '13912345678' }],
      ['common.SendSMS', { 'sms-type': 5, verify_token: 'vt' }],
    ])
  })

  // Without an accepted account there is no token to send a code with, so the sequence has to stop
  // at the first request.
  it('sends no code when the account is refused', async () => {
    recorder.answers['login.ForgetPwd'] = () => Promise.reject(new RequestFailure('code', '该账号不存在'))
    const page = await openPage('pages/Login/Forget', Forget)
    await type(page, 'phone', '13912345678')
    await tap(page, '获取验证码')
    expect(sent('common.SendSMS')).toEqual([])
  })
})

describe('registration page', () => {
  // Each row passes the checks before the one it targets. The first has valid fields and lacks
  // just the tick; the second is empty throughout, yet reports the account, which shows that the
  // account is checked before the passwords.
  it.each([
    [
      { agree: false, account: 'abcdef1', password: 'abc12345', confirm: 'abc12345' },
      '请同意《用户协议》和《隐私政策》',
    ],
    [{ agree: true, account: '', password: '', confirm: '' }, '请输入账号'],
    [{ agree: true, account: 'abcdef1', password: '', confirm: '' }, '请输入密码'],
    [{ agree: true, account: 'abcdef1', password: 'abc12345', confirm: '' }, '请输入确认密码'],
    [{ agree: true, account: 'abcdef1', password: 'abc12345', confirm: 'abc12346' }, '两次输入密码不一致'],
  ])('checks in order: %j gives "%s"', async (form, toast) => {
    const page = await openPage('pages/Login/Register', Register)
    // Here the agreement starts unticked, so one click sets it.
    if (form.agree) await page.get('[data-testid="agree"]').trigger('click')
    await type(page, 'account', form.account)
    await type(page, 'password', form.password)
    await type(page, 'confirm', form.confirm)
    // The button's own disabled state stops the first four; the checks behind it still hold.
    const vm = page.findComponent(Register).vm as unknown as { register(): Promise<void> }
    await vm.register()
    expect(lastToast()).toBe(toast)
    expect(sent('login.Register')).toEqual([])
  })

  it.each(['《用户协议》', '《隐私政策》'])(
    'a tap on %s toggles the tick, as the whole line does',
    async (link) => {
      const page = await openPage('pages/Login/Register', Register)
      // A function rather than a stored value: the image's alt text is read anew before and after
      // the click.
      const tick = () => page.get('[data-testid="agree"] img').attributes('alt')
      expect(tick()).toBe('未同意')
      await page
        .findAll('.acc-link')
        .find((l) => l.text() === link)!
        .trigger('click')
      await flushPromises()
      expect(tick()).toBe('已同意')
    },
  )
})

describe('password change page', () => {
  // Puts a player into the store, with the given fields overriding the defaults. The two numbers
  // differ on purpose: mobile is masked, while y_mobile is the full number that the recovery
  // request must send.
  function as(record: Record<string, unknown>) {
    useAuthStore().SET_USER_INFO({ mem_id: 1, mobile: '139****5678', y_mobile: '13912345678', ...record })
  }

  // The passwords match, so the button can be held back by nothing but the missing proof: with
  // has_bind_mobile at 0 the page offers neither the code nor the old password.
  it('shows neither proof field, and stays disabled, for an unknown phone state', async () => {
    const page = await openPage('pages/User/EditPassword', EditPassword)
    as({ has_bind_mobile: 0 })
    await page.vm.$nextTick()
    await type(page, 'password', 'abc12345')
    await type(page, 'confirm', 'abc12345')
    expect(page.find('[data-testid="code"]').exists()).toBe(false)
    expect(page.find('[data-testid="old"]').exists()).toBe(false)
    expect(buttonDisabled(page, '确定')).toBe(true)
  })

  // Mode 2 proves the player by a code and mode 1 by the old password. In the first two rows the
  // new passwords agree, leaving the empty proof as the thing to report; the third fills the proof
  // in and fails on the mismatch.
  it.each([
    [2, { code: '', password: 'a', confirm: 'a' }, '请输入验证码'],
    [1, { old: '', password: 'a', confirm: 'a' }, '请输入旧密码'],
    [1, { old: 'x', password: 'abc12345', confirm: 'abc1234' }, '两次输入的密码不一致'],
  ] as const)('mode %i: %j gives "%s"', async (mode, form, toast) => {
    const page = await openPage('pages/User/EditPassword', EditPassword)
    as({ has_bind_mobile: mode })
    // The proof field depends on the mode just stored, so the page has to render again before that
    // field can be found and typed into.
    await page.vm.$nextTick()
    // The form's keys double as the fields' test ids; empty texts are skipped, which leaves those
    // fields untouched.
    for (const [id, text] of Object.entries(form)) if (text) await type(page, id, text)
    const vm = page.findComponent(EditPassword).vm as unknown as { submit(): Promise<void> }
    await vm.submit()
    expect(lastToast()).toBe(toast)
    expect(recorder.calls).toEqual([])
  })

  // Unlike the new-password page, this one does not trim: the trailing blank of "old12345 " and
  // "new12345 " must arrive in the request.
  it('changes with the old password, sending the confirmation as typed', async () => {
    const page = await openPage('pages/User/EditPassword', EditPassword)
    as({ has_bind_mobile: 1 })
    await page.vm.$nextTick()
    await type(page, 'old', 'old12345 ')
    await type(page, 'password', 'new12345 ')
    await type(page, 'confirm', 'new12345 ')
    await tap(page, '确定')
    expect(recorder.calls).toEqual([['login.UpdatePwd', { oldpwd: 'old12345 ', newpwd: 'new12345 ' }]])
  })

  it('in phone mode checks the code, then resets with the token of the sent code', async () => {
    recorder.answers['login.ForgetPwd'] = async () => ({ code: 200, msg: '', data: { verify_token: 'vt' } })
    const page = await openPage('pages/User/EditPassword', EditPassword)
    as({ has_bind_mobile: 2 })
    await page.vm.$nextTick()
    // The code is requested before anything is typed, because this step obtains the token "vt"
    // that both later requests repeat.
    await tap(page, '获取验证码')
    await type(page, 'code', '654321')
    await type(page, 'password', 'new12345')
    await type(page, 'confirm', 'new12345')
    await tap(page, '确定')
    // The order matters: the token is fetched, the code is sent, the typed code is verified, and
    // the password is reset last.
    expect(recorder.calls).toEqual([
      ['login.ForgetPwd', { username: '13912345678' }],
      ['common.SendSMS', { 'sms-type': 5, verify_token: 'vt' }],
      ['login.VerifyPwd', { type: 2, code: '654321', verify_token: 'vt' }],
      ['login.ResetPwd', { password: 'new12345', verify_token: 'vt' }],
    ])
  })
})

describe('verification page', () => {
  // With both fields empty the name is reported first; once it is filled in, the number is.
  // Neither case may reach the API.
  it.each([
    ['', '', '请输入请输入身份证姓名'],
    ['张三', '', '请输入请输入身份证号码'],
  ])('checks the name, then the number (%j, %j)', async (name, code, toast) => {
    const page = await openPage('pages/User/Verified', Verified)
    await type(page, 'name', name)
    await type(page, 'idcard', code)
    const vm = page.findComponent(Verified).vm as unknown as { confirm(): Promise<void> }
    await vm.confirm()
    expect(lastToast()).toBe(toast)
    expect(recorder.calls).toEqual([])
  })

  it('takes digits and X only in the number', async () => {
    const page = await openPage('pages/User/Verified', Verified)
    // Seventeen digits, a small x and an exclamation mark go in; the x comes out as a capital and
    // the mark is dropped, leaving eighteen characters.
    await type(page, 'idcard', '11010519491231002x!')
    expect((page.get('[data-testid="idcard"] input').element as HTMLInputElement).value).toBe(
      '11010519491231002X',
    )
  })
})
