// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { installPlatform, type Platform } from '../index'
import {
  askStartPageEarly,
  $emit,
  $off,
  $on,
  afterNextPaint,
  createMemoryHistory,
  getCurrentPages,
  hideSubWindow,
  hideTabBar,
  installFramework,
  isOpeningStartPage,
  isTabBarShown,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  preloadPages,
  preloadStartPages,
  reLaunch,
  redirectTo,
  showSubWindow,
  showTabBar,
  startFramework,
  switchTab,
  usePageLoading,
  whenStarted,
  type MemoryHistory,
  type PageConfig,
} from './index'
import { resetEvents } from './events'
import { holdBackKey } from '../backKey'
import { pressBack, setNavigationBarTitle } from './stack'
import { emptyTabBar, frameDrawing, hookLog, loggingPage, pageDef, TestHost } from './testing'

/**
 * One log serves the fake pages of the whole suite. It is emptied before each test, and many tests
 * empty it again after their set-up so that only the hooks of the step under test remain.
 */
const log = hookLog()
/**
 * Read through a function at each back press, so a test can change the answer of page `one` after
 * it was opened.
 */
let keepOne = false
const exitApp = vi.fn()
const setStatusBarStyle = vi.fn()

const A = 'pages/Tabbar/A/index'
const B = 'pages/Tabbar/B/index'

/**
 * Extra pages are added at the end, so A stays the first page whatever a test adds. A fresh list
 * is built per call, which lets tests map over it and replace entries without touching one
 * another.
 */
function registry(extra: PageConfig[] = []): PageConfig[] {
  return [
    pageDef(A, loggingPage('A', log), { tab: true, isQuit: true }),
    pageDef(B, loggingPage('B', log), { tab: true, isQuit: true }),
    pageDef('pages/X/one', loggingPage('one', log, { keepOnBack: () => keepOne })),
    pageDef('pages/X/two', loggingPage('two', log)),
    pageDef('pages/Y/three', loggingPage('three', log)),
    ...extra,
  ]
}

let history: MemoryHistory
let host: VueWrapper | null = null

/**
 * The order matters: the framework is configured before the host is mounted, and the host is
 * mounted before the start, which waits for pages to be drawn. With `transitionMs` at 0 no
 * navigation waits for a slide.
 */
async function boot(opts: { initial?: string; pages?: PageConfig[] } = {}): Promise<void> {
  history = createMemoryHistory(opts.initial ?? '')
  installFramework({ pages: opts.pages ?? registry(), tabBar: emptyTabBar, history, transitionMs: 0 })
  host = mount(TestHost, { attachTo: document.body })
  await startFramework()
}

/**
 * Shortens a route to its last two parts: `pages/Tabbar/A/index` becomes `A/index` and
 * `pages/X/one` becomes `X/one`.
 */
const routes = () => getCurrentPages().map((p) => p.route.split('/').slice(-2).join('/'))

beforeEach(() => {
  installPlatform({
    system: { exitApp, setStatusBarStyle },
    device: { systemInfo: () => ({ statusBarHeight: 24 }) },
  } as unknown as Platform)
  setStatusBarStyle.mockClear()
  log.clear()
  keepOne = false
  exitApp.mockClear()
  // Listeners live in a module-wide map that outlasts a test, and some components here add one
  // without removing it.
  resetEvents()
})

afterEach(() => {
  host?.unmount()
  host = null
})

type Step = () => Promise<unknown>
/**
 * Gives a function that navigates rather than a running navigation. The tables below are built
 * while the tests are being collected, when no app has been started yet.
 */
const to =
  (url: string): Step =>
  () =>
    navigateTo(url)
const back =
  (n?: number): Step =>
  () =>
    navigateBack(n)
/**
 * Looks up `history` when it runs, because `boot` puts a new one there for each test.
 */
const browserBack: Step = () => history.back()

