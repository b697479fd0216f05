/*
 * Drives the package host, the address resolver and the iOS signing service through one in-process
 * app, plus direct calls to the range parser and the byte generator. A package row holds only a
 * name, key and size, so body checks compare ranges with a full download instead of a fixture.
 * Signing polls and recorded requests pile up in that app across tests, so the signing tests use
 * udids of their own and the recording test reads only the last entries. The catalogue tests at
 * the end start a fresh app each, since they depend on being its first request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sampleGames } from '../db/games'
import { upsertPackage } from '../db/packages'
import { testApp, type TestApp } from '../test/helpers'
import { BLOCK_SIZE, packageBytes, parseRange } from './packages'

let t: TestApp
const FILE = 'sample-game.apk'
/**
 * 197842 bytes: three full blocks and a short fourth, so the tests also cover a package that does
 * not end on a block boundary.
 */
const SIZE = 3 * BLOCK_SIZE + 1234

beforeAll(async () => {
  t = await testApp()
  upsertPackage(t.app.db, { file: FILE, down_key: 'sample', size: SIZE })
})
afterAll(() => t.close())

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers })

describe('package host', () => {
  it('serves the whole package with its size, ETag and Range support', async () => {
    const res = await get(`/packages/${FILE}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(SIZE))
    expect(res.headers['accept-ranges']).toBe('bytes')
    // The tag opens with a quote and not with W/, so it is a strong one, which If-Match and
    // If-Range require.
    expect(res.headers.etag).toMatch(/^".+"$/)
    expect(res.rawPayload.length).toBe(SIZE)
  })

  it('gives the same bytes on every request, and different packages differ', async () => {
    const a = (await get(`/packages/${FILE}`)).rawPayload
    const b = (await get(`/packages/${FILE}`)).rawPayload
    expect(a.equals(b)).toBe(true)
    // The name seeds the generator, so two packages already differ in their first block and 64
    // bytes are enough to show it.
    expect(
      a.subarray(0, 64).equals((await get('/packages/talvenor-1.0.1.apk')).rawPayload.subarray(0, 64)),
    ).toBe(false)
  })

  // Both ends are inclusive. The first case is 65526-65545, 20 bytes with ten on each side of a
  // block boundary; "-100" becomes 197742-197841; an end past the package is cut to its last byte,
  // 197841.
  it.each([
    ['a range across blocks', `bytes=${BLOCK_SIZE - 10}-${BLOCK_SIZE + 9}`, BLOCK_SIZE - 10, BLOCK_SIZE + 9],
    ['an open range (a resumed download)', `bytes=${2 * BLOCK_SIZE + 7}-`, 2 * BLOCK_SIZE + 7, SIZE - 1],
    ['the last bytes', 'bytes=-100', SIZE - 100, SIZE - 1],
    ['a range past the end', `bytes=10-${SIZE + 500}`, 10, SIZE - 1],
  ])('answers %s with 206 and exactly those bytes', async (_, range, start, end) => {
    const whole = (await get(`/packages/${FILE}`)).rawPayload
    const res = await get(`/packages/${FILE}`, { range })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${SIZE}`)
    expect(res.headers['content-length']).toBe(String(end - start + 1))
    // subarray excludes its end, hence end + 1 for an inclusive range.
    expect(res.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true)
  })

  it.each([`bytes=${SIZE}-`, 'bytes=5-2', 'bytes=-0'])('refuses the range "%s" with 416', async (range) => {
    const res = await get(`/packages/${FILE}`, { range })
    expect(res.statusCode).toBe(416)
    expect(res.headers['content-range']).toBe(`bytes */${SIZE}`)
  })

  // HEAD takes its own path in sendPackage, writing the raw response itself, so it is compared
  // with GET for status, length and tag. A length counted from the empty body would be 0 and fail
  // here.
  it.each([
    ['no range', {}, 200, SIZE],
    ['a range', { range: 'bytes=100-199' }, 206, 100],
    ['an open range', { range: `bytes=${SIZE - 5}-` }, 206, 5],
  ])('answers HEAD with %s with the length GET sends', async (_, headers, status, length) => {
    const head = await t.app.inject({ method: 'HEAD', url: `/packages/${FILE}`, headers })
    const got = await get(`/packages/${FILE}`, headers)
    expect([head.statusCode, got.statusCode]).toEqual([status, status])
    expect(head.headers['content-length']).toBe(String(length))
    expect(got.headers['content-length']).toBe(String(length))
    expect(head.headers.etag).toBe(got.headers.etag)
    expect(head.rawPayload.length).toBe(0)
  })

  // An ignored range is answered as if it had not been sent, not refused. The comma is found
  // before any bounds are checked, so the last case gives 200 although its second range starts
  // past the end.
  it.each([
    ['a unit other than bytes', 'items=0-1'],
    ['several ranges', 'bytes=0-1,5-6'],
    ['several ranges, one past the end', `bytes=0-1,${SIZE + 10}-`],
  ])('ignores %s and sends the whole package', async (_, range) => {
    const res = await get(`/packages/${FILE}`, { range })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-range']).toBeUndefined()
    expect(res.rawPayload.length).toBe(SIZE)
  })

  describe('preconditions', () => {
    const etagOf = async () => String((await get(`/packages/${FILE}`)).headers.etag)

    // If-None-Match compares weakly: a W/ prefix is dropped before comparing, and one match in a
    // list is enough. A match means the client's copy is current, so 304 comes without a body but
    // with the tag.
    it.each([
      ['its own tag', (e: string) => e, 304],
      ['its tag in a list', (e: string) => `"other", ${e}`, 304],
      ['its tag marked weak', (e: string) => `W/${e}`, 304],
      ['any tag', () => '*', 304],
      ['another tag', () => '"other"', 200],
    ])('If-None-Match with %s answers %i', async (_, header, status) => {
      const etag = await etagOf()
      const res = await get(`/packages/${FILE}`, { 'if-none-match': header(etag) })
      expect(res.statusCode).toBe(status)
      if (status === 304) {
        expect(res.rawPayload.length).toBe(0)
        expect(res.headers.etag).toBe(etag)
      }
    })

    // The range makes a passed precondition visible as 206. If-Match is decided before the range
    // is looked at, so a mismatch gives 412 and no bytes.
    it.each([
      ['its own tag', (e: string) => e, 206],
      ['any tag', () => '*', 206],
      ['another tag', () => '"other"', 412],
      ['its tag marked weak (If-Match compares strongly)', (e: string) => `W/${e}`, 412],
    ])('If-Match with %s answers %i', async (_, header, status) => {
      const etag = await etagOf()
      const res = await get(`/packages/${FILE}`, { 'if-match': header(etag), range: 'bytes=0-9' })
      expect(res.statusCode).toBe(status)
      if (status === 412) expect(res.rawPayload.length).toBe(0)
    })

    // If-Range decides whether the Range header counts at all: on a mismatch it is dropped and the
    // whole package follows with 200, so a client never joins bytes of two versions.
    it('continues a range under If-Range only with the same strong tag', async () => {
      const etag = await etagOf()
      expect((await get(`/packages/${FILE}`, { range: 'bytes=0-9', 'if-range': etag })).statusCode).toBe(206)
      expect(
        (await get(`/packages/${FILE}`, { range: 'bytes=0-9', 'if-range': `W/${etag}` })).statusCode,
      ).toBe(200)
      // The host compares If-Range only with its tag, so even a current date does not match.
      const dated = await get(`/packages/${FILE}`, {
        range: 'bytes=0-9',
        'if-range': new Date().toUTCString(),
      })
      expect(dated.statusCode).toBe(200)
    })
  })

  it('sends the whole package when If-Range names another version', async () => {
    const res = await get(`/packages/${FILE}`, { range: 'bytes=0-9', 'if-range': '"old"' })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.length).toBe(SIZE)
  })

  // The first name is well formed but has no row. The other two fail the name pattern, which
  // allows no slash and requires ".apk", so they are never looked up.
  it.each(['/packages/unknown.apk', '/packages/..%2Fdb.apk', '/packages/x.zip'])(
    'answers 404 for %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404)
    },
  )

  // The cut at 100 falls inside block 0, which is therefore generated twice and sliced to 0-99 and
  // 100-65535. Resumed downloads depend on both slices coming from the same block.
  it('generates ranges that join into the whole', () => {
    const parts = [...packageBytes(FILE, 0, 99), ...packageBytes(FILE, 100, SIZE - 1)]
    expect(Buffer.concat(parts).equals(Buffer.concat([...packageBytes(FILE, 0, SIZE - 1)]))).toBe(true)
  })

  // Against a size of 10, null means "send the whole file" and 'bad' means 416. An unknown unit or
  // several ranges give null; only a malformed or unsatisfiable bytes range is 'bad'.
  it.each([
    [undefined, null],
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=abc', 'bad'],
    ['items=0-0', null],
    ['bytes=0-0,2-3', null],
  ] as const)('parses the range %s', (header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected)
  })
})

