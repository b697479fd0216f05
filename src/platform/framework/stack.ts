// The page stack. One source of truth (`state`) that the page host draws and the history layer mirrors.
// Navigations run one after another in a queue, so a page that navigates from inside a hook, or a
// back press during a push, always sees a settled stack.
import { markRaw, reactive, type Component } from 'vue'
import { closeTopLayer } from '../backKey'
import { platform } from '../index'
import type {
  BackResult,
  HistoryLayer,
  HookName,
  PageConfig,
  PageInstance,
  SubWindowConfig,
  TabBarConfig,
} from './types'
import { afterNextPaint } from './paint'
import { warmPictures } from './pictures'
import { pageAddress, resolvePageUrl, type PageTarget } from './url'

type Hook = (...args: any[]) => unknown

/** Where a page is in its life: created (not yet loaded), shown, hidden (below another), unloaded. */
export type PageStatus = 'created' | 'shown' | 'hidden' | 'unloaded'

interface HookOwner {
  hooks: Map<HookName, Set<Hook>>
}

export interface SubWindowEntry extends PageInstance, HookOwner {
  config: SubWindowConfig
  component: Component | null
  ownerId: number
  shown: boolean
  loaded: boolean
}

export interface PageEntry extends PageInstance, HookOwner {
  config: PageConfig
  search: string
  isTab: boolean
  component: Component
  status: PageStatus
  /**
   * Drawn (not covered). A page that leaves the top stays drawn beneath the new top page a little
   * longer: for the length of the push transition, or until the new top page has been painted.
   */
  visible: boolean
  /** Came in by a push: slides in. */
  pushed: boolean
  refreshing: boolean
  /** The title the page set for itself (the system navigation bar and the window show it). */
  title: string
  subWindows: SubWindowEntry[]
  mounted: Promise<void>
  markMounted: () => void
}

export interface FrameworkOptions {
  pages: PageConfig[]
  tabBar: TabBarConfig
  /** Defaults to the first registered page. */
  entryPage?: string
  defaultTitle?: string
  history: HistoryLayer
  /** Length of the push transition in ms. */
  transitionMs?: number
}

export const state = reactive({
  /** What `getCurrentPages()` returns: bottom first. */
  stack: [] as PageEntry[],
  /** Every tab page created so far; they live for the whole run. */
  tabs: [] as PageEntry[],
  /**
   * Pages just closed by going back: unloaded and out of the stack, still mounted (covered) until the
   * page shown again is drawn, so the frame of the way back is not also the one that tears them down.
   */
  leaving: [] as PageEntry[],
  tabBarVisible: true,
  /**
   * Whether the tab pages end above the tab bar: the bar as it was when a tab page was last on top.
   * A page pushed over a tab does not change it, so the tab sliding out below the new page (and
   * found again on the way back) keeps its layout instead of being laid out and styled anew.
   */
  tabBarReserved: true,
  tabBar: null as TabBarConfig | null,
  started: false,
  /** The start address names another page than the entry, and that page is not up yet. */
  openingStartPage: false,
})

let startedResolve: () => void = () => {}
let started = new Promise<void>((resolve) => (startedResolve = resolve))

let options: FrameworkOptions | null = null
/** The page on top and the one a push is sliding in over, as of the last change of the top. */
let onScreen: PageEntry[] = []
let pagesByRoute = new Map<string, PageConfig>()
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

function opts(): FrameworkOptions {
  if (!options) throw new Error('page framework used before installFramework()')
  return options
}

/** The start page has had its chance to ask early in this start. */
let askedEarly = false

export function configure(o: FrameworkOptions): void {
  options?.history.stop()
  options = o
  pagesByRoute = new Map(o.pages.map((p) => [p.path, p]))
  state.stack = []
  state.tabs = []
  state.leaving = []
  onScreen = []
  askedEarly = false
  state.tabBarVisible = true
  state.tabBarReserved = true
  state.tabBar = markRaw(o.tabBar)
  state.started = false
  state.openingStartPage = false
  started = new Promise<void>((resolve) => (startedResolve = resolve))
  queue = Promise.resolve()
}

/** Resolves once start-up has brought up the entry page and the page of the start address. */
export function whenStarted(): Promise<void> {
  return started
}