describe('page stack', () => {
  it('opens the entry tab at start', async () => {
    await boot()
    expect(routes()).toEqual(['A/index'])
    // The first page hears load, then show, then ready, and nothing else. An empty query is still
    // handed over as an object, hence the `{}`.
    expect(log.lines).toEqual(['A.load {}', 'A.show', 'A.ready'])
    expect(history.entries).toEqual(['/pages/Tabbar/A/index'])
  })

  // Each row starts from a fresh app on tab A, runs `given`, then `step`; the stack, the hooks that
  // the step fired and the browser's history entries are checked.
  it.each<[string, Step[], Step, string[], string[], string[]]>([
    [
      'push keeps the page below and passes the query',
      [],
      to('/pages/X/one?id=3&t=a%20b'),
      ['A/index', 'X/one'],
      ['A.hide', 'one.load {"id":"3","t":"a b"}', 'one.show', 'one.ready'],
      ['/pages/Tabbar/A/index', '/pages/X/one?id=3&t=a%20b'],
    ],
    [
      'a bare name opens beside the current page',
      [to('/pages/X/one')],
      to('two?x=%E4%B8%AD'),
      ['A/index', 'X/one', 'X/two'],
      ['one.hide', 'two.load {"x":"中"}', 'two.show', 'two.ready'],
      ['/pages/Tabbar/A/index', '/pages/X/one', '/pages/X/two?x=%E4%B8%AD'],
    ],
    [
      'back unloads the top and shows the page below',
      [to('/pages/X/one'), to('/pages/X/two')],
      back(),
      ['A/index', 'X/one'],
      ['two.unload', 'one.show'],
      ['/pages/Tabbar/A/index', '/pages/X/one'],
    ],
    [
      'back by two unloads both, top first',
      [to('/pages/X/one'), to('/pages/X/two'), to('/pages/Y/three')],
      back(2),
      ['A/index', 'X/one'],
      ['three.unload', 'two.unload', 'one.show'],
      ['/pages/Tabbar/A/index', '/pages/X/one'],
    ],
    [
      'back further than the stack stops at the first page',
      [to('/pages/X/one')],
      back(5),
      ['A/index'],
      ['one.unload', 'A.show'],
      ['/pages/Tabbar/A/index'],
    ],
    ['back on the only page does nothing', [], back(), ['A/index'], [], ['/pages/Tabbar/A/index']],
    [
      'redirect swaps the top',
      [to('/pages/X/one')],
      () => redirectTo('/pages/Y/three?k=1'),
      ['A/index', 'Y/three'],
      ['one.unload', 'three.load {"k":"1"}', 'three.show', 'three.ready'],
      ['/pages/Tabbar/A/index', '/pages/Y/three?k=1'],
    ],
    [
      'redirect away from a tab only hides the tab',
      [],
      () => redirectTo('/pages/Y/three'),
      ['Y/three'],
      ['A.hide', 'three.load {}', 'three.show', 'three.ready'],
      ['/pages/Y/three'],
    ],
    [
      'switching tab closes every other page',
      [to('/pages/X/one'), to('/pages/X/two')],
      () => switchTab('/pages/Tabbar/B/index'),
      ['B/index'],
      ['two.unload', 'one.unload', 'B.load {}', 'B.show', 'B.ready'],
      ['/pages/Tabbar/B/index'],
    ],
    [
      'a tab that lived before is shown, not loaded again',
      [() => switchTab('/pages/Tabbar/B/index')],
      () => switchTab('/pages/Tabbar/A/index'),
      ['A/index'],
      ['B.hide', 'A.show'],
      ['/pages/Tabbar/A/index'],
    ],
    [
      'switching to the tab under pushed pages closes them',
      [to('/pages/X/one')],
      () => switchTab('/pages/Tabbar/A/index'),
      ['A/index'],
      ['one.unload', 'A.show'],
      ['/pages/Tabbar/A/index'],
    ],
    [
      'switching to the tab on screen does nothing',
      [],
      () => switchTab('/pages/Tabbar/A/index'),
      ['A/index'],
      [],
      ['/pages/Tabbar/A/index'],
    ],
    [
      'relaunch closes everything and opens the page alone',
      [to('/pages/X/two')],
      () => reLaunch('/pages/X/one'),
      ['X/one'],
      ['two.unload', 'one.load {}', 'one.show', 'one.ready'],
      ['/pages/X/one'],
    ],
    [
      'relaunch on a tab page',
      [],
      () => reLaunch('/pages/Tabbar/B/index'),
      ['B/index'],
      ['A.hide', 'B.load {}', 'B.show', 'B.ready'],
      ['/pages/Tabbar/B/index'],
    ],
    [
      'the browser back goes back one page',
      [to('/pages/X/one'), to('/pages/X/two')],
      browserBack,
      ['A/index', 'X/one'],
      ['two.back', 'two.unload', 'one.show'],
      ['/pages/Tabbar/A/index', '/pages/X/one'],
    ],
    [
      'a page may keep itself on back',
      [to('/pages/X/one'), async () => (keepOne = true)],
      browserBack,
      ['A/index', 'X/one'],
      ['one.back'],
      ['/pages/Tabbar/A/index', '/pages/X/one'],
    ],
    [
      'back on a tab page leaves the app',
      [],
      browserBack,
      ['A/index'],
      ['A.back'],
      ['/pages/Tabbar/A/index'],
    ],
  ])('%s', async (_name, given, step, stack, hooks, entries) => {
    await boot()
    for (const g of given) await g()
    // The hooks fired by starting the app and by the `given` steps are dropped here, so a row
    // lists just what its own step caused.
    log.clear()
    await step()
    expect(routes()).toEqual(stack)
    expect(log.lines).toEqual(hooks)
    // The memory history keeps exactly one entry per page and has no extra entry below the first,
    // so its length matches the stack.
    expect(history.entries).toEqual(entries)
  })

  it('gives the back key to a layer drawn over the page first, and the page stays', async () => {
    await boot()
    await navigateTo('/pages/X/one')
    const close = vi.fn()
    // The layer registers its closer on top of the page; the press that follows must call it and
    // stop there, with no hook heard by page `one`.
    const release = holdBackKey(close)
    log.clear()
    await pressBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['A/index', 'X/one'])
    expect(log.lines).toEqual([])
    // The first press has already taken the closer off the list, so the release finds nothing to
    // remove. The next press therefore goes to the page stack and closes `one`, while `close`
    // stays at one call.
    release()
    await pressBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['A/index'])
  })

  it('leaves the app through the platform only from a tab page or the last page', async () => {
    await boot()
    await navigateTo('/pages/X/one')
    await pressBack()
    expect(exitApp).not.toHaveBeenCalled()
    // The first press closed `one` and left tab A on top. This one has no page to close, so it
    // goes to the platform, and A stays in the stack.
    await pressBack()
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['A/index'])
  })

  it.each([
    ['an unknown page', () => navigateTo('/pages/Nope/index'), /page not found/],
    ['a tab page by push', () => navigateTo('/pages/Tabbar/B/index'), /switchTab/],
    ['a tab page by redirect', () => redirectTo('/pages/Tabbar/B/index'), /switchTab/],
    ['a page that is not a tab by switchTab', () => switchTab('/pages/X/one'), /tab page/],
  ])('refuses %s and leaves the stack as it was', async (_name, step, message) => {
    await boot()
    await navigateTo('/pages/X/one')
    log.clear()
    // The refusal comes as a rejected promise, and the empty log shows that no page was hidden or
    // unloaded before the address was turned down.
    await expect(step()).rejects.toThrow(message)
    expect(routes()).toEqual(['A/index', 'X/one'])
    expect(log.lines).toEqual([])
    // The queue goes on after a failed step.
    await navigateBack()
    expect(routes()).toEqual(['A/index'])
  })

  it('keeps going when a page fails to load', async () => {
    const broken = pageDef('pages/X/broken', loggingPage('broken', log), {
      load: () => Promise.reject(new Error('chunk failed')),
    })
    await boot({ pages: registry([broken]) })
    await expect(navigateTo('/pages/X/broken')).rejects.toThrow('chunk failed')
    expect(routes()).toEqual(['A/index'])
    // The log still holds the hooks of the start, so only the hide lines are picked out. There
    // must be none: the code has to arrive before the page on screen is told it is covered.
    expect(log.lines.filter((l) => l.startsWith('A.hide'))).toEqual([])
  })

  it.each([
    ['a page', '/pages/X/one?id=3', ['A/index', 'X/one'], ['/pages/Tabbar/A/index', '/pages/X/one?id=3']],
    ['a tab page', '/pages/Tabbar/B/index', ['B/index'], ['/pages/Tabbar/B/index']],
    ['an unknown address', '/pages/Nope/index', ['A/index'], ['/pages/Tabbar/A/index']],
  ])('opened at %s, starts with the entry page first', async (_name, initial, stack, entries) => {
    await boot({ initial })
    expect(routes()).toEqual(stack)
    // Only the first line is common to all rows. Even a start at tab B builds A first, and B then
    // takes its place in the stack and in the history.
    expect(log.lines[0]).toBe('A.load {}')
    expect(history.entries).toEqual(entries)
  })

  it('opened at a page, builds that page in a task after the entry page’s', async () => {
    const order: string[] = []
    // A page that reports its load to a callback instead of the shared log, so that page loads and
    // a plain timer can be put in one order.
    const page = (name: string, onLoaded: () => void) =>
      defineComponent({
        setup() {
          onLoad(onLoaded)
          return () => h('div', name)
        },
      })
    // Page A posts a timer as it loads. If `one` were built in that same task, its load would be
    // noted before the timer ran; the expected order is possible only when the two are built in
    // separate tasks.
    const pages = registry().map((p) =>
      p.path === A
        ? pageDef(
            A,
            page('A', () => void setTimeout(() => order.push('next task'), 0)),
            { tab: true },
          )
        : p.path === 'pages/X/one'
          ? pageDef(
              p.path,
              page('one', () => order.push('one.load')),
            )
          : p,
    )
    await boot({ initial: '/pages/X/one?id=3', pages })
    expect(order).toEqual(['next task', 'one.load'])
    expect(routes()).toEqual(['A/index', 'X/one'])
  })

  it('opened at a page, shows it without the slide of a push and without waiting for one', async () => {
    history = createMemoryHistory('/pages/X/one?id=3')
    // A slide of one minute makes waiting visible: a start that waited for it would still be
    // unfinished when `waitFor` gives up. `boot` is not used because it sets the slide to 0.
    installFramework({ pages: registry(), tabBar: emptyTabBar, history, transitionMs: 60_000 })
    host = mount(TestHost, { attachTo: document.body })
    let up = false
    void startFramework().then(() => (up = true))
    await vi.waitFor(() => expect(up).toBe(true))
    // Queries the host on each call, because the list of frames grows with the push further down.
    const frames = () => host!.findAll('.pi-page').map((f) => f.element)
    expect(frames().map((f) => f.classList.contains('pi-page--push'))).toEqual([false, false])
    await afterNextPaint()
    expect(frames().map(frameDrawing)).toEqual(['covered', 'shown'])

    // A push by the player still slides in, and covers the page below once it has.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      // Not awaited yet, since the push finishes only after the slide, and the slide's timer now
      // stands still until the test moves the clock.
      const pushing = navigateTo('/pages/X/two')
      await vi.waitFor(() => expect(frames()).toHaveLength(3))
      await nextTick()
      expect(frames()[2].classList.contains('pi-page--push')).toBe(true)
      // The asynchronous form lets promises run between timers, so the steps that the navigation
      // chains after the slide can go on.
      await vi.advanceTimersByTimeAsync(60_000)
      await pushing
      await nextTick()
      expect(frames()[2].classList.contains('pi-page--push')).toBe(false)
    } finally {
      // Real timers return even when an assertion fails; otherwise later tests would wait for ever
      // on `setTimeout`.
      vi.useRealTimers()
    }
  })

  it('fetches the start page while the entry page is built, and says when both are up', async () => {
    const order: string[] = []
    let entryArrives!: () => void
    // Holds back the code of page A until `entryArrives` is called. A promise runs its executor at
    // once, so the variable is set before anyone can use it.
    const entryLoad = new Promise<void>((resolve) => (entryArrives = resolve))
    const pages = registry().map((p) => {
      // A is noted when its code arrives, `one` when its code is asked for. That difference is
      // what lets the list show that the request for `one` did not wait for A.
      if (p.path === A) return { ...p, load: () => entryLoad.then(() => (order.push('A'), p.load())) }
      if (p.path === 'pages/X/one') return { ...p, load: () => (order.push('one'), p.load()) }
      return p
    })
    let up = false
    history = createMemoryHistory('/pages/X/one?id=3')
    installFramework({ pages, tabBar: emptyTabBar, history, transitionMs: 0 })
    host = mount(TestHost, { attachTo: document.body })
    // Asked before the start has begun, and it must still hold its answer until both pages are up.
    void whenStarted().then(() => (up = true))
    const starting = startFramework()
    // True as soon as the call returns, without awaiting anything, so a page built during the
    // start can rely on the answer.
    expect(isOpeningStartPage()).toBe(true)
    await Promise.resolve()
    // The start page's code was asked for before the entry page's had arrived.
    expect(order).toEqual(['one'])
    entryArrives()
    await starting
    // One more turn of the promise queue, so that the callback on `whenStarted` has run before its
    // flag is read.
    await Promise.resolve()
    expect(up).toBe(true)
    expect(isOpeningStartPage()).toBe(false)
    expect(routes()).toEqual(['A/index', 'X/one'])
    expect(log.lines.slice(0, 2)).toEqual(['A.load {}', 'A.show'])
  })

  it.each([
    ['/pages/X/one?id=3', [A, 'pages/X/one']],
    ['', [A]],
    ['/pages/Tabbar/A/index', [A]],
    ['/pages/Nope/index', [A]],
  ])('asks early for the code of the pages a start at %j opens', (initial, expected) => {
    const asked: string[] = []
    // Notes the path and then loads as usual, so the list gives both the pages asked for and their
    // order.
    const pages = registry().map((p) => ({ ...p, load: () => (asked.push(p.path), p.load()) }))
    installFramework({ pages, tabBar: emptyTabBar, history: createMemoryHistory(initial), transitionMs: 0 })
    // No host is mounted and nothing is started here: asking for code needs only the
    // configuration. An address that is the entry page itself, or is not known, adds nothing, and
    // A is not asked for twice.
    preloadStartPages()
    expect(asked).toEqual(expected)
  })

  it.each([
    ['/pages/X/one?id=3&name=%E4%B8%AD', [{ id: '3', name: '中' }]],
    ['', []],
    ['/pages/Nope/index', []],
  ])('opened at %j, the start page asks early, before the entry page is built', async (initial, expected) => {
    const asked: Record<string, string>[] = []
    const pages = registry().map((p) =>
      p.path === 'pages/X/one' || p.path === A
        ? {
            ...p,
            // The shared log is empty until a page has been built and has heard its load, so its
            // length tells whether this call came before or after. A carries the same function,
            // and the row with an empty address shows that an ordinary start does not call it.
            askEarly: (query: Record<string, string>) =>
              asked.push({ ...query, built: log.lines.length ? 'after' : 'before' }),
          }
        : p,
    )
    await boot({ initial, pages })
    expect(asked).toEqual(expected.map((q) => ({ ...q, built: 'before' })))
  })

  it('asked before the page host is mounted, the start page asks once', async () => {
    const asked: string[] = []
    const pages = registry().map((p) =>
      p.path === 'pages/X/one'
        ? { ...p, askEarly: (query: Record<string, string>) => asked.push(query.id) }
        : p,
    )
    history = createMemoryHistory('/pages/X/one?id=3')
    installFramework({ pages, tabBar: emptyTabBar, history, transitionMs: 0 })
    // Called with only the configuration in place. The start that follows must remember this and
    // not ask again, which is why the list is compared once here and once after `startFramework`.
    askStartPageEarly()
    expect(asked).toEqual(['3'])
    host = mount(TestHost, { attachTo: document.body })
    await startFramework()
    expect(asked).toEqual(['3'])
    expect(routes()).toEqual(['A/index', 'X/one'])
  })

  it.each([
    ['the entry page', ''],
    ['an unknown address', '/pages/Nope/index'],
  ])('opened at %s, has no start page on its way', async (_name, initial) => {
    history = createMemoryHistory(initial)
    installFramework({ pages: registry(), tabBar: emptyTabBar, history, transitionMs: 0 })
    host = mount(TestHost, { attachTo: document.body })
    const starting = startFramework()
    // Read while the start is still running: the entry page is on its way, but no second page will
    // follow it.
    expect(isOpeningStartPage()).toBe(false)
    await starting
    await expect(whenStarted()).resolves.toBeUndefined()
  })
})

