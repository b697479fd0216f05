/*
 * Drives the common API through one test app that its tests share, checking answers, stored crash
 * reports and files in the upload folder. State carries over: the start-up defaults are read
 * before a later test replaces them, and nothing here puts them back. The quota test opens a
 * second app, because it needs a much smaller upload limit. The last group calls `imageKind`
 * directly on hand-built bytes, with no request involved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { listCrashReports } from '../db/records'
import {
  call,
  expectEnvelope,
  loginAs,
  multipart,
  pathOf,
  PICTURES,
  RELAXED_LIMITS,
  signedParams,
  testApp,
  type FilePart,
  type TestApp,
} from '../test/helpers'
import { Code } from './envelope'
import { imageKind } from './common'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * An injected request has no real port and carries the host localhost:80, from which full
 * addresses are built. The upload test also cuts this prefix off to get a path it can request.
 */
const ORIGIN = 'http://localhost:80'

describe('AppInit', () => {
  it('sends the advertisement, the share link and the update offer with full addresses', async () => {
    const body = await call(t.app, 'common', 'AppInit')
    expect(body.code).toBe(200)
    // `APP_INIT_DEFAULTS` has an empty advertisement, so these values come from a stored setting.
    // The handler puts the origin before `image` only; `url` passes through as stored.
    expect(body.data.popupads).toEqual({
      type_name: 'game',
      target_id: 101,
      url: '',
      image: `${ORIGIN}/static/images/games/popup_ad.png`,
    })
    expect(body.data.share_data.url).toBe(`${ORIGIN}/?from=share`)
    // An empty update address has to stay empty: the handler skips `absolute` for it.
    expect(body.data.up_info).toMatchObject({ up_status: 0, content: '', url: '' })
  })

  it('follows the test interface: no advertisement, a forced update on the package host', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/__test/settings',
      payload: {
        popupads: {},
        up_info: { up_status: 1, content: '修复已知问题', url: '/packages/talvenor-1.0.1.apk' },
      },
    })
    expect(res.json().code).toBe(200)
    const body = await call(t.app, 'common', 'AppInit')
    // `toEqual` also proves that no `image` key was added. The handler tests for an empty record
    // first; without that, it would answer an object holding just an image address.
    expect(body.data.popupads).toEqual({})
    expect(body.data.up_info).toEqual({
      up_status: 1,
      content: '修复已知问题',
      url: `${ORIGIN}/packages/talvenor-1.0.1.apk`,
    })
  })
})

describe('Userprivacy and Agreement', () => {
  it.each([
    ['Agreement', 'Talvenor手游用户协议'],
    ['Userprivacy', 'Talvenor手游隐私政策'],
  ] as const)('%s answers a titled document as harmless HTML', async (name, title) => {
    const body = await call(t.app, 'common', name)
    expect(body.data.post_title).toBe(title)
    expect(body.data.post_content).toMatch(/^<p>/)
    expect(body.data.post_content.length).toBeGreaterThan(1500)
    // The content is HTML, so script and style tags, inline event handlers such as ` onclick=` and
    // script links are ruled out, in upper or lower case.
    expect(body.data.post_content).not.toMatch(/<script|<style|\son\w+=|javascript:/i)
  })
})

describe('AppCrash', () => {
  it('stores the report with the phone it came from', async () => {
    // The line breaks and tabs are deliberate: `crash-msg` is read without `trim`, and the text
    // must come back from the database unchanged.
    const msg =
      'crash-desc:获取下载链接失败！,\n\t\t\t\t\t\t\t\trequest: http://x/down/a/json,\n\t\t\t\t\t\t\t\terror: timeout'
    const body = await call(t.app, 'common', 'AppCrash', { 'crash-active': 'install', 'crash-msg': msg })
    expect(body.code).toBe(200)
    // The phone's system and app version are not fields of the operation; they come from the
    // common parameters sent with the call. No token is given, hence the null `mem_id`.
    expect(listCrashReports(t.app.db)[0]).toMatchObject({
      active: 'install',
      msg,
      device_os: 'Android 13',
      app_ver: '100',
      mem_id: null,
    })
  })
})

describe('Upload', () => {
  const path = pathOf('common', 'Upload')
  // The default login applies only when `token` is undefined, so passing an empty string really
  // sends the upload without a session.
  async function upload(file: FilePart | undefined, token = loginAs(t.app, 'player01')) {
    const { payload, headers } = multipart(
      signedParams(path, { id: '1700000000000', app: 'agent' }, { token }),
      file,
    )
    // The parameters are signed for the path without `/app`; only the request address carries that
    // prefix.
    const res = await t.app.inject({ method: 'POST', url: '/app' + path, headers, payload })
    expectEnvelope(res)
    return res.json()
  }

  it.each(Object.entries(PICTURES))(
    'stores a %s picture under a random name and serves it',
    async (kind, data) => {
      // Both the name and the type are misleading on purpose. The stored name must use random
      // digits plus the ending that `imageKind` finds in the bytes, so `../` cannot reach the
      // disk.
      const body = await upload({ data, filename: `../../evil.${kind}`, type: 'application/octet-stream' })
      expect(body.code).toBe(200)
      // Sixteen random bytes written as hex give the 32 digits.
      expect(body.data.url).toMatch(new RegExp(`^${ORIGIN}/uploads/[0-9a-f]{32}\\.(png|jpg|gif|webp)$`))
      const served = await t.app.inject({ method: 'GET', url: body.data.url.slice(ORIGIN.length) })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(data)).toBe(true)
    },
  )

  // The first three rows are answered by the handler itself. The handler has no size check of 5
  // MB, so the last row is refused before it runs; that picture is over by exactly the length of
  // the PNG put before the padding.
  it.each([
    ['no file', undefined, Code.BAD_FIELD, '请选择要上传的图片'],
    ['an empty file', { data: Buffer.alloc(0) }, Code.BAD_FIELD, '请选择要上传的图片'],
    [
      'a script named like a picture',
      { data: Buffer.from('<script>alert(1)</script>'), filename: 'a.png' },
      Code.REFUSED,
      '只能上传png、jpg、gif或webp格式的图片',
    ],
    [
      'a picture over 5 MB',
      { data: Buffer.concat([PICTURES.png, Buffer.alloc(5 * 1024 * 1024)]) },
      Code.TOO_LARGE,
      '上传的图片不能超过5MB',
    ],
  ])('refuses %s and stores nothing', async (_, file, code, msg) => {
    // Counts are compared, not checked for zero, since the folder already holds the pictures
    // accepted above.
    const before = readdirSync(t.settings.uploadDir).length
    expect(await upload(file)).toEqual({ code, msg, data: null })
    expect(readdirSync(t.settings.uploadDir).length).toBe(before)
  })

  it('needs a login', async () => {
    expect((await upload({ data: PICTURES.png }, '')).code).toBe(1002)
    expect(existsSync(t.settings.uploadDir)).toBe(true)
  })
})

