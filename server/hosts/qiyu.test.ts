/*
 * Checks the two ends of the customer-service page's setup: the browser script that reads the
 * player's identity from the address, and the server routes that hand out the settings and the
 * chat script. Browser scripts are run in a bare VM context holding only a `window` object, and
 * the tests then read what the script put on it. The server tests share one app with a fixed key,
 * except the one that needs another host.
 */
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test/helpers'

type Get = (name: string) => string | null
interface PageParams {
  getUrlParam(name: string, search: string): string | null
  identityOf(get: Get): { uid: string | null; name: string | null; mobile: string | null; data: string }
}

/** The customer-service page's address reader, run as the page runs it. */
function pageParams(): PageParams {
  const window: { qiyuPage?: PageParams } = {}
  // The path is relative to the working directory, so the tests must be started from the project
  // root. A script that fails to set `qiyuPage` breaks the destructuring below while tests are
  // collected.
  runInNewContext(readFileSync('hybrid/html/qiyu-params.js', 'utf8'), { window })
  return window.qiyuPage!
}

describe('getUrlParam of the customer-service page', () => {
  const { getUrlParam, identityOf } = pageParams()

  // A name must match a whole parameter: "id" is not found in "?uid=7". A parameter that is
  // present but empty gives '', and only an absent one gives null.
  it.each([
    ['uid', '?uid=10001&username=player01', '10001'],
    ['username', '?uid=10001&username=player01', 'player01'],
    ['username', '?uid=1&username=%E9%A3%8E%E8%B5%B7', '风起'],
    ['username', '?username=a%26b%3Dc&from=APP', 'a&b=c'],
    ['name', '?username=x', null],
    ['id', '?uid=7', null],
    ['from', '?uid=1&from=', ''],
    // A damaged escape: what decodes is decoded, the rest stays as written.
    ['username', '?username=%E9%A3%8E%E8%B5&from=APP', '风%E8%B5'],
    ['username', '?username=100%zz', '100%zz'],
    ['username', '?username=%', '%'],
  ])('%s of %s is %j', (name, search, expected) => {
    expect(getUrlParam(name, search)).toBe(expected)
  })

  it('hands the service the identity with the source as its one data item', () => {
    const search = '?uid=10001&username=player01&mobile=13800000001&from=APP'
    const identity = identityOf((name) => getUrlParam(name, search))
    expect(identity).toMatchObject({ uid: '10001', name: 'player01', mobile: '13800000001' })
    // `data` is a JSON string rather than an array, so it is parsed before comparing.
    expect(JSON.parse(identity.data)).toEqual([{ index: 0, key: 'from', label: '用户来源', value: 'APP' }])
  })
})

describe('the customer-service host', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp({ qiyuKey: 'a'.repeat(32) })
  })
  afterAll(() => t.close())

  it("tells the page the chat host and the platform's key", async () => {
    const res = await t.app.inject({ url: '/hybrid/html/qiyu-settings.js' })
    expect(res.headers['content-type']).toMatch(/javascript/)
    const window: { QIYU_SETTINGS?: unknown } = {}
    // Running the answer proves that it is valid JavaScript as well as that it holds the right
    // values.
    runInNewContext(res.body, { window })
    expect(window.QIYU_SETTINGS).toEqual({ host: 'http://localhost:80/qiyu', key: 'a'.repeat(32) })
  })

  // The route compares the file name with the configured key plus ".js", so another key of the
  // same length gets 404.
  it.each([
    ['the key of the platform', `/qiyu/script/${'a'.repeat(32)}.js`, 200],
    ['another key', `/qiyu/script/${'b'.repeat(32)}.js`, 404],
  ])('serves the chat script for %s: %s', async (_, url, status) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.body).toContain("case 'config'")
  })

  // A configured host is used as written, without "/qiyu" added. It is passed when the app is
  // created, hence a second app, closed even if the check fails.
  it('names a configured host instead of itself', async () => {
    const other = await testApp({ qiyuHost: 'https://kf.example.com/sdk' })
    try {
      const res = await other.app.inject({ url: '/hybrid/html/qiyu-settings.js' })
      expect(res.body).toContain('"host":"https://kf.example.com/sdk"')
    } finally {
      await other.close()
    }
  })
})
