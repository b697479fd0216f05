import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_INDEX, testApp, type TestApp } from '../test/helpers'

let t: TestApp
let off: TestApp
beforeAll(async () => {
  t = await testApp()
  off = await testApp({ testMode: false })
})
afterAll(async () => {
  await t.close()
  await off.close()
})

describe('mobile web host', () => {
  it.each(['/', '/pages/Game/Details?id=3', '/pages/Tabbar/Home/index'])(
    'answers %s with the app',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe(APP_INDEX)
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it('serves the build files with a long cache and the customer-service page', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['cache-control']).toContain('immutable')
    const qiyu = await t.app.inject({ method: 'GET', url: '/hybrid/html/qiyu?uid=1&from=app' })
    expect(qiyu.statusCode).toBe(200)
    expect(qiyu.body).toContain('在线客服')
  })

  it.each(['/static/images/none.png', '/uploads/none.png', '/../package.json'])(
    'answers a missing file %s with a 404 envelope',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toMatchObject({ code: 404, data: null })
    },
  )

  it('answers the health check', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).json().code).toBe(200)
  })
})

describe('test interface', () => {
  it.each([
    ['GET', '/__test/settings'],
    ['POST', '/__test/settings'],
    ['POST', '/__test/login'],
    ['GET', '/__test/crashes'],
  ] as const)('%s %s exists only in test mode', async (method, url) => {
    const payload = method === 'POST' ? { username: 'player01' } : undefined
    expect((await t.app.inject({ method, url, payload })).statusCode).toBe(200)
    expect((await off.app.inject({ method, url, payload })).statusCode).toBe(404)
  })

  it('hands out a working session for a sample account', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/__test/login',
      payload: { username: 'player03' },
    })
    expect(res.json().data.token).toMatch(/^[0-9a-f]{64}$/)
  })

  it('refuses settings that are not records', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/__test/settings', payload: { up_info: 'x' } })
    expect(res.json()).toMatchObject({ code: 4002, msg: '参数错误: up_info' })
  })
})