describe('pages in the stack', () => {
  // The count lives in the component's own setup, so a page that was taken down and built again
  // would show 0. Finding 1 after a navigation proves that it is the same instance.
  const Counter = defineComponent({
    setup() {
      const n = ref(0)
      return () => h('button', { class: 'counter', onClick: () => n.value++ }, String(n.value))
    },
  })

  it('keeps a covered page mounted and hidden with its state', async () => {
    await boot({ pages: registry([pageDef('pages/X/counter', Counter)]) })
    await navigateTo('/pages/X/counter')
    await host!.find('.counter').trigger('click')
    await navigateTo('/pages/X/one')
    await nextTick()
    // The frame found here is used again after going back, so the last drawing check is made on
    // the very element that was covered.
    const frame = host!.find('[data-page="pages/X/counter"]')
    expect(frame.exists()).toBe(true)
    expect(frameDrawing(frame.element)).toBe('covered')
    await navigateBack()
    await nextTick()
    expect(host!.find('.counter').text()).toBe('1')
    expect(frameDrawing(frame.element)).toBe('shown')
    expect(host!.find('.fake-one').exists()).toBe(false)
  })

  it('draws the page below before it takes the closed page down, its hooks already heard', async () => {
    await boot()
    await navigateTo('/pages/X/one')
    log.clear()
    // Left running on purpose. Once the pending promises are through, the hooks have fired and the
    // stack is already shorter, but the closed page's frame is still there beneath the page now
    // shown. Only the finished navigation removes it.
    const going = navigateBack()
    await flushPromises()
    expect(log.lines).toEqual(['one.unload', 'A.show'])
    expect(routes()).toEqual(['A/index'])
    expect(frameDrawing(host!.find('[data-page="pages/X/one"]').element)).toBe('beneath')
    expect(frameDrawing(host!.find(`[data-page="${A}"]`).element)).toBe('shown')
    await going
    await nextTick()
    expect(host!.find('[data-page="pages/X/one"]').exists()).toBe(false)
  })

  // Pages not on top stay laid out (covered) for the way back or the next tap on their tab; a page
  // that leaves the top lies beneath the new one until that one is painted. Each row starts on tab A
  // and runs its steps; every live page's frame is read at once and again after the next paint.
  type Drawing = Record<string, ReturnType<typeof frameDrawing>>
  // As a step in a row it lets one paint pass between two switches, so that the first tab has gone
  // from beneath to covered before it is shown again.
  const painted: Step = () => afterNextPaint()
  const tab =
    (route: string): Step =>
    () =>
      switchTab(`/${route}`)
  it.each<[string, Step[], Drawing, Drawing]>([
    ['a push covers the page below', [to('/pages/X/one')], { A: 'covered', one: 'shown' }, {}],
    [
      'a second push covers both below',
      [to('/pages/X/one'), to('/pages/X/two')],
      { A: 'covered', one: 'covered', two: 'shown' },
      {},
    ],
    ['back shows the page below again', [to('/pages/X/one'), back()], { A: 'shown' }, {}],
    [
      'a tab switched away from is covered once the new tab is painted',
      [tab(B)],
      { A: 'beneath', B: 'shown' },
      { A: 'covered' },
    ],
    [
      'a tab drawn before is shown again at once',
      [tab(B), painted, tab(A)],
      { A: 'shown', B: 'beneath' },
      { B: 'covered' },
    ],
    [
      'a quick switch back leaves the tab on screen',
      [tab(B), tab(A)],
      { A: 'shown', B: 'beneath' },
      { B: 'covered' },
    ],
    [
      'a switch from a pushed page leaves the tab below covered',
      [to('/pages/X/one'), tab(B)],
      { A: 'covered', B: 'shown' },
      {},
    ],
    [
      'a redirect keeps the tab below covered',
      [to('/pages/X/one'), () => redirectTo('/pages/X/two')],
      { A: 'covered', two: 'shown' },
      {},
    ],
  ])('%s', async (_, steps, atOnce, changedAfterPaint) => {
    const drawing = (): Drawing => {
      const drawn: Drawing = {}
      for (const frame of host!.findAll('.pi-page')) {
        // Turns a route into the short name used in the rows: `pages/Tabbar/A/index` gives
        // `A/index` and then `A`, and `pages/X/one` gives `X/one` and then `one`.
        const name = frame
          .attributes('data-page')!
          .split('/')
          .slice(-2)
          .join('/')
          .replace(/^Tabbar\/|\/index$|^X\//g, '')
        drawn[name] = frameDrawing(frame.element)
      }
      return drawn
    }
    await boot()
    for (const step of steps) await step()
    await nextTick()
    expect(drawing()).toEqual(atOnce)
    await afterNextPaint()
    await nextTick()
    // The last column of a row lists only what the paint changes. For a switch to B that is `{ A:
    // 'covered' }`, laid over the first drawing, and B must still be shown; an empty object means
    // that nothing may change.
    expect(drawing()).toEqual({ ...atOnce, ...changedAfterPaint })
  })

  it.each([
    ['switchTab', () => switchTab('/pages/Tabbar/C/index')],
    ['reLaunch', () => reLaunch('/pages/Tabbar/C/index')],
  ])("keeps the page and the tab bar on screen while a new tab's code arrives (%s)", async (_, open) => {
    let arrive!: () => void
    // The code of tab C arrives when the test says so, which leaves time to look at the app while
    // the navigation is waiting.
    const code = new Promise<void>((resolve) => (arrive = resolve))
    const slowTab = pageDef('pages/Tabbar/C/index', Counter, {
      tab: true,
      load: () => code.then(() => Counter),
    })
    await boot({ pages: registry([slowTab]) })
    await navigateTo('/pages/X/one')
    log.clear()
    const opening = open()
    // Several ticks give a change made too early the chance to show. After them the stack must be
    // as before and no hook may have fired.
    for (let i = 0; i < 5; i++) await nextTick()
    expect(routes()).toEqual(['A/index', 'X/one'])
    expect(log.lines).toEqual([])
    arrive()
    await opening
    expect(routes()).toEqual(['C/index'])
    // A was already hidden by the push of `one`, so it hears nothing more, and the counter page
    // writes no log. Closing `one` is the single line left.
    expect(log.lines).toEqual(['one.unload'])
    expect(isTabBarShown()).toBe(true)
  })

  it('preloads the code of the pages named, one after another, past unknown and failing ones, opening none', async () => {
    const loads: string[] = []
    // Notes the request and, one promise turn later, the arrival. Two loads running side by side
    // would mix their lines, whereas loads in sequence keep each pair together.
    const tracked = (path: string, fails = false) =>
      pageDef(path, Counter, {
        tab: path.includes('Tabbar'),
        load: async () => {
          loads.push(path)
          await Promise.resolve()
          if (fails) throw new Error('offline')
          loads.push(`${path} done`)
          return Counter
        },
      })
    await boot({ pages: registry([tracked('pages/Tabbar/C/index', true), tracked('pages/Y/four')]) })
    await preloadPages(['pages/Tabbar/C/index', 'pages/Nowhere/index', 'pages/Y/four'])
    // The failing page leaves its request without a `done` line, the unknown one leaves no line,
    // and the page after both is still loaded to the end.
    expect(loads).toEqual(['pages/Tabbar/C/index', 'pages/Y/four', 'pages/Y/four done'])
    expect(routes()).toEqual(['A/index'])
  })

  it('builds a tab whose code has run before the next task, and loads again code that failed', async () => {
    let tries = 0
    // The code of C arrives a task after it is asked for, and the first time not at all.
    const slow = pageDef('pages/Tabbar/C/index', Counter, {
      tab: true,
      // Each call counts as a try and answers from a timer. The first is refused and later ones
      // deliver, so a failure that was remembered for good would keep the tab from opening.
      load: () =>
        new Promise((resolve, reject) =>
          setTimeout(() => (++tries === 1 ? reject(new Error('offline')) : resolve(Counter)), 0),
        ),
    })
    await boot({ pages: registry([slow]) })
    await preloadPages(['pages/Tabbar/C/index'])
    // The first preload took the refusal without throwing; this one has to ask again and gets the
    // code.
    await preloadPages(['pages/Tabbar/C/index'])
    const order: string[] = []
    // The timer is queued before the switch begins. Had the switch needed another load, its answer
    // would come from a later timer and `next task` would stand first in the list.
    const nextTask = new Promise<void>((resolve) => setTimeout(() => (order.push('next task'), resolve()), 0))
    await switchTab('/pages/Tabbar/C/index').then(() => order.push('switched'))
    await nextTask
    expect(order).toEqual(['switched', 'next task'])
    // One refused try and one that worked. The switch itself must not have added a third, because
    // the code was already there.
    expect(tries).toBe(2)
    expect(host!.find('.counter').exists()).toBe(true)
  })

  it('keeps the room for the tab bar under the tab pages while a page covers them, not under other pages', async () => {
    await boot()
    // Reads the length each page frame is given for the bar at its foot, set on the frame itself,
    // so every page can have its own value.
    const space = (route: string) =>
      (host!.find(`[data-page="${route}"]`).element as HTMLElement).style.getPropertyValue('--tab-bar-space')
    const bar = 'calc(51px + env(safe-area-inset-bottom, 0px))'
    expect(space(A)).toBe(bar)
    await navigateTo('/pages/X/one')
    expect([space(A), space('pages/X/one')]).toEqual([bar, '0px'])
    await navigateBack()
    // Hiding the bar takes the room away from the tab page on screen too, so its content can reach
    // the bottom edge.
    hideTabBar()
    await nextTick()
    expect(space(A)).toBe('0px')
    await switchTab('/pages/Tabbar/B/index')
    showTabBar()
    await nextTick()
    // A is not on top at this point, yet it gets its room back together with B. It is then laid
    // out the right way before it is shown again.
    expect([space(A), space(B)]).toEqual([bar, bar])
  })

  it('fetches the tab bar icons of a preloaded tab once, with its code', async () => {
    const fetched: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        /**
         * Every address given to an image counts as one fetch, whether or not the same one was
         * given before, so a repeated fetch would show up as a repeated entry.
         */
        set src(url: string) {
          fetched.push(url)
        }
      },
    )
    try {
      history = createMemoryHistory('')
      const item = (pagePath: string, name: string) => ({
        pagePath,
        text: name,
        iconPath: `/${name}.png`,
        selectedIconPath: `/${name}_cur.png`,
      })
      const tabBar = { ...emptyTabBar, list: [item(A, 'a'), item(B, 'b')] }
      // Configured by hand because `boot` passes a tab bar with no items, and the icons come from
      // the items.
      installFramework({ pages: registry(), tabBar, history, transitionMs: 0 })
      host = mount(TestHost, { attachTo: document.body })
      await startFramework()
      await preloadPages([B, 'pages/X/one'])
      await preloadPages([B])
      // Only B's two icons appear: `pages/X/one` has no item in the bar, and the second preload of
      // B adds nothing. A was opened by the start and not preloaded, so its icons are missing here
      // too.
      expect(fetched).toEqual(['/b.png', '/b_cur.png'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('keeps a tab page alive across switches', async () => {
    await boot({ pages: registry([pageDef('pages/Tabbar/C/index', Counter, { tab: true })]) })
    await switchTab('/pages/Tabbar/C/index')
    await host!.find('.counter').trigger('click')
    await switchTab('/pages/Tabbar/A/index')
    // A pushed page is put in between, so the return to C has to close that page and still find
    // C's old instance.
    await navigateTo('/pages/X/one')
    await switchTab('/pages/Tabbar/C/index')
    await nextTick()
    expect(host!.find('.counter').text()).toBe('1')
  })

  it('runs the hooks of components inside a page and drops them when the component goes', async () => {
    const child = defineComponent({
      setup() {
        onShow(() => log.lines.push('child.show'))
        onHide(() => log.lines.push('child.hide'))
        return () => h('i')
      },
    })
    // Lives outside the component so the test can take the child out of the page while the page
    // itself stays open.
    const shown = ref(true)
    const parent = defineComponent({
      setup() {
        onLoad((q) => log.lines.push(`parent.load ${q.id}`))
        return () => h('div', shown.value ? [h(child)] : [])
      },
    })
    await boot({ pages: registry([pageDef('pages/X/parent', parent)]) })
    await navigateTo('/pages/X/parent?id=7')
    // The child was drawn inside the page, so it finds the page and hears its show, although it is
    // not the page component.
    expect(log.lines.slice(-2)).toEqual(['parent.load 7', 'child.show'])
    shown.value = false
    await nextTick()
    // Emptied after the child has been unmounted, so that a `child.hide` found later could come
    // only from the push below.
    log.clear()
    await navigateTo('/pages/X/one')
    expect(log.lines).not.toContain('child.hide')
  })

  it('clears a page loading flag when the page is covered', async () => {
    // Carries the flag out of the component's setup. The page stays mounted while covered, so the
    // same ref can be read before and after the push.
    const seen: { loading?: Ref<boolean> } = {}
    const busy = defineComponent({
      setup() {
        seen.loading = usePageLoading(true)
        return () => h('div')
      },
    })
    await boot({ pages: registry([pageDef('pages/X/busy', busy)]) })
    await navigateTo('/pages/X/busy')
    expect(seen.loading!.value).toBe(true)
    await navigateTo('/pages/X/one')
    expect(seen.loading!.value).toBe(false)
  })

  it('tells the page of scrolling and of reaching its bottom once per arrival, also app-wide', async () => {
    const scroller = defineComponent({
      setup() {
        return () => h('div', { style: 'height: 2000px' })
      },
    })
    const events: string[] = []
    const { onPageScroll, onReachBottom } = await import('./hooks')
    const page = defineComponent({
      setup() {
        onPageScroll((e) => events.push(`scroll ${e.scrollTop}`))
        onReachBottom(() => events.push('bottom'))
        return () => h(scroller)
      },
    })
    await boot({ pages: registry([pageDef('pages/X/long', page)]) })
    await navigateTo('/pages/X/long')
    const everywhere = vi.fn()
    $on('uOnReachBottom', everywhere)
    const el = host!.find('[data-page="pages/X/long"]').element as HTMLElement
    // The sizes are set by hand, since the test environment does no layout. With 2000 of content
    // in a view of 800, the page can scroll to 1200 at most.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    // The distances left to the bottom are 1100, 40, 10, 700 and 0. The positions 1160 and 1190
    // count as one arrival, 500 leaves the bottom again, and 1200 arrives a second time, hence two
    // calls.
    for (const top of [100, 1160, 1190, 500, 1200]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(events.filter((e) => e === 'bottom')).toHaveLength(2)
    expect(everywhere).toHaveBeenCalledTimes(2)
    expect(events[0]).toBe('scroll 100')
  })

  it('tells reaching the bottom app-wide for a page that does not listen itself', async () => {
    const plain = defineComponent({ setup: () => () => h('div', { style: 'height: 2000px' }) })
    await boot({ pages: registry([pageDef('pages/X/plain', plain)]) })
    await navigateTo('/pages/X/plain')
    const everywhere = vi.fn()
    $on('uOnReachBottom', everywhere)
    const el = host!.find('[data-page="pages/X/plain"]').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    el.scrollTop = 1200
    el.dispatchEvent(new Event('scroll'))
    // The page registers no hook of its own, so the app-wide event must be sent whether or not
    // anyone in the page listens.
    expect(everywhere).toHaveBeenCalledTimes(1)
  })
})

describe('sub-windows', () => {
  const popupLog: string[] = []
  const Popup = defineComponent({
    setup() {
      onLoad(() => popupLog.push('load'))
      onShow(() => popupLog.push('show'))
      onHide(() => popupLog.push('hide'))
      // Never removed by the component. `resetEvents` before each test clears it, so a popup of an
      // earlier test cannot write into this log.
      $on('popupWindowData', (d: { t: string }) => popupLog.push(`data ${d.t}`))
      return () => h('div', { class: 'popup' }, 'popup')
    },
  })
  // Gives page A one sub-window and leaves the other pages alone. The content is a parameter, so
  // that a test can also pass `null` for a window that has nothing to draw.
  const withPopup = (component: unknown) =>
    registry().map((p) =>
      p.path === A
        ? {
            ...p,
            subWindows: [
              {
                id: 'FullScreen',
                path: 'pages/FullScreen/index',
                style: { background: 'rgba(0, 0, 0, 0.3)', zIndex: 10, mask: 'rgba(0, 0, 0, 0)' },
                load: async () => component as never,
              },
            ],
          }
        : p,
    )

  // Setting the length to 0 empties the array in place; the popup's hooks keep pushing to that
  // same array.
  beforeEach(() => void (popupLog.length = 0))

  const layer = () => host!.find('[data-subwindow="FullScreen"]')
  // Reads the inline style and needs the layer to exist. A window without content has no element,
  // so that case is checked with `exists` instead.
  const isShown = () => (layer().element as HTMLElement).style.display !== 'none'

  it('is created hidden with its page, listens at once and shows on demand', async () => {
    await boot({ pages: withPopup(Popup) })
    expect(popupLog).toEqual(['load'])
    expect(isShown()).toBe(false)
    expect(layer().attributes('style')).toContain('z-index: 10')
    // Sent while the window is still hidden. The popup receives it because its setup ran together
    // with its page, and the log shows the data before the first `show`.
    $emit('popupWindowData', { t: 'update' })
    showSubWindow('FullScreen')
    await nextTick()
    expect(isShown()).toBe(true)
    expect(popupLog).toEqual(['load', 'data update', 'show'])
    hideSubWindow('FullScreen')
    await nextTick()
    expect(popupLog.at(-1)).toBe('hide')
  })

  it('is covered with its page and closes on the back key before the page hears it', async () => {
    await boot({ pages: withPopup(Popup) })
    showSubWindow('FullScreen')
    await navigateTo('/pages/X/one')
    await nextTick()
    expect(isShown()).toBe(false)
    await navigateBack()
    await nextTick()
    // Nobody asked for the window a second time: being open is remembered while its page is
    // covered, and it returns together with the page.
    expect(isShown()).toBe(true)
    log.clear()
    await pressBack()
    await nextTick()
    expect(isShown()).toBe(false)
    // The press was used up by the window. Page A did not hear a back press, and the app was not
    // left, although A is a tab page with nothing below it.
    expect(log.lines).toEqual([])
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('draws nothing when the content is not built', async () => {
    await boot({ pages: withPopup(null) })
    showSubWindow('FullScreen')
    await nextTick()
    expect(layer().exists()).toBe(false)
  })
})

describe('app-wide events', () => {
  it('delivers to every listener until it is removed', () => {
    const got: unknown[] = []
    const one = (v: unknown) => got.push(['one', v])
    const two = (v: unknown) => got.push(['two', v])
    $on('changeFindId', one)
    $on('changeFindId', two)
    $emit('changeFindId', 5)
    $off('changeFindId', one)
    $emit('changeFindId', 6)
    // Without a function the whole event is dropped, so the 7 sent next reaches nobody and adds no
    // line to the result.
    $off('changeFindId')
    $emit('changeFindId', 7)
    expect(got).toEqual([
      ['one', 5],
      ['two', 5],
      ['two', 6],
    ])
  })

  it('keeps delivering when a listener fails', () => {
    // `$emit` reports a failing listener through `console.error`; the replacement keeps that
    // expected report out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const got: number[] = []
    $on('x', () => {
      throw new Error('boom')
    })
    // Listeners are called in the order they were added, so this one comes after the one that
    // throws and is reached only if the error was caught.
    $on('x', (v: number) => got.push(v))
    $emit('x', 1)
    expect(got).toEqual([1])
    error.mockRestore()
  })
})

describe('system bars', () => {
  const pages = () =>
    registry([
      pageDef('pages/Web/view', loggingPage('web', log), { customNavbar: false, title: '在线客服' }),
      pageDef('pages/Dark/top', loggingPage('dark', log), { lightStatusBar: true }),
    ])

  it('gives the status bar light text only while a page with a dark header is on top', async () => {
    await boot({ pages: pages() })
    await navigateTo('/pages/Dark/top')
    await navigateTo('/pages/X/one')
    await navigateBack()
    // The calls are, in order, tab A at the start, the page with the dark header, page `one` over
    // it, and the dark header again after going back. Going back therefore sets the style afresh
    // from the page that comes to the top.
    expect(setStatusBarStyle.mock.calls.map((c) => c[0])).toEqual(['dark', 'light', 'dark', 'light'])
  })

  it('draws the system navigation bar with the title for a page without its own, whose arrow goes back', async () => {
    await boot({ pages: pages() })
    await navigateTo('/pages/X/one')
    expect(host!.find('[data-page="pages/X/one"] .pi-sysbar').exists()).toBe(false)
    await navigateTo('/pages/Web/view')
    const bar = host!.find('[data-page="pages/Web/view"] .pi-sysbar')
    expect(bar.text()).toBe('在线客服')
    // Names no page: the new title goes to the one on top, replacing the title from its
    // definition.
    setNavigationBarTitle('收银台')
    await nextTick()
    expect(bar.text()).toBe('收银台')
    await bar.find('button[aria-label="返回"]').trigger('click')
    // The click does not hand back the navigation it starts, so the stack is checked repeatedly
    // until the page has gone.
    await vi.waitFor(() => expect(routes()).toEqual(['A/index', 'X/one']))
  })
})
