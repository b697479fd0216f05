// The limits that keep one client from wearing the stand-in down or guessing its way in: password
// tries, SMS codes, form sizes. Each test runs a server of its own with the limits it sets.
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as crypto from 'node:crypto'
import type { Envelope } from '../../src/api/types'
import type { Params } from '../../src/common/sign'
import { lastSent } from '../db/sms'
import { hashPasswordAtStart } from '../lib/password'
import { DEFAULT_LIMITS, type Limits } from '../settings'
import { formBody, pathOf, RELAXED_LIMITS, signedParams, testApp, type TestApp } from '../test/helpers'
import { openAccount } from './account'

// Every login here hashes a password for real, on the two hashing threads the server allows: a
// machine busy with the rest of the suite can take longer than the default five seconds.
vi.setConfig({ testTimeout: 30_000 })

vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof import('node:crypto')>()
  return { ...actual, scrypt: vi.fn(actual.scrypt) }
})

let t: TestApp | undefined
afterEach(async () => {
  vi.useRealTimers()
  await t?.close()
  t = undefined
})

async function server(limits: Partial<Limits>): Promise<TestApp> {
  t = await testApp({ limits: { ...RELAXED_LIMITS, ...limits } })
  return t
}

/** A request from a given device and client address. */
async function ask(
  name: [group: 'login' | 'common', op: string],
  fields: Params,
  from: { device?: string; address?: string } = {},
): Promise<Envelope> {
  const path = pathOf(name[0], name[1] as never)
  const params = signedParams(path, { ...fields, 'device-device_id': from.device ?? 'device-a' })
  const res = await t!.app.inject({
    method: 'POST',
    url: '/app' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(params),
    remoteAddress: from.address ?? '10.0.0.1',
  })
  return res.json()
}

const login = (username: string, password: string, from?: { device?: string; address?: string }) =>
  ask(['login', 'Login'], { 'mem-username': username, 'mem-password': password }, from)

function player(username: string, password = 'right123') {
  return openAccount(t!.app.db, { username, password_hash: hashPasswordAtStart(password), nowMs: Date.now() })
}

/** Moves the clock the guard reads by `seconds`. */
function later(seconds: number) {
  vi.useFakeTimers({ now: Date.now() + seconds * 1000, toFake: ['Date'] })
}

describe('password guessing', () => {
  it('makes each try past the fifth failure wait longer, then locks the name even for the right password', async () => {
    await server({ loginSlowAfter: 5, loginLockAfter: 10, loginWindow: 900 })
    player('guarded01')
    // The guard's clock stands still unless the test moves it: on a busy machine the five hashes
    // below could otherwise outlast the first wait.
    later(0)
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await login('guarded01', 'wrong123', { device: `d${i}` })).msg)
    expect(msgs).toEqual(Array(5).fill('账号或密码错误'))
    // The sixth try at once must wait a second, also from another device.
    expect((await login('guarded01', 'right123', { device: 'other' })).msg).toBe(
      '登录尝试过于频繁，请1秒后再试',
    )
    // Each failure doubles the wait: 1 s after the fifth, 2 s after the sixth ...
    const waits: string[] = []
    let clock = 0
    for (let i = 0; i < 4; i++) {
      later((clock += 2 ** i))
      expect((await login('guarded01', 'wrong123', { device: `e${i}` })).msg).toBe('账号或密码错误')
      waits.push((await login('guarded01', 'wrong123', { device: `f${i}` })).msg)
    }
    expect(waits).toEqual([2, 4, 8, 16].map((s) => `登录尝试过于频繁，请${s}秒后再试`))
    later((clock += 16))
    expect((await login('guarded01', 'wrong123', { device: 'g' })).msg).toBe('账号或密码错误')
    later((clock += 60))
    expect((await login('guarded01', 'right123', { device: 'other' })).msg).toBe(
      '密码错误次数过多，请15分钟后再试',
    )
    later(clock + 901)
    expect((await login('guarded01', 'right123', { device: 'other' })).code).toBe(200)
  })

  it('locks a device that tries many account names, and counts a name however it is written', async () => {
    await server({ loginSlowAfter: 3, loginLockAfter: 3 })
    player('guarded02')
    for (const name of ['nobody1', 'nobody2', 'nobody3']) await login(name, 'wrong123', { device: 'd1' })
    expect((await login('guarded02', 'right123', { device: 'd1' })).msg).toBe(
      '密码错误次数过多，请15分钟后再试',
    )
    expect((await login('guarded02', 'right123', { device: 'd2' })).code).toBe(200)
    for (const name of ['Guarded02', 'GUARDED02', 'guarded02'])
      await login(name, 'wrong123', { device: name })
    expect((await login('guarded02', 'right123', { device: 'd3' })).msg).toBe(
      '密码错误次数过多，请15分钟后再试',
    )
  })

  it('counts a device without an id by its client address', async () => {
    await server({ loginSlowAfter: 2, loginLockAfter: 2 })
    player('guarded03')
    for (const name of ['nobody1', 'nobody2'])
      await login(name, 'wrong123', { device: '', address: '10.9.9.9' })
    expect((await login('guarded03', 'right123', { device: '', address: '10.9.9.9' })).msg).toBe(
      '密码错误次数过多，请15分钟后再试',
    )
    expect((await login('guarded03', 'right123', { device: '', address: '10.9.9.8' })).code).toBe(200)
  })

  it('counts parallel guesses from the first one on', async () => {
    await server({ loginSlowAfter: 5, loginLockAfter: 5 })
    player('guarded04')
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login('guarded04', 'wrong123', { device: `p${i}` })),
    )
    // Only the tries that started before five were counted reached the password check.
    expect(answers.filter((a) => a.msg === '账号或密码错误')).toHaveLength(5)
  })

  it('forgets the failures of a name after its right password', async () => {
    await server({ loginSlowAfter: 3, loginLockAfter: 4 })
    player('guarded05')
    for (let i = 0; i < 2; i++) await login('guarded05', 'wrong123', { device: `a${i}` })
    expect((await login('guarded05', 'right123', { device: 'b' })).code).toBe(200)
    for (let i = 0; i < 2; i++) await login('guarded05', 'wrong123', { device: `c${i}` })
    expect((await login('guarded05', 'right123', { device: 'd' })).code).toBe(200)
  })

  it('hashes the password once for an unknown name just as for a known one', async () => {
    await server({})
    player('guarded06')
    const scrypt = vi.mocked(crypto.scrypt)
    const costs: unknown[][] = []
    for (const name of ['guarded06', 'nosuchname']) {
      scrypt.mockClear()
      expect((await login(name, 'wrong123')).msg).toBe('账号或密码错误')
      expect(scrypt).toHaveBeenCalledTimes(1)
      costs.push(scrypt.mock.calls[0].slice(2, 3))
    }
    expect(costs[0]).toEqual(costs[1])
  })
})

