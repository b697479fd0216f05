/*
 * Tests the benchmark's own calculations and parsers on small handmade inputs, without running a
 * build, a browser or a server. Manifests, worker text, route tables and browser traces are
 * written inline in the shape the parsers expect, with decoys placed beside the entries that
 * should count. The last group checks the generated install data first, then runs the plain floor
 * versions of the status rule and the refresh over that same shared data.
 */
import { describe, expect, it } from 'vitest'
import { precacheUrls, registeredPagePaths, staticGraph, type Manifest } from './bundle'
import { median, verdict, type Figure } from './lib'
import { longestTask, tasksOver } from './longlist'
import { mainThreadBusy, refetched } from './downloads'
import { fixture, plainGameStatus, plainRefresh } from './install'

/**
 * The defaults carry no goal, so a case is judged only when it supplies one; `over` replaces just
 * the fields a case is about.
 */
const figure = (over: Partial<Figure>): Figure => ({
  bench: 'x',
  name: 'x',
  unit: 'ms',
  value: 10,
  floor: 5,
  ...over,
})

describe('verdict', () => {
  // A ratio goal compares value divided by floor, so 61 over 100 gives 0.61 and meets 0.6. A floor
  // of 0 gives no usable ratio and must fail. The null case matters because JavaScript treats
  // `null <= 50` as true, so a bare comparison would pass a figure that was never measured.
  it.each([
    ['value under a ceiling', { value: 80, goal: { on: 'value', op: '<=', limit: 80 } }, 'PASS'],
    ['value over a ceiling', { value: 80.01, goal: { on: 'value', op: '<=', limit: 80 } }, 'FAIL'],
    [
      'ratio over a floor share',
      { value: 61, floor: 100, goal: { on: 'ratio', op: '>=', limit: 0.6 } },
      'PASS',
    ],
    [
      'ratio under a floor share',
      { value: 59, floor: 100, goal: { on: 'ratio', op: '>=', limit: 0.6 } },
      'FAIL',
    ],
    ['ratio without a floor', { value: 1, floor: 0, goal: { on: 'ratio', op: '<=', limit: 3 } }, 'FAIL'],
    ['missing value', { value: null, goal: { on: 'value', op: '<=', limit: 50 } }, 'FAIL'],
    ['exact count', { value: 0, goal: { on: 'value', op: '==', limit: 0 } }, 'PASS'],
    ['a count off by one', { value: 1, goal: { on: 'value', op: '==', limit: 0 } }, 'FAIL'],
    ['no goal', {}, ''],
  ] as [string, Partial<Figure>, string][])('should judge %s', (_, over, expected) => {
    expect(verdict(figure(over))).toBe(expected)
  })

  it('should fail a figure that does not measure what it names, whatever its value', () => {
    // The value 1 is well within the limit of 25, so only the `invalid` reason can turn this into
    // a failure.
    const f = figure({ value: 1, goal: { on: 'value', op: '<=', limit: 25 }, invalid: 'answers 4004' })
    expect(verdict(f)).toBe('FAIL')
  })
})

describe('median', () => {
  // The inputs are unsorted on purpose. With an even count the two middle values are averaged: 2
  // and 3 give 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('should give the median of %j', (xs, m) => {
    expect(median(xs)).toBe(m)
  })
})

describe('staticGraph', () => {
  // The entry and the shared chunk import each other, so a walk that doesn't remember visited
  // chunks would never end. The page is reachable only through `dynamicImports`.
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index.js',
      imports: ['_shared.js'],
      dynamicImports: ['src/Page.vue'],
      css: ['assets/index.css'],
    },
    '_shared.js': { file: 'assets/shared.js', imports: ['index.html'], css: ['assets/shared.css'] },
    'src/Page.vue': { file: 'assets/Page.js', imports: ['_shared.js'], css: ['assets/Page.css'] },
  }

  it('should follow static imports (through cycles) and leave pages loaded on demand out', () => {
    const set = staticGraph(manifest, ['index.html'])
    // Sorted so that the order in which the graph is walked doesn't matter.
    expect([...set.js].sort()).toEqual(['assets/index.js', 'assets/shared.js'])
    expect([...set.css].sort()).toEqual(['assets/index.css', 'assets/shared.css'])
  })
})

