/*
 * Drives the web host through injected requests: the app's page and static files, the compressed
 * forms of files and API answers, and the test routes being present or absent. Two servers run for
 * the whole file, one in test mode and one without it. The compression tests write into the first
 * server's static folder while it runs, then unpack what comes back and compare it with the source
 * text, so a shared file changed there has to be put back.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_INDEX, formBody, pathOf, signedParams, testApp, type TestApp } from '../test/helpers'
import { chooseEncoding } from './compress'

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

describe('compressed answers', () => {
  const SCRIPT = 'export const greeting = "欢迎";\n'.repeat(100)
  // The build writes the compressed copies beside each file; the fixture does the same.
  const writeWithCopies = (path: string, text: string): void => {
    // The plain file and both copies come from the same text, since the request's header decides
    // which of them is sent and a stale copy would answer with old content.
    const file = join(t.settings.staticDir, path)
    writeFileSync(file, text)
    writeFileSync(file + '.br', brotliCompressSync(text))
    writeFileSync(file + '.gz', gzipSync(text))
  }
  // An answer without a content-encoding passes through untouched, so one comparison serves
  // compressed and plain cases.
  const unpack = (raw: Buffer, encoding: unknown): string =>
    (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString()

  // Brotli wins when both are accepted, `q=0` rules an encoding out even if it is listed first,
  // and the last case sends no accept-encoding header at all.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a build script to a browser accepting %s as %s', async (accept, encoding) => {
    writeWithCopies('assets/page-abc123.js', SCRIPT)
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/page-abc123.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toContain('immutable')
    expect(unpack(res.rawPayload, encoding)).toBe(SCRIPT)
  })

  it.each(['/', '/pages/Game/Details?id=3'])('keeps the compressed index of %s uncached', async (url) => {
    // Differs from APP_INDEX, which this server has answered in the tests above, so the test
    // passes only if the changed file is picked up.
    const index = APP_INDEX + '<!-- ' + 'x'.repeat(2000) + ' -->'
    writeWithCopies('index.html', index)
    try {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers['content-type']).toMatch(/text\/html/)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(unpack(res.rawPayload, 'br')).toBe(index)
    } finally {
      // Restored even when an expectation fails, because other tests on this server compare the
      // page with APP_INDEX.
      writeWithCopies('index.html', APP_INDEX)
    }
  })

  it('compresses a large API answer and leaves small ones as they are', async () => {
    const post = (path: string, encoding: string) =>
      t.app.inject({
        method: 'POST',
        url: '/app' + path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding },
        payload: formBody(signedParams(path, { tab: 0 })),
      })
    // The uncompressed answer is the yardstick for the loop below; the length check makes sure the
    // feed really is a large answer.
    const plain = await post(pathOf('home', 'Home'), 'identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.length).toBeGreaterThan(1024)
    for (const encoding of ['br', 'gzip']) {
      // The feed is a kept answer: its compressed bytes are made once and sent again.
      for (let round = 0; round < 2; round++) {
        const packed = await post(pathOf('home', 'Home'), encoding)
        expect(packed.headers['content-encoding']).toBe(encoding)
        expect(packed.headers['content-type']).toMatch(/^application\/json/)
        // The left side counts bytes, the right side characters. A Chinese character takes three
        // bytes in UTF-8, so with such text the bound is stricter than half the bytes.
        expect(packed.rawPayload.length).toBeLessThan(plain.body.length / 2)
        expect(unpack(packed.rawPayload, encoding)).toBe(plain.body)
      }
    }
    const health = await t.app.inject({
      method: 'GET',
      url: '/healthz',
      headers: { 'accept-encoding': 'br' },
    })
    expect(health.headers['content-encoding']).toBeUndefined()
    expect(health.json().code).toBe(200)
  })

  // Names match whatever their case, an encoding the server does not offer is passed over, and
  // null means the answer stays uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['deflate', null],
    ['', null],
  ])('picks an encoding from %j', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected)
  })
})

describe('test interface', () => {
  it.each([
    ['GET', '/__test/settings'],
    ['POST', '/__test/settings'],
    ['POST', '/__test/login'],
    ['GET', '/__test/crashes'],
  ] as const)('%s %s exists only in test mode', async (method, url) => {
    // The status shows whether the route is registered, not whether it succeeded: refusals by
    // these routes also come with status 200 and carry their code in the body. The settings route
    // finds none of its keys in this payload and changes nothing.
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
    // A string is refused before anything is stored, and the message names the key.
    const res = await t.app.inject({ method: 'POST', url: '/__test/settings', payload: { up_info: 'x' } })
    expect(res.json()).toMatchObject({ code: 4002, msg: '参数错误: up_info' })
  })
})
