/*
 * Checks how a page address turns into start hints and how the built index.html is answered with
 * them, first through the functions themselves and then over HTTP. The first group calls the
 * helpers on a fixed hint list and runs a shell against a temporary directory whose files change
 * between answers. The second starts a test app, puts the same two build files into its static
 * directory and requests pages from it. Both groups share SHELL and HINTS, so a change to either
 * shifts expectations in both.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test/helpers'
import { createAppShell, hintTags, pageOfAddress, type StartHints } from './appShell'

/**
 * The shell finds the place for its tags by matching this exact opening template tag; spelled
 * differently, the replacement would match nothing and the page would come back without hints.
 */
const SHELL =
  '<!doctype html><head><template id="start-files"><link rel="modulepreload" href="/assets/index.js"></template></head><div id="app"></div>'
const HINTS: StartHints = {
  entryPage: 'pages/Tabbar/Home/index',
  pages: {
    'pages/Tabbar/Home/index': { js: ['assets/phone.js', 'assets/home.js'], css: ['assets/home.css'] },
    'pages/Game/Details': {
      js: ['assets/phone.js', 'assets/home.js', 'assets/Details.js'],
      css: ['assets/home.css', 'assets/Details.css'],
    },
  },
}

describe('start hints of an address', () => {
  // Paths outside /pages/ give the entry page, and trailing slashes are cut before the lookup:
  // "/pages/Game/Details/?id=7" yields "pages/Game/Details" with id 7.
  it.each([
    ['/', 'pages/Tabbar/Home/index', ''],
    ['/index.html', 'pages/Tabbar/Home/index', ''],
    ['/pages/Game/Details?id=101&x=1', 'pages/Game/Details', '101'],
    ['/pages/Game/Details/?id=7', 'pages/Game/Details', '7'],
  ])('%s opens %s', (url, page, id) => {
    const at = pageOfAddress(url, HINTS.entryPage)
    expect(at.page).toBe(page)
    expect(at.query.get('id') ?? '').toBe(id)
  })

  it('names the page code, its styles and the pictures; an unknown page gets the entry page', () => {
    const tags = hintTags(HINTS, 'pages/Game/Details', ['http://h/static/images/games/shot01.png'])
    // Details lists three scripts; its styles carry rel="preload" and so stay out of this count.
    expect(tags.files.match(/rel="modulepreload"/g)).toHaveLength(3)
    expect(tags.files).toContain('<link rel="preload" as="style" crossorigin href="/assets/Details.css">')
    expect(tags.pictures).toBe(
      '<link rel="preload" as="image" fetchpriority="high" href="http://h/static/images/games/shot01.png">',
    )
    expect(hintTags(HINTS, 'pages/Nope/Nope', [])).toEqual(hintTags(HINTS, HINTS.entryPage, []))
    expect(hintTags(null, 'pages/Game/Details', [])).toEqual({ pictures: '', files: '' })
  })

  it('escapes what goes into an attribute', () => {
    // Null hints leave out the code files but still produce picture tags, which isolates the
    // escaping here.
    const { pictures } = hintTags(null, '', ['http://h/"><script>alert(1)</script>'])
    expect(pictures).not.toContain('<script>')
    expect(pictures).toContain('&quot;&gt;&lt;script&gt;')
  })

  it('reads the build again when index.html changes, and answers null before there is one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shell-'))
    try {
      const shell = createAppShell(dir)
      // The directory is still empty, so reading the file's stamp fails and the shell answers null
      // without remembering anything.
      expect(shell.answer('/', undefined, () => [])).toBeNull()
      writeFileSync(join(dir, 'index.html'), SHELL)
      // Has to exist before the next answer: the hints are read again when the time or size of
      // index.html changes, not when this file does.
      writeFileSync(join(dir, 'start-hints.json'), JSON.stringify(HINTS))
      const first = shell.answer('/', 'gzip', () => ['/static/images/games/banner01.png'])!
      expect(first.encoding).toBe('gzip')
      const html = gunzipSync(first.body).toString()
      // The first screen's pictures first, then the app's entry, then the page's own files.
      const order = [
        'banner01.png',
        '/assets/index.js',
        '/assets/phone.js',
        '/assets/home.css',
        '</template>',
      ]
      const at = order.map((s) => html.indexOf(s))
      // indexOf gives -1 for an absent piece, so this catches missing tags too; the order check
      // below would accept a -1 in first place.
      expect(at.every((i) => i > html.indexOf('<template id="start-files">'))).toBe(true)
      expect([...at].sort((a, b) => a - b)).toEqual(at)
      // The added class makes the file 11 characters longer, so its stamp differs even if both
      // writes get the same modification time.
      writeFileSync(join(dir, 'index.html'), SHELL.replace('<div id="app">', '<div id="app" class="v2">'))
      const second = shell.answer('/', undefined, () => [])!
      expect(second.encoding).toBe('identity')
      expect(second.body.toString()).toContain('class="v2"')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the app shell served', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
    writeFileSync(join(t.settings.staticDir, 'index.html'), SHELL)
    writeFileSync(join(t.settings.staticDir, 'start-hints.json'), JSON.stringify(HINTS))
  })
  afterAll(() => t.close())

  const get = async (url: string) => {
    // Asking for br makes each page request also check the compressed path, hence the raw bytes
    // are unpacked before matching.
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe('no-cache')
    return brotliDecompressSync(res.rawPayload).toString()
  }

  it('names the first banner of the home tab and the first screenshot of a game', async () => {
    const home = await get('/')
    expect(home).toMatch(
      /as="image" fetchpriority="high" href="http:\/\/[^"]+\/static\/images\/games\/banner01\.png"/,
    )
    const details = await get('/pages/Game/Details?id=101')
    expect(details).toContain('/assets/Details.js')
    expect(details).toMatch(/as="image"[^>]+\/static\/images\/games\/shot\d+\.png"/)
  })

  it.each(['/pages/Game/Details?id=999999', '/pages/Game/Details?id=abc', '/pages/Game/Details'])(
    'names no picture for %s',
    async (url) => {
      // The helper still demands status 200, so a missing, malformed or unmatched id costs the
      // picture but not the page.
      expect(await get(url)).not.toContain('as="image"')
    },
  )

  it('keeps the build lists to the web host', async () => {
    // The setup above wrote this file into the static directory, so the 404 cannot come from its
    // absence.
    for (const url of ['/start-hints.json']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