/** True while the page of the start address is on its way over the entry page (reactive). */
export function isOpeningStartPage(): boolean {
  return state.openingStartPage
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

// --- hooks ---------------------------------------------------------------------------------------

export function addHook(owner: HookOwner, name: HookName, fn: Hook): () => void {
  let set = owner.hooks.get(name)
  if (!set) owner.hooks.set(name, (set = new Set()))
  set.add(fn)
  return () => owner.hooks.get(name)?.delete(fn)
}

/** Calls every handler; one failing handler is logged and does not stop the page or the others. */
export function callHook(owner: HookOwner, name: HookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const fn of [...(owner.hooks.get(name) ?? [])]) {
    try {
      const r = fn(...args)
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (err) => console.error(`[framework] ${name} failed`, err))
      }
      results.push(r)
    } catch (err) {
      console.error(`[framework] ${name} failed`, err)
    }
  }
  return results
}

// --- entries -------------------------------------------------------------------------------------

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

function lookup(target: PageTarget): PageConfig {
  const config = pagesByRoute.get(target.route)
  if (!config) throw new Error(`page not found: /${target.route}`)
  return config
}

// The code of each page and sub-window once it has run. A dynamic import of a module that is already
// loaded still answers a task later, after the browser may have drawn a frame; with the code at hand
// a tap builds its page at once, in the same task as the tap.
const loadedCode = new WeakMap<object, Component | null>()

/** Loads a page's (or a sub-window's) code, remembering it; failures are not kept, so a retry loads again. */
function loadCode<C extends Component | null>(config: { load: () => Promise<C> }): Promise<C> {
  return config.load().then((component) => {
    loadedCode.set(config, component)
    return component
  })
}

/** The code of a page and its sub-windows when all of it has run already. */
function loadedParts(config: PageConfig): { component: Component; subs: (Component | null)[] } | null {
  const component = loadedCode.get(config)
  if (!component) return null
  const subs: (Component | null)[] = []
  for (const sw of config.subWindows ?? []) {
    if (!loadedCode.has(sw)) return null
    subs.push(loadedCode.get(sw) ?? null)
  }
  return { component, subs }
}

async function loadParts(config: PageConfig): Promise<{ component: Component; subs: (Component | null)[] }> {
  const [component, subs] = await Promise.all([
    loadCode(config),
    Promise.all((config.subWindows ?? []).map((sw) => loadCode(sw).catch(() => null))),
  ])
  return { component, subs }
}

async function createEntry(config: PageConfig, target: PageTarget): Promise<PageEntry> {
  return newEntry(config, target, loadedParts(config) ?? (await loadParts(config)))
}

function newEntry(
  config: PageConfig,
  target: PageTarget,
  { component, subs }: { component: Component; subs: (Component | null)[] },
): PageEntry {
  let markMounted!: () => void
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  const id = nextId++
  const entry: PageEntry = reactive({
    id,
    route: config.path,
    query: target.query,
    search: target.search,
    config: markRaw(config),
    isTab: !!config.tab,
    component: markRaw(component),
    status: 'created' as PageStatus,
    visible: true,
    pushed: false,
    refreshing: false,
    title: '',
    hooks: markRaw(new Map()),
    subWindows: (config.subWindows ?? []).map((sw, i) => ({
      id: nextId++,
      route: sw.path,
      query: {},
      config: markRaw(sw),
      component: subs[i] ? markRaw(subs[i]) : null,
      ownerId: id,
      shown: false,
      loaded: false,
      hooks: markRaw(new Map()),
    })),
    mounted: markRaw(mounted),
    markMounted: markRaw(markMounted),
  }) as PageEntry
  return entry
}

/** Waits for the page host to draw the page, then runs its first hooks. */
async function bringUp(entry: PageEntry): Promise<void> {
  await entry.mounted
  if (entry.status === 'unloaded') return
  callHook(entry, 'onLoad', { ...entry.query })
  entry.status = 'shown'
  callHook(entry, 'onShow')
  callHook(entry, 'onReady')
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || entry.status !== 'shown') return
  entry.status = 'hidden'
  callHook(entry, 'onHide')
  for (const sw of entry.subWindows) if (sw.shown) callHook(sw, 'onHide')
}

function show(entry: PageEntry): void {
  entry.visible = true
  if (entry.status === 'shown') return
  entry.status = 'shown'
  callHook(entry, 'onShow')
  for (const sw of entry.subWindows) if (sw.shown) callHook(sw, 'onShow')
}

/** A page that leaves the stack hears only its unload, not a hide before it. */
function unload(entry: PageEntry): void {
  entry.status = 'unloaded'
  callHook(entry, 'onUnload')
  for (const sw of entry.subWindows) if (sw.loaded) callHook(sw, 'onUnload')
}

