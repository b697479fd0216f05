import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { catalogue } from '../../src/api/catalogue'
import {
  call,
  expectEnvelope,
  formBody,
  loginAs,
  multipart,
  pathOf,
  postForm,
  signedParams,
  testApp,
  type TestApp,
} from '../test/helpers'
import { Code } from './envelope'

// Every operation of the catalogue is built, so the answer to one that is not is seen by taking one
// away from the router: FeedBack's path finds no handler here.
vi.mock('./registry', async (original) => {
  const registry = await original<typeof import('./registry')>()
  return {
    ...registry,
    resolveOperation: (route: import('./registry').Route, params: Record<string, string>) =>
      route.path === '/game/feedback' ? undefined : registry.resolveOperation(route, params),
  }
})

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

const USER_DETAIL = pathOf('user', 'UserInfo')

describe('signature check', () => {
  it('serves a request signed like the app signs it, with awkward values', async () => {
    const token = loginAs(t.app, 'player01')
    const body = await call(t.app, 'user', 'UserInfo', { note: "  (今天!) it's *~ ok" }, { token })
    expect(body).toMatchObject({ code: 200, data: { username: 'player01' } })
  })

  it.each([
    ['without a sign', (p: Record<string, string>) => void delete p.sign],
    [
      'with a sign of another request',
      (p: Record<string, string>) => void (p.sign = signedParams('/user/login').sign),
    ],
    [
      'with one field changed after signing',
      (p: Record<string, string>) => void (p['device-model'] = 'Redmi K70'),
    ],
    ['with a field added after signing', (p: Record<string, string>) => void (p.extra = '1')],
    ['with a field removed after signing', (p: Record<string, string>) => void delete p.ts],
    ['with an upper-case sign', (p: Record<string, string>) => void (p.sign = p.sign.toUpperCase())],
    [
      'signed with another app key',
      (p: Record<string, string>) =>
        void Object.assign(p, signedParams(USER_DETAIL, {}, { appKey: '0'.repeat(32) })),
    ],
    [
      'signed for the upload method',
      (p: Record<string, string>) =>
        void Object.assign(p, signedParams(USER_DETAIL, {}, { method: 'upload' })),
    ],
  ])('refuses a request %s', async (_, tamper) => {
    const params = signedParams(USER_DETAIL, {}, { token: loginAs(t.app, 'player01') })
    tamper(params)
    const res = await postForm(t.app, USER_DETAIL, params)
    expectEnvelope(res)
    expect(res.json()).toEqual({ code: Code.SIGNATURE, msg: '签名错误', data: null })
  })

  it('checks the sign before anything else, even for operations not built yet', async () => {
    const res = await postForm(t.app, '/game/list', { page: '1' })
    expect(res.json().code).toBe(Code.SIGNATURE)
  })
})

describe('sessions', () => {
  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'f'.repeat(64)],
    ['an expired token', () => loginAs(t.app, 'player01', { ttl: -1 })],
  ])('answers 1002 for %s', async (_, token) => {
    const body = await call(t.app, 'user', 'UserInfo', {}, { token: token() })
    expect(body).toEqual({ code: 1002, msg: '登录已失效，请重新登录', data: null })
  })

  it('accepts the token from the "ov-token" header when the form has none', async () => {
    const token = loginAs(t.app, 'player02')
    const res = await t.app.inject({
      method: 'POST',
      url: '/app' + USER_DETAIL,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'ov-token': token },
      payload: formBody(signedParams(USER_DETAIL)),
    })
    expect(res.json()).toMatchObject({ code: 200, data: { username: 'player02' } })
  })
})

describe('malformed requests', () => {
  const signed = () => signedParams(USER_DETAIL, {}, { token: loginAs(t.app, 'player01') })
  const big = 'x'.repeat(1024 * 1024 + 10)

  it.each([
    [
      'a body that is not form encoding',
      { 'content-type': 'application/x-www-form-urlencoded' },
      () => '%E0%A4%A&&=%%',
    ],
    ['a JSON body', { 'content-type': 'application/json' }, () => JSON.stringify({ sign: 'x' })],
    ['broken JSON', { 'content-type': 'application/json' }, () => '{"sign":'],
    ['a plain-text body', { 'content-type': 'text/plain' }, () => 'hello'],
    ['a body over 1 MB', { 'content-type': 'application/x-www-form-urlencoded' }, () => 'a=' + big],
    [
      'a repeated field',
      { 'content-type': 'application/x-www-form-urlencoded' },
      () => formBody(signed()) + '&ts=1',
    ],
    ['a multipart body without a boundary', { 'content-type': 'multipart/form-data' }, () => 'x'],
    [
      'a "__proto__" field',
      { 'content-type': 'application/x-www-form-urlencoded' },
      () => '__proto__=1&' + formBody(signed()),
    ],
  ])('answers an envelope for %s', async (_, headers, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/app' + USER_DETAIL, headers, payload: payload() })
    expectEnvelope(res)
    expect(res.json().code).not.toBe(200)
    expect(res.json().code).not.toBe(Code.INTERNAL)
  })

  it('answers a file sent to a form operation with an envelope', async () => {
    const { payload, headers } = multipart(signed(), { data: Buffer.from('x') })
    const res = await t.app.inject({ method: 'POST', url: '/app' + USER_DETAIL, headers, payload })
    expectEnvelope(res)
    expect(res.json().code).toBe(Code.BAD_REQUEST)
  })

  it.each([
    ['an unknown path', 'POST', '/app/no/such/thing', 404, '接口不存在'],
    ['GET on an operation', 'GET', '/app/user/detail', 405, '请求方式错误'],
    ['the bare prefix', 'GET', '/app', 404, '接口不存在'],
  ] as const)('answers %s with an envelope', async (_, method, url, code, msg) => {
    const res = await t.app.inject({ method, url })
    expectEnvelope(res)
    expect(res.json()).toEqual({ code, msg, data: null })
  })
})

describe('routing', () => {
  it('has a route for every operation of the catalogue', async () => {
    const paths = new Set(Object.values(catalogue).flatMap((g) => Object.values(g).map((d) => d.path)))
    for (const path of paths) {
      const res = await t.app.inject({ method: 'POST', url: '/app' + path })
      expect(res.json().code, path).toBe(Code.SIGNATURE)
    }
  })

  it('answers an operation that is not built yet with "该功能暂未开放"', async () => {
    const body = await call(t.app, 'user', 'FeedBack')
    expect(body).toEqual({ code: 501, msg: '该功能暂未开放', data: null })
  })

  it('answers a failing field check with the field named', async () => {
    const body = await call(t.app, 'common', 'AppCrash', { 'crash-active': 'install' })
    expect(body).toEqual({ code: Code.BAD_FIELD, msg: '缺少参数: crash-msg', data: null })
  })
})
