// What every answer tells the browser about itself: never guess a type, run only the app's own
// scripts on its page, never be framed by another site.
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { upsertPackage } from '../db/packages'
import {
  formBody,
  loginAs,
  multipart,
  pathOf,
  PICTURES,
  signedParams,
  testApp,
  type TestApp,
} from '../test/helpers'
import { inlineScriptHashes } from './appShell'

/**
 * The policy test hashes this exact text, and INDEX embeds the same constant, so the two can't
 * drift apart: a single changed space would give another digest.
 */
const STARTER = "(function(){document.body.dataset.started='1'})()"
const INDEX = `<!doctype html><title>Talvenor手游</title><div id="app"></div><script>${STARTER}</script><script type="module" src="/assets/index-abc123.js"></script>`

let t: TestApp
let upload = ''
// The page and the package row must exist before the first test asks for them. The upload goes
// through the real API with a logged-in player's token, and only the path of the returned address
// is kept, because the tests request it from the app in-process.
beforeAll(async () => {
  t = await testApp()
  writeFileSync(join(t.settings.staticDir, 'index.html'), INDEX)
  upsertPackage(t.app.db, { file: 'headers.apk', down_key: null, size: 1000 })
  const path = pathOf('common', 'Upload')
  const { payload, headers } = multipart(signedParams(path, {}, { token: loginAs(t.app, 'player01') }), {
    data: PICTURES.png,
  })
  const res = await t.app.inject({ method: 'POST', url: '/app' + path, headers, payload })
  upload = new URL(res.json().data.url).pathname
})
afterAll(() => t.close())

/**
 * Turns a policy into a map from directive to its values: "script-src 'self'; sandbox" becomes {
 * 'script-src': ["'self'"], sandbox: [] }. A directive without values is thus an empty array,
 * while a missing one is undefined.
 */
const policyOf = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )

describe('answer headers', () => {
  // Each request is a function because the table is built while tests are collected, before
  // beforeAll has filled `upload` and `t`.
  it.each([
    ['the app page', () => ({ method: 'GET', url: '/pages/Game/Details?id=101' })],
    ['a build file', () => ({ method: 'GET', url: '/assets/index-abc123.js' })],
    ['an upload', () => ({ method: 'GET', url: upload })],
    ['a package', () => ({ method: 'GET', url: '/packages/headers.apk' })],
    ['a package, HEAD', () => ({ method: 'HEAD', url: '/packages/headers.apk' })],
    ['the customer-service page', () => ({ method: 'GET', url: '/hybrid/html/qiyu' })],
    ['a missing file', () => ({ method: 'GET', url: '/nothing.js' })],
    [
      'an API answer',
      () => ({
        method: 'POST',
        url: '/app' + pathOf('common', 'AppInit'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody(signedParams(pathOf('common', 'AppInit'))),
      }),
    ],
  ] as const)('%s says nosniff', async (_, request) => {
    const res = await t.app.inject(request() as never)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('lets the app page run its own files and its starter, and no other inline script', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' })
    const policy = policyOf(res.headers['content-security-policy'])
    // A CSP hash covers only the text between the script tags. The module script needs no hash: it
    // is loaded by src and falls under 'self'.
    const starter = `'sha256-${createHash('sha256').update(STARTER).digest('base64')}'`
    expect(policy['script-src']).toEqual(["'self'", starter])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    // `[^;]*` keeps the second match inside script-src, so 'unsafe-inline' in another directive,
    // such as style-src, would not fail here.
    expect(String(res.headers['content-security-policy'])).not.toMatch(
      /unsafe-eval|script-src[^;]*unsafe-inline/,
    )
  })

  it('serves an upload as a picture that runs nothing even when opened by itself', async () => {
    const res = await t.app.inject({ method: 'GET', url: upload })
    expect(res.headers['content-type']).toBe('image/png')
    // An empty array matches only an empty array, so a sandbox with any allowance, such as
    // allow-scripts, fails.
    expect(policyOf(res.headers['content-security-policy'])).toMatchObject({
      'default-src': ["'none'"],
      sandbox: [],
    })
  })

  // Hashes come in page order, one per inline body. A script with a src adds none, and tag names
  // match in either case.
  it.each([
    ['no inline script', '<script src="/a.js"></script>', []],
    ['one, with attributes', '<script type="text/javascript">x()</script>', ['x()']],
    ['two', '<script>a()</script><p><SCRIPT>b()</SCRIPT>', ['a()', 'b()']],
  ])('hashes %s of a page', (_, html, bodies) => {
    expect(inlineScriptHashes(html)).toEqual(
      bodies.map((b) => `'sha256-${createHash('sha256').update(b).digest('base64')}'`),
    )
  })
})