describe('precacheUrls', () => {
  // Imitates a minified service worker. The list is a JavaScript literal with unquoted keys, so it
  // can't be read as JSON, and more calls follow it on the same line.
  const sw = (list: string) =>
    `define(["./workbox-1"],function(e){e.precacheAndRoute(${list},{}),e.cleanupOutdatedCaches(),` +
    `e.registerRoute(new e.NavigationRoute(e.createHandlerBoundToURL("/"),{allowlist:[/^\\/$/]}))});`

  it.each([
    [
      'every file of the list, the app page as "/"',
      sw(
        '[{url:"manifest.webmanifest",revision:"f7"},{url:"/",revision:"10"},{url:"assets/a-1.js",revision:null}]',
      ),
      ['manifest.webmanifest', '/', 'assets/a-1.js'],
    ],
    ['an empty list', sw('[]'), []],
    ['a worker without a precache list', 'self.addEventListener("fetch",()=>{})', []],
  ])('should read %s', (_, text, urls) => {
    expect(precacheUrls(text)).toEqual(urls)
  })

  it('should not read the navigation route after the list as kept files', () => {
    // The text after the list also contains "/", as the navigation fallback; reading beyond the
    // list's end would add it to the result.
    expect(precacheUrls(sw('[{url:"assets/a.js",revision:null}]'))).toEqual(['assets/a.js'])
  })
})

describe('registeredPagePaths', () => {
  it('should list each registered page once, rows on one line or several, and nothing before the table', () => {
    // The first line holds a page path outside the `registry([` table, which must not be picked
    // up. The rows then cover both layouts, and their titles and options must be skipped as well.
    const source = [
      "const fullScreenWindow = { load: () => loaderFor('pages/FullScreen/index') }",
      'const table = registry([',
      '  [',
      "    'pages/Tabbar/Home/index',",
      "    'Talvenor手游',",
      '    { tab: true },',
      '  ],',
      "  ['pages/Tabbar/Find/index', '找游戏', { tab: true }],",
      "  ['pages/Game/Details', '游戏详情'],",
      '])',
    ].join('\n')
    expect(registeredPagePaths(source)).toEqual([
      'pages/Tabbar/Home/index',
      'pages/Tabbar/Find/index',
      'pages/Game/Details',
    ])
  })
})

describe('longestTask', () => {
  const trace = (events: object[]) => Buffer.from(JSON.stringify({ traceEvents: events }))
  // Tasks carry only process and thread numbers; this metadata event is what ties such a pair to a
  // thread name.
  const meta = (pid: number, tid: number, name: string) => ({
    ph: 'M',
    name: 'thread_name',
    pid,
    tid,
    args: { name },
  })

  it("should take the longest task of a renderer's main thread only", () => {
    // The longer entries are all decoys: 90 ms on the compositor, 120 ms in the browser process,
    // and a 60 ms Layout event that isn't a task. Both task names count, which leaves 31 and 42.5
    // ms.
    const t = trace([
      meta(1, 10, 'CrRendererMain'),
      meta(1, 11, 'Compositor'),
      meta(2, 20, 'CrBrowserMain'),
      { ph: 'X', name: 'RunTask', pid: 1, tid: 10, dur: 31_000 },
      { ph: 'X', name: 'ThreadControllerImpl::RunTask', pid: 1, tid: 10, dur: 42_500 },
      { ph: 'X', name: 'RunTask', pid: 1, tid: 11, dur: 90_000 },
      { ph: 'X', name: 'RunTask', pid: 2, tid: 20, dur: 120_000 },
      { ph: 'X', name: 'Layout', pid: 1, tid: 10, dur: 60_000 },
    ])
    // Trace durations are in microseconds and results in milliseconds, so 42,500 becomes 42.5.
    expect(longestTask(t)).toBe(42.5)
    expect(tasksOver(t, 40)).toBe(1)
    expect(tasksOver(t, 30)).toBe(2)
  })
})