/** Hides a page once the page above it has slid in. */
function coverAfterTransition(below: PageEntry | undefined): Promise<void> {
  const ms = opts().transitionMs ?? 100
  return new Promise((resolve) =>
    setTimeout(() => {
      if (below && topPage() !== below) below.visible = false
      resolve()
    }, ms),
  )
}

/**
 * Covers the pages that are drawn and no longer on top, once the next frame has been painted. Until
 * then they lie beneath the top page (see the page frame), out of sight: covering a page restyles
 * every element in it, work the first frame of the page shown in its place need not wait for.
 */
function coverAfterPaint(pages: PageEntry[]): void {
  if (!pages.length) return
  void afterNextPaint().then(() => {
    for (const e of pages) if (!onScreen.includes(e)) e.visible = false
  })
}

/** Draws only the page on top (and the one that is being covered by a push). */
function afterTopChange(sliding?: PageEntry): void {
  const top = topPage()
  const title = top?.title || top?.config.title || opts().defaultTitle || ''
  if (typeof document !== 'undefined' && title) document.title = title
  onScreen = [top, sliding].filter((e): e is PageEntry => !!e)
  const later: PageEntry[] = []
  for (const e of [...state.tabs, ...state.stack]) {
    if (onScreen.includes(e)) e.visible = true
    else if (e.visible) later.push(e)
  }
  coverAfterPaint(later)
  reserveTabBar()
  if (top) platform.system.setStatusBarStyle(top.config.lightStatusBar ? 'light' : 'dark')
}

function address(entry: PageEntry): string {
  return pageAddress(entry.route, entry.isTab ? '' : entry.search)
}

/** Removes the top `n` pages; `mirror` false when the browser already went back. */
async function closeTop(n: number, mirror: boolean): Promise<void> {
  const closed: PageEntry[] = []
  for (let i = 0; i < n; i++) {
    const entry = state.stack[state.stack.length - 1]
    unload(entry)
    state.stack.pop()
    closed.push(entry)
  }
  // Closed pages stay as they are, beneath the page shown again, until they are taken down.
  state.leaving.push(...closed)
  const top = topPage()
  if (top) show(top)
  afterTopChange()
  const drawn = afterNextPaint().then(() => {
    state.leaving = state.leaving.filter((e) => !closed.includes(e))
  })
  if (mirror) await opts().history.pop(n)
  await drawn
}

/** Closes every page that is not a tab and hides the tab on screen. */
function clearStack(): void {
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const entry = state.stack[i]
    if (entry.isTab) hide(entry)
    else unload(entry)
  }
  state.stack = []
}

/** A tab page's entry, loaded if the tab has never been shown; nothing is put on screen yet. */
async function tabEntry(config: PageConfig, target: PageTarget): Promise<PageEntry> {
  return (
    state.tabs.find((t) => t.route === config.path) ??
    (await createEntry(config, { ...target, query: {}, search: '' }))
  )
}

/**
 * Puts a tab on screen. Its entry is loaded before the caller clears the stack, so the screen keeps
 * its page and tab bar while the tab's code arrives: an empty stack, even for a moment, would take
 * the tab bar away and draw it anew (with the tapped tab in it).
 */
async function showTab(tab: PageEntry): Promise<PageEntry> {
  if (state.tabs.includes(tab)) {
    state.stack = [tab]
    show(tab)
  } else {
    state.tabs.push(tab)
    state.stack = [tab]
    await bringUp(tab)
  }
  afterTopChange()
  return tab
}

// --- navigation ----------------------------------------------------------------------------------

export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const below = topPage()
    const target = resolvePageUrl(url, below?.route)
    const config = lookup(target)
    if (config.tab) throw new Error(`navigateTo cannot open the tab page /${config.path}; use switchTab`)
    const entry = await createEntry(config, target)
    hide(below)
    // The page of the start address comes up under the splash: a slide there is never seen, and
    // would only keep the splash up and the page off screen for its length.
    const slides = !!below && !state.openingStartPage
    entry.pushed = slides
    state.stack.push(entry)
    await bringUp(entry)
    afterTopChange(slides ? below : undefined)
    opts().history.push(address(entry))
    if (!slides) return
    await coverAfterTransition(below)
    entry.pushed = false
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
    if (n > 0) await closeTop(n, true)
  })
}

