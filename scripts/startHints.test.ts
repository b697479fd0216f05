/*
 * Tests the three parts of the fast start on hand-made data: the file list for each page, the
 * rewritten index.html and the chunk names. Each part is a plain function, so no bundler runs. The
 * chunk list and the module graph below are shared by the cases of their block, so changing one
 * edge can shift several expected results.
 */
import { describe, expect, it } from 'vitest'
import { computeStartHints, paintSplashFirst, startChunkNamer, type ChunkInfo } from './startHints'

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
): ChunkInfo => ({
  fileName,
  moduleIds,
  imports,
  css,
  isEntry,
})

describe('start hints of the build', () => {
  // The entry chunk imports only `index.js`, so these two and `index.css` count as loaded by
  // index.html and must not appear in any page's list.
  const chunks = [
    chunk('assets/entry.js', ['/r/index.html'], ['assets/index.js'], [], true),
    chunk('assets/index.js', ['/r/src/main.ts'], [], ['assets/index.css']),
    chunk('assets/phone.js', ['/r/src/platform/sim/index.ts'], ['assets/index.js'], ['assets/phone.css']),
    chunk(
      'assets/home.js',
      ['/r/src/pages/Tabbar/Home/index.vue', '/r/src/components/piList/piList.vue'],
      ['assets/index.js'],
      ['assets/home.css'],
    ),
    chunk(
      'assets/kit.js',
      ['/r/src/components/piNavbar/piNavbar.vue'],
      ['assets/index.js', 'assets/home.js'],
      ['assets/kit.css'],
    ),
    chunk(
      'assets/Details.js',
      ['/r/src/pages/Game/Details.vue'],
      ['assets/kit.js', 'assets/home.js'],
      ['assets/Details.css'],
    ),
    chunk('assets/row.js', ['/r/src/pages/Tabbar/Home/components/row.vue'], ['assets/index.js']),
  ]
  const hints = computeStartHints(chunks, '/src/platform/sim/index.ts', 'pages/Tabbar/Home/index')

  it('lists the phone, the entry page and the page itself, imports first, without what index.html loads', () => {
    // The phone's closure gives index, phone; the entry page adds home. Dropping index leaves
    // phone, home, and as this page is the entry page itself, nothing more follows.
    expect(hints.pages['pages/Tabbar/Home/index']).toEqual({
      js: ['assets/phone.js', 'assets/home.js'],
      css: ['assets/phone.css', 'assets/home.css'],
    })
    // Details imports the kit before home, yet home comes first because the entry page has already
    // put it in the list.
    expect(hints.pages['pages/Game/Details']).toEqual({
      js: ['assets/phone.js', 'assets/home.js', 'assets/kit.js', 'assets/Details.js'],
      css: ['assets/phone.css', 'assets/home.css', 'assets/kit.css', 'assets/Details.css'],
    })
  })

  it('counts only pages, not their components', () => {
    // `row.vue` lies under src/pages but has `/components/` in its path, and `piList.vue` is
    // outside src/pages, so neither becomes an address.
    expect(Object.keys(hints.pages).sort()).toEqual(['pages/Game/Details', 'pages/Tabbar/Home/index'])
  })
})

describe('the splash before the app', () => {
  const built = [
    '<html><head><title>t</title>',
    '<script type="module" crossorigin src="/assets/entry.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/index.js">',
    '</head><body><div id="app"></div></body></html>',
  ].join('\n')

  it('keeps the entry and its preloads in the inert template and starts them after a frame', () => {
    const html = paintSplashFirst(built)
    expect(html).not.toMatch(/<script type="module"/)
    expect(html).toContain(
      '<template id="start-files"><link rel="modulepreload" crossorigin href="/assets/index.js"></template>',
    )
    // The template is cut out first, since its preloads may stay there: its content is inert until
    // the starter moves it into the head.
    const head = html.slice(0, html.indexOf('</head>'))
    expect(head.replace(/<template[\s\S]*<\/template>/, '')).not.toContain('modulepreload')
    const starter = html.slice(html.indexOf('<body>'))
    expect(starter).toContain('"/assets/entry.js"')
    expect(starter).toContain('requestAnimationFrame')
  })

  it('leaves a page without a module entry as it is', () => {
    expect(paintSplashFirst('<html><head></head><body></body></html>')).toBe(
      '<html><head></head><body></body></html>',
    )
  })
})

describe('chunk names for start-up', () => {
  // main → a, phone → a + b, home → b + c; the kit and a page helper stand alone.
  const edges: Record<string, string[]> = {
    '/r/src/main.ts': ['/r/src/a.ts'],
    '/r/src/platform/sim/index.ts': ['/r/src/a.ts', '/r/src/b.ts'],
    '/r/src/pages/Tabbar/Home/index.vue': [
      '/r/src/b.ts',
      '/r/src/components/c.vue',
      '/r/node_modules/lib/x.js',
    ],
  }
  // One graph object serves all rows; the namer keeps its closures until it is handed a different
  // graph.
  const graph = { getModuleInfo: (id: string) => ({ importedIds: edges[id] ?? [] }) }
  const name = startChunkNamer({
    entry: '/r/src/main.ts',
    phone: '/r/src/platform/sim/index.ts',
    entryPages: ['/r/src/pages/Tabbar/Home/index.vue'],
  })

  // The order of the checks decides shared modules: `a.ts` is reached from main and phone and goes
  // to index, `b.ts` from phone and home and goes to phone. `x.js` is in the home page's closure,
  // but the library check comes before the page check.
  it.each([
    ['/r/src/main.ts', 'index'],
    ['/r/src/a.ts', 'index'],
    ['/r/src/b.ts', 'phone'],
    ['/r/src/components/c.vue', 'home'],
    ['/r/src/pages/Tabbar/Home/index.vue', 'home'],
    ['/r/node_modules/lib/x.js', null],
    ['/r/src/components/piNavbar/piNavbar.vue', 'kit'],
    ['/r/static/images/icons/share.png', 'kit'],
    ['/r/src/pages/Game/details/rules.ts', 'details'],
    ['/r/src/pages/Game/Details.vue', null],
    ['/r/src/pages/Tabbar/Home/components/row.vue', null],
  ])('%s goes to %s', (id, expected) => {
    expect(name(id, graph)).toBe(expected)
  })
})