describe('mainThreadBusy', () => {
  const trace = (events: object[]) => Buffer.from(JSON.stringify({ traceEvents: events }))
  const main = { ph: 'M', name: 'thread_name', pid: 1, tid: 10, args: { name: 'CrRendererMain' } }
  const task = (ts: number, dur: number, over: object = {}) => ({
    ph: 'X',
    name: 'ThreadControllerImpl::RunTask',
    pid: 1,
    tid: 10,
    ts,
    dur,
    ...over,
  })

  it('should count a task inside another, or overlapping it, once, and other threads not at all', () => {
    // On the main thread the tasks cover 0–10, 2–5, 8–12 and 20–21 ms. Merged, that is 0–12 and
    // 20–21, so 13 ms; simply adding the durations would give 18.
    const t = trace([
      main,
      { ...main, tid: 11, args: { name: 'Compositor' } },
      task(0, 10_000),
      task(2_000, 3_000, { name: 'RunTask' }),
      task(8_000, 4_000),
      task(20_000, 1_000),
      task(0, 50_000, { tid: 11 }),
      task(30_000, 9_000, { name: 'Layout' }),
    ])
    expect(mainThreadBusy(t)).toBe(13)
  })

  it('should give 0 for a trace without main-thread tasks', () => {
    expect(mainThreadBusy(trace([main]))).toBe(0)
  })
})

describe('refetched', () => {
  // The result is the number of received bytes that are fetched again. Resuming at 1024 after 1500
  // repeats 476, and a resume point beyond the count gives 0 rather than a negative number. An
  // empty range means the second request asked for the whole file, while undefined means there was
  // none; both count everything received.
  it.each([
    ['a resume from where the bytes ended', 1000, 'bytes=1000-', 0],
    ['a resume from the last whole block', 1500, 'bytes=1024-', 476],
    ['a resume past what the browser counted', 1000, 'bytes=1200-', 0],
    ['a download started over', 1500, '', 1500],
    ['no second request', 1500, undefined, 1500],
  ])('should count %s', (_, received, range, expected) => {
    expect(refetched(received, range)).toBe(expected)
  })
})

describe('the install status fixture', () => {
  // Shared by the tests below, so none of them should change it.
  const fx = fixture(40, 40, 5)

  it('should hold a record for most rows, in another order, with games downloaded twice', () => {
    const ids = fx.records.map((r) => r.game_id)
    expect(fx.records).toHaveLength(40)
    // Forty records cover 35 games, so five records repeat a game that another record already
    // names.
    expect(new Set(ids).size).toBe(35)
    expect(ids.slice(0, 5)).not.toEqual([1, 2, 3, 4, 5])
    // At least one finished record must point to a file that is gone, or the missing-file branch
    // of the rule would go untested.
    expect(fx.records.some((r) => r.status === 'COMPLETED' && !fx.files.has(r.filePath))).toBe(true)
    expect(fx.tasks.map((t) => t.id)).toEqual(fx.records.map((r) => r.id))
  })

  it('should let the floor of the rule take the first record of each game', async () => {
    // `plainGameStatus` writes `downStatus` onto the games it is given, so it gets copies and the
    // fixture stays unchanged.
    const games = fx.games.map((g) => ({ ...g }))
    await plainGameStatus(
      games,
      fx.records,
      (p) => fx.installed.has(p),
      async (p) => fx.files.has(p),
    )
    for (const g of games) {
      // `find` returns the first match, which sets the expectation for games with two records: the
      // later one must not win.
      const r = fx.records.find((x) => x.game_id === g.game_id)
      // An unfinished record always shows its status. A finished one shows only while the package
      // is installed or the downloaded file still exists; otherwise the game keeps no status.
      const shown =
        r && (r.status !== 'COMPLETED' || fx.installed.has(g.package_name!) || fx.files.has(r.filePath))
      // The id stands on both sides so that a failure names the game concerned.
      expect([g.game_id, g.downStatus]).toEqual([g.game_id, shown ? r.status : undefined])
    }
  })

  it('should let the floor of the refresh mark full tasks finished and keep their records', () => {
    const merged = plainRefresh(fx.tasks, fx.records)
    // Comparing the whole id list checks order and repeats too, so a merge keyed by game that
    // dropped second downloads would fail.
    expect(merged.map((r) => r.game_id)).toEqual(fx.records.map((r) => r.game_id))
    // Equal counts mean that a task with bytes still to come must not add to the finished records.
    expect(merged.filter((r) => r.status === 'COMPLETED')).toHaveLength(
      fx.tasks.filter((t) => t.currentLength === t.totalLength).length,
    )
  })
})