describe('SMS sending', () => {
  const sms = (mobile: string, from?: { device?: string; address?: string }) =>
    ask(['common', 'SendSMS'], { 'sms-type': 2, 'sms-mobile': mobile }, from)
  let n = 13700000000
  const phone = () => String(n++)

  it.each([
    ['one device', (i: number) => ({ device: 'dev1', address: `10.1.0.${i}` })],
    ['one client address', (i: number) => ({ device: `dev${i}`, address: '10.1.1.1' })],
  ])('sends at most 5 codes a minute and 20 a day asked for by %s', async (_, from) => {
    await server({ smsPerClientMinute: 5, smsPerClientDay: 20 })
    const codes: number[] = []
    for (let i = 0; i < 6; i++) codes.push((await sms(phone(), from(i))).code)
    expect(codes).toEqual([200, 200, 200, 200, 200, 4100])
    expect((await sms(phone(), from(6))).msg).toBe('获取验证码过于频繁，请稍后再试')
    for (let minute = 1; minute <= 3; minute++) {
      later(61 * minute)
      for (let i = 0; i < 5; i++) expect((await sms(phone(), from(i))).code).toBe(200)
    }
    later(61 * 4)
    expect((await sms(phone(), from(0))).msg).toBe('今日获取验证码次数已达上限，请明天再试')
    later(24 * 3600 + 1)
    expect((await sms(phone(), from(0))).code).toBe(200)
  })

  it('sends one number at most one code a minute and 10 a day', async () => {
    await server({ smsPerMobileDay: 10 })
    const mobile = phone()
    for (let i = 0; i < 10; i++) {
      later(61 * i)
      expect((await sms(mobile, { device: `m${i}` })).code).toBe(200)
    }
    later(61 * 10)
    expect((await sms(mobile, { device: 'm10' })).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
  })

  it('holds the limit under parallel requests', async () => {
    await server({ smsPerClientMinute: 5 })
    const answers = await Promise.all(Array.from({ length: 30 }, () => sms(phone(), { device: 'par' })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5)
  })

  it.each(['1234567', 'a123456', '12345a', '123456 7', ' 12345'])(
    'refuses the code "%s" as malformed',
    async (code) => {
      await server({})
      const mobile = phone()
      await sms(mobile)
      const sent = lastSent(t!.app.db, mobile)!.code
      const body = await ask(['login', 'PhoneLogin'], {
        'sms-type': 2,
        'sms-mobile': mobile,
        'sms-code': sent + code,
      })
      expect(body).toMatchObject({ code: 4002, msg: '请输入6位数字验证码' })
      const wrapped = await ask(['login', 'PhoneLogin'], {
        'sms-type': 2,
        'sms-mobile': mobile,
        'sms-code': code,
      })
      expect(wrapped).toMatchObject({ code: 4002, msg: '请输入6位数字验证码' })
    },
  )
})

describe('form size', () => {
  async function post(body: string) {
    return t!.app.inject({
      method: 'POST',
      url: '/app' + pathOf('common', 'AppInit'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    })
  }

  it.each([
    ['more fields than allowed', () => Array.from({ length: 80_000 }, (_, i) => `f${i}=1`).join('&')],
    ['a body over the byte limit', () => 'a=' + 'x'.repeat(DEFAULT_LIMITS.formBytes)],
  ])('refuses %s before reading it, with an envelope', async (_, body) => {
    await server({ formFields: 200 })
    const res = await post(body())
    expect(res.json()).toEqual({ code: 4013, msg: '请求内容过大', data: null })
  })

  it('serves a signed form with as many fields as allowed', async () => {
    await server({ formFields: 40 })
    const params = signedParams(pathOf('common', 'AppInit'), { extra1: 1, extra2: 2 })
    expect(Object.keys(params).length).toBeLessThanOrEqual(40)
    expect((await post(formBody(params))).json().code).toBe(200)
  })
})
