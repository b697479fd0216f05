// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installPlatform, type Platform } from '@/platform'
import FindPage from './index.vue'

/**
 * Collects the callbacks the page registers while it is set up, so that a test can fire the page's
 * life cycle by hand and in its own order.
 */
const hooks = vi.hoisted(() => ({
  load: [] as (() => void)[],
  show: [] as (() => void)[],
  ready: [] as (() => void)[],
}))
const fw = vi.hoisted(() => ({ emit: vi.fn(), showTabBar: vi.fn() }))
/** The tab's first paint: it comes at once unless a test holds it back. */
const paint = vi.hoisted(() => ({ held: null as Promise<void> | null }))
/**
 * The promise runs its executor at once, so come is set before the release function is returned.
 * Releasing clears held first, so later waits pass immediately, and then lets the present waiters
 * go on.
 */
function holdPaint(): () => void {
  let come!: () => void
  paint.held = new Promise<void>((r) => (come = r))
  return () => {
    paint.held = null
    come()
  }
}
vi.mock('@/platform/framework', () => ({
  onLoad: (fn: () => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onReady: (fn: () => void) => hooks.ready.push(fn),
  $emit: fw.emit,
  showTabBar: fw.showTabBar,
  warmPictures: vi.fn(),
  // held is looked up at the moment of the call, so a hold only works when it is set before the
  // page asks.
  afterNextPaint: () => paint.held ?? Promise.resolve(),
  navigateTo: vi.fn(async () => {}),
  getCurrentPages: () => [{ route: 'pages/Tabbar/Find/index' }],
}))
const behaviours = vi.hoisted(() => ({ plusName: 'Android', to: vi.fn() }))
vi.mock('@/common/behaviours', () => ({ useBehaviours: () => behaviours, to: behaviours.to }))
vi.mock('./components/classifyItem.vue', () => ({
  default: defineComponent({
    props: {
      tabIndex: { type: Number, default: 0 },
      currentIndex: { type: Number, default: 0 },
      subTabBar: { type: Array, default: () => [] },
    },
    setup: (props) => () => h('div', { 'data-panel': props.tabIndex, 'data-current': props.currentIndex }),
  }),
}))

const store = new Map<string, unknown>()
installPlatform({
  device: { systemInfo: () => ({ osName: 'Android', platform: 'android' }) },
  storage: {
    get: (k: string) => store.get(k),
    set: (k: string, v: unknown) => void store.set(k, v),
    remove: (k: string) => void store.delete(k),
  },
} as unknown as Platform)

beforeEach(() => {
  store.clear()
  // The arrays are emptied in place because the mocked hooks keep pushing to these same arrays;
  // otherwise callbacks of an earlier page would run again in the next test.
  hooks.load.length = hooks.show.length = hooks.ready.length = 0
  vi.clearAllMocks()
})

/**
 * Fires the hooks in the order load, show, ready, and lets the work of the show finish before
 * ready comes.
 */
async function open() {
  const w = mount(FindPage, {
    global: { stubs: { piNavbar: { template: '<div><slot /><slot name="right" /></div>' } } },
  })
  hooks.load.forEach((f) => f())
  await show()
  hooks.ready.forEach((f) => f())
  await settled()
  return w
}
async function show() {
  hooks.show.forEach((f) => f())
  await settled()
}
async function settled() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
const shownTab = (w: Awaited<ReturnType<typeof open>>) => w.find('[aria-selected="true"]').text()
/**
 * Reads the index handed to panel 0, so it works only once that panel has been built.
 */
const pagerAt = (w: Awaited<ReturnType<typeof open>>) => w.find('[data-panel="0"]').attributes('data-current')

describe('the find page', () => {
  it('opens the stored tab, consumes it, and then tells the panels the stored category', async () => {
    store.set('findIndex', 1)
    store.set('findId', 'home')
    const w = await open()
    expect(shownTab(w)).toBe('新游')
    expect(pagerAt(w)).toBe('1')
    // Opening uses the stored index up: 1 is read, then 0 is written back, so a later show does
    // not return to the same tab.
    expect(store.get('findIndex')).toBe(0)
    expect(fw.showTabBar).toHaveBeenCalled()
    expect(fw.emit).toHaveBeenCalledWith('changeFindId', 'home')
  })

  it('carries an empty id when no category is stored', async () => {
    await open()
    expect(fw.emit).toHaveBeenCalledWith('changeFindId', '')
  })

  it('returns to the tab last picked once, then opens 分类 again', async () => {
    const w = await open()
    await w.findAll('[data-test="find-tab"]')[2].trigger('click')
    expect(store.get('findIndex')).toBe(2)
    // The first show reads the 2 left by the tap and resets it; the second finds 0 and falls back
    // to the first tab.
    await show()
    expect(shownTab(w)).toBe('新服')
    await show()
    expect(shownTab(w)).toBe('分类')
    expect(pagerAt(w)).toBe('0')
  })

  it.each([0, 1, 2])(
    'builds the pager page it opens at (%i) with the tab, and the other two once the tab is painted',
    async (stored) => {
      store.set('findIndex', stored)
      // Must come before open, or the page would find the paint already done and build all three
      // panels at once.
      const painted = holdPaint()
      const w = await open()
      const panels = () => w.findAll('[data-panel]').map((p) => Number(p.attributes('data-panel')))
      expect(panels()).toContain(stored)
      // Leaves open whether one or two panels are built before the paint; what counts is that the
      // opening one is there and not all are.
      expect(panels().length).toBeLessThan(3)
      painted()
      await settled()
      // The order is that of the page, whichever panel was built first, and the late ones must not
      // move the pager from the stored tab.
      expect(panels()).toEqual([0, 1, 2])
      expect(pagerAt(w)).toBe(String(stored))
    },
  )

  it('opens the search page from the search button', async () => {
    const w = await open()
    await w.find('[data-test="find-search"]').trigger('click')
    expect(behaviours.to).toHaveBeenCalledWith('/pages/Search/index')
  })
})