export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const current = topPage()
    const target = resolvePageUrl(url, current?.route)
    const config = lookup(target)
    if (config.tab) throw new Error(`redirectTo cannot open the tab page /${config.path}; use switchTab`)
    const entry = await createEntry(config, target)
    if (current) {
      // A tab page cannot be closed: it is only hidden and waits for the next switch to it.
      if (current.isTab) hide(current)
      else unload(current)
      state.stack.pop()
    }
    state.stack.push(entry)
    await bringUp(entry)
    afterTopChange()
    if (current) opts().history.replace(address(entry))
    else opts().history.push(address(entry))
  })
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolvePageUrl(url, topPage()?.route)
    const config = lookup(target)
    if (!config.tab) throw new Error(`switchTab needs a tab page, not /${config.path}`)
    const top = topPage()
    if (state.stack.length === 1 && top?.route === config.path) return
    const depth = state.stack.length
    const entry = await tabEntry(config, target)
    clearStack()
    const tab = await showTab(entry)
    if (depth > 1) await opts().history.pop(depth - 1)
    opts().history.replace(address(tab))
  })
}

export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolvePageUrl(url, topPage()?.route)
    const config = lookup(target)
    const depth = state.stack.length
    let top: PageEntry
    if (config.tab) {
      const entry = await tabEntry(config, target)
      clearStack()
      top = await showTab(entry)
    } else {
      const entry = await createEntry(config, target)
      clearStack()
      state.stack = [entry]
      await bringUp(entry)
      afterTopChange()
      top = entry
    }
    if (depth > 1) await opts().history.pop(depth - 1)
    opts().history.replace(address(top))
  })
}

export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

// --- back key ------------------------------------------------------------------------------------

function visibleSubWindow(): SubWindowEntry | undefined {
  return topPage()?.subWindows.find((sw) => sw.shown)
}

function refuses(owner: HookOwner): boolean {
  return callHook(owner, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)
}

/**
 * The phone's (or the browser's) back key. A layer the phone draws over the page (the image viewer)
 * closes first; then a shown sub-window answers and closes by default;
 * then the page may keep itself; then the stack goes back one page; on a tab page or the last page
 * the app is left.
 */
function backPress(steps: number): Promise<BackResult> {
  return enqueue(async () => {
    const result = (closed: number): BackResult => ({ closed, path: topPage() ? address(topPage()!) : '/' })
    const top = topPage()
    if (!top) return result(0)
    if (steps === 1) {
      if (closeTopLayer()) return result(0)
      const sw = visibleSubWindow()
      if (sw) {
        if (!refuses(sw)) setSubWindow(sw, false)
        return result(0)
      }
      if (refuses(top)) return result(0)
    }
    const canClose = top.config.isQuit ? 0 : state.stack.length - 1
    const n = Math.min(steps, canClose)
    if (n > 0) {
      await closeTop(n, false)
      return result(n)
    }
    platform.system.exitApp()
    return result(0)
  })
}

/** The platform's back key (the simulated phone's button); the browser's back arrives by history. */
export function pressBack(): Promise<BackResult> {
  return backPress(1)
}

// --- start ---------------------------------------------------------------------------------------

/** Opens the entry page, then the page the app was opened at (with the entry page below it). */
/** The entry page, and the page of the start address when that is another page. */
function startPages(): { entryConfig: PageConfig; entryRoute: string; initial: string; cover?: PageConfig } {
  const o = opts()
  const entryRoute = o.entryPage ?? o.pages[0]?.path
  const entryConfig = pagesByRoute.get(entryRoute)
  if (!entryConfig) throw new Error('no entry page registered')
  const initial = o.history.initialPath()
  const target = initial ? resolvePageUrl(initial) : null
  const config = target ? pagesByRoute.get(target.route) : undefined
  const cover = config && config.path !== entryRoute ? config : undefined
  return { entryConfig, entryRoute, initial, cover }
}

/**
 * Asks for the code of the pages that start() opens, so it loads while the rest of start-up (the
 * phone's services, the page host) is still on its way. Loading errors are start()'s to report.
 */
export function preloadStartPages(): void {
  const { entryConfig, cover } = startPages()
  loadCode(entryConfig).catch(() => undefined)
  if (cover) loadCode(cover).catch(() => undefined)
}

/**
 * Lets the page of the start address ask for its first answer (its registry entry's `askEarly`),
 * once per start: start-up may call it as soon as requests can be made, before the page host is
 * mounted; start() calls it otherwise.
 */
export function askStartPageEarly(): void {
  if (askedEarly) return
  askedEarly = true
  const { initial, cover } = startPages()
  try {
    cover?.askEarly?.(resolvePageUrl(initial).query)
  } catch (err) {
    console.error('[framework] the start page could not ask early', err)
  }
}

