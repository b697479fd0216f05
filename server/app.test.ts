/*
 * Adds two throwing routes to a test instance of the app and checks that the answers carry only
 * the generic envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectEnvelope, testApp, type TestApp } from './test/helpers'

let t: TestApp
beforeAll(async () => {
  t = await testApp({}, (app) => {
    app.post('/app/test/fails', () => {
      throw new Error('SQLITE_CORRUPT: table members at /srv/data')
    })
    app.get('/test/fails', async () => {
      throw Object.assign(new Error('disk detail'), { statusCode: 503 })
    })
  })
})
afterAll(() => t.close())

describe('error handler', () => {
  it('answers a failing operation with a generic envelope and keeps the detail to the log', async () => {
    // The path starts with /app/, so the handler answers HTTP 200 and the failure shows only in
    // the envelope's code.
    const res = await t.app.inject({ method: 'POST', url: '/app/test/fails' })
    expectEnvelope(res)
    expect(res.json()).toEqual({ code: 5000, msg: '服务器繁忙，请稍后再试', data: null })
    expect(res.body).not.toMatch(/SQLITE|srv|stack/)
  })

  it('hides the detail of a failing host route too', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/test/fails' })
    // The thrown 503 lies outside 400 to 499, so it is no refusal and the handler sends its fixed
    // 500.
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 5000, msg: '服务器繁忙，请稍后再试', data: null })
  })
})