describe('package address resolver', () => {
  it('resolves a download address to its package address', async () => {
    const res = await get('/down/sample/json')
    expect(res.json()).toEqual({ code: 200, msg: '', data: { url: `http://localhost:80/packages/${FILE}` } })
  })

  it('answers an unknown download address with a refusal', async () => {
    // The refusal is the code in the JSON body; the resolver sets no HTTP error status for it.
    expect((await get('/down/nothing/json')).json()).toMatchObject({ code: 404, data: null })
  })
})

describe('iOS signing service', () => {
  it('answers status 0 for the first two polls of a phone and game, then the install address', async () => {
    const poll = async (udid: string) => (await get(`/down/sample/json?udid=${udid}`)).json()
    const statuses = []
    // The count is read before it is raised: polls one and two see 0 and 1, below SIGNING_POLLS,
    // and the third sees 2 and is ready. It is never reset, so later polls stay ready.
    for (let i = 0; i < 4; i++) statuses.push((await poll('UDID-A')).data.status)
    expect(statuses).toEqual([0, 0, 1, 1])
    const ready = await poll('UDID-A')
    expect(ready).toEqual({
      code: 200,
      msg: '',
      data: { status: 1, url: 'http://localhost:80/down/sample/install' },
    })
    // another phone starts afresh
    expect((await poll('UDID-B')).data.status).toBe(0)
    expect((await get('/down/sample/install')).statusCode).toBe(200)
  })

  it('signs every game of the catalogue, also those whose download address is the package itself', async () => {
    const unsigned: string[] = []
    for (const game of sampleGames()) {
      // Catalogue addresses may be relative or absolute; resolving against a base and keeping the
      // path gives something the in-process app can be asked for.
      const address = new URL(game.down_url, 'http://localhost').pathname
      let answer = { code: 0, data: { status: 0, url: '' } }
      // Three polls are SIGNING_POLLS + 1, the first count that yields an install address. One
      // udid serves the whole loop because polls are counted per udid and package file.
      for (let i = 0; i < 3; i++) answer = (await get(`${address}/json?udid=UDID-ALL`)).json()
      const installed =
        answer.data.status === 1 ? (await get(new URL(answer.data.url).pathname)).statusCode : 0
      // Failures are collected rather than asserted one by one, so a failing run lists every game
      // concerned.
      if (answer.code !== 200 || installed !== 200) unsigned.push(`${game.game_id} ${address}`)
    }
    expect(unsigned).toEqual([])
  })

  // An empty udid is still a string, so the request goes to signing. Only a missing udid gets the
  // package address.
  it('treats an empty udid as a phone of its own', async () => {
    const res = await get('/down/talvenor/json?udid=')
    expect(res.json()).toEqual({ code: 200, msg: '', data: { status: 0, url: '' } })
  })
})