/**
 * Fetches and runs the code of pages a tap is likely to open next, one after another, without
 * opening them: the tap then draws its page without waiting for the page's code. Unknown paths and
 * loading errors are skipped; opening the page reports them.
 */
export async function preloadPages(paths: string[]): Promise<void> {
  for (const path of paths) {
    const config = pagesByRoute.get(path)
    if (!config) continue
    // A tab's own icons in the bar too: the first tap on it shows its selected one.
    const item = state.tabBar?.list.find((i) => i.pagePath === path)
    if (item) warmPictures([item.iconPath, item.selectedIconPath])
    await loadParts(config).catch(() => undefined)
  }
}

export async function start(): Promise<void> {
  const { entryConfig, entryRoute, initial, cover } = startPages()
  const covered = !!cover
  if (cover) {
    state.openingStartPage = true
    // Its code and its first answer come while the entry page is being built, not after.
    loadCode(cover).catch(() => undefined)
    askStartPageEarly()
  }
  try {
    await openStart(entryConfig, entryRoute, covered ? initial : '')
  } finally {
    state.openingStartPage = false
    startedResolve()
  }
}

async function openStart(entryConfig: PageConfig, entryRoute: string, initial: string): Promise<void> {
  const o = opts()
  await enqueue(async () => {
    if (entryConfig.tab) {
      await showTab(await tabEntry(entryConfig, { route: entryRoute, query: {}, search: '' }))
    } else {
      const entry = await createEntry(entryConfig, { route: entryRoute, query: {}, search: '' })
      state.stack = [entry]
      await bringUp(entry)
      afterTopChange()
    }
    o.history.start(address(topPage()!), backPress)
    state.started = true
  })
  if (!initial) return
  const config = pagesByRoute.get(resolvePageUrl(initial).route)!
  // The page of the start address is built in a task of its own: with the entry page in the same
  // one, a slow phone would not answer a touch for that long. The splash hides the frame between.
  await new Promise((resolve) => setTimeout(resolve, 0))
  try {
    if (config.tab) await switchTab(initial)
    else await navigateTo(initial)
  } catch (err) {
    console.error('[framework] could not open the start address', initial, err)
  }
}

// --- sub-windows, tab bar, pull-down ------------------------------------------------------------

function findSubWindow(id: string): SubWindowEntry | undefined {
  for (const page of [...state.stack].reverse().concat(state.tabs)) {
    const sw = page.subWindows.find((s) => s.config.id === id)
    if (sw) return sw
  }
  return undefined
}

function setSubWindow(sw: SubWindowEntry, shown: boolean): void {
  if (sw.shown === shown) return
  sw.shown = shown
  const owner = [...state.stack, ...state.tabs].find((p) => p.id === sw.ownerId)
  if (owner?.status === 'shown') callHook(sw, shown ? 'onShow' : 'onHide')
}

export function showSubWindow(id: string): void {
  const sw = findSubWindow(id)
  if (sw) setSubWindow(sw, true)
  else console.error(`[framework] no sub-window "${id}" on a live page`)
}

export function hideSubWindow(id: string): void {
  const sw = findSubWindow(id)
  if (sw) setSubWindow(sw, false)
}

export function subWindowMounted(sw: SubWindowEntry): void {
  if (sw.loaded) return
  sw.loaded = true
  callHook(sw, 'onLoad', {})
}

/** The tab bar shows on a tab page unless a page hid it. */
/** Gives the page on top a title of its own, in place of its registered one. */
export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (!top) return
  top.title = title
  if (typeof document !== 'undefined' && title) document.title = title
}

export function isTabBarShown(): boolean {
  return !!topPage()?.isTab && state.tabBarVisible
}

function reserveTabBar(): void {
  if (topPage()?.isTab) state.tabBarReserved = state.tabBarVisible
}

export function showTabBar(): void {
  state.tabBarVisible = true
  reserveTabBar()
}

export function hideTabBar(): void {
  state.tabBarVisible = false
  reserveTabBar()
}

export function startPullDownRefresh(entry: PageEntry): void {
  if (entry.refreshing || !entry.config.pullDownRefresh) return
  // A page that does not listen would be left spinning for ever.
  if (!entry.hooks.get('onPullDownRefresh')?.size) return
  entry.refreshing = true
  callHook(entry, 'onPullDownRefresh')
}

/** Ends the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

/** The app went to the background or came back: the page on top hides or shows. */
export function setAppVisible(visible: boolean): void {
  const top = topPage()
  if (!top || !state.started) return
  if (visible) show(top)
  else hide(top)
}