describe('Upload quota', () => {
  it('refuses a picture that would take a player over the quota, even in parallel, and stores nothing', async () => {
    // Room for exactly three copies: the third makes the sum equal to the quota, which passes
    // because the handler refuses only a larger sum; a fourth copy would exceed it.
    const small = await testApp({ limits: { ...RELAXED_LIMITS, uploadQuota: PICTURES.png.length * 3 } })
    try {
      const path = pathOf('common', 'Upload')
      const send = (username: string) => {
        const { payload, headers } = multipart(
          signedParams(path, {}, { token: loginAs(small.app, username) }),
          {
            data: PICTURES.png,
          },
        )
        return small.app
          .inject({ method: 'POST', url: '/app' + path, headers, payload })
          .then((r) => r.json())
      }
      // All six requests start before any is awaited, so they compete for the same room. Which
      // three win is open, so the codes are sorted before comparing.
      const answers = await Promise.all(Array.from({ length: 6 }, () => send('player01')))
      expect(answers.map((a) => a.code).sort()).toEqual([200, 200, 200, 4100, 4100, 4100])
      expect(answers.filter((a) => a.code !== 200)).toEqual(
        Array(3).fill({ code: Code.REFUSED, msg: '图片空间已满，无法继续上传', data: null }),
      )
      // A refused picture leaves no file, because its place in the quota is taken before anything
      // is written.
      expect(readdirSync(small.settings.uploadDir)).toHaveLength(3)
      // Another player's room is their own.
      expect((await send('player02')).code).toBe(200)
    } finally {
      // Closes the extra app even when an expectation above fails.
      await small.close()
    }
  })
})

const html = Buffer.from('<html><script>alert(document.cookie)</script></html>')

describe('imageKind', () => {
  // The cuts follow the formats. A PNG signature is 8 bytes and its header chunk ends at 33; the
  // last 12 bytes are the end chunk. Byte 40 is the last letter of the second chunk's type, which
  // its checksum covers. A GIF's header and screen descriptor take 13 bytes. A WebP states its
  // length, so appended bytes contradict it. The RIFF row has a correct length, 4 for `WAVE`, and
  // so fails on its kind alone.
  it.each([
    ['a PNG header followed by HTML', Buffer.concat([PICTURES.png.subarray(0, 8), html])],
    ['a whole PNG followed by HTML', Buffer.concat([PICTURES.png, html])],
    [
      'a PNG with a broken chunk checksum',
      Buffer.concat([PICTURES.png.subarray(0, 40), Buffer.from([0]), PICTURES.png.subarray(41)]),
    ],
    ['a PNG without image data', Buffer.concat([PICTURES.png.subarray(0, 33), PICTURES.png.subarray(-12)])],
    ['a JPEG start followed by HTML', Buffer.concat([PICTURES.jpeg.subarray(0, 2), html])],
    ['a JPEG followed by HTML', Buffer.concat([PICTURES.jpeg, html])],
    ['a JPEG without a frame', Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')],
    ['a GIF header followed by HTML', Buffer.concat([PICTURES.gif.subarray(0, 13), html])],
    ['a GIF followed by HTML', Buffer.concat([PICTURES.gif, html])],
    ['a WebP whose size does not match', Buffer.concat([PICTURES.webp, html])],
    [
      'a RIFF of another kind',
      Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WAVE')]),
    ],
  ])('refuses %s', (_, data) => {
    expect(imageKind(data)).toBeNull()
  })

  // The null rows come close to a real format: a GIF version that does not exist, and a PNG
  // signature one byte short.
  it.each([
    [PICTURES.png, 'png'],
    [PICTURES.jpeg, 'jpg'],
    [PICTURES.gif, 'gif'],
    [PICTURES.webp, 'webp'],
    [Buffer.from('GIF88a'), null],
    [Buffer.from('RIFF0000WAVE'), null],
    [PICTURES.png.subarray(0, 7), null],
  ])('recognises %#', (data, ext) => {
    // Optional chaining turns a null result into undefined, so it is brought back to null for the
    // strict `toBe`.
    expect(imageKind(data)?.ext ?? null).toBe(ext)
  })
})