describe('package requests seen in test mode', () => {
  it('records each request for a package with its Range header', async () => {
    await get(`/packages/${FILE}`)
    await get(`/packages/${FILE}`, { range: 'bytes=100-' })
    await t.app.inject({ method: 'HEAD', url: `/packages/${FILE}` })
    const seen = (await get(`/__test/package-requests?file=${FILE}`)).json().data
    // Earlier tests have requested the same file, so only the last three entries are compared. A
    // request without a Range header is recorded with an empty string.
    expect(seen.slice(-3)).toEqual([
      { file: FILE, method: 'GET', range: '' },
      { file: FILE, method: 'GET', range: 'bytes=100-' },
      { file: FILE, method: 'HEAD', range: '' },
    ])
  })
})

describe('a download as the first request of a fresh server', () => {
  // A game with a "/down/" address is needed because the second case appends "/json" to it and
  // looks the package up by key.
  const game = sampleGames().find((g) => g.down_url.startsWith('/down/'))!
  it.each([
    ['the package', `/packages/${game.package_file}`],
    ['the resolver', `${game.down_url}/json`],
  ])('finds the catalogue for %s', async (_, url) => {
    // A new app per case keeps the request the first one: any earlier package or download request
    // would already have stored the catalogue, and the route's own hook would go untested.
    const fresh = await testApp()
    try {
      if (url.endsWith('/json')) {
        const res = await fresh.app.inject({ method: 'GET', url })
        expect(res.json().data.url).toMatch(new RegExp(`/packages/${game.package_file}$`))
      } else {
        const res = await fresh.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-9' } })
        expect(res.statusCode).toBe(206)
        // The total comes from the game's declared size, so the row must have been stored before
        // the handler looked it up.
        expect(res.headers['content-range']).toBe(`bytes 0-9/${game.size_bytes}`)
      }
    } finally {
      await fresh.close()
    }
  })
})
