// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/api/failure'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installPlatform, type Platform } from '@/platform'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import { localMidnight } from './components/homeRules'
import HomePage from './index.vue'

/**
 * Created with `vi.hoisted` because `vi.mock` factories run before the file's ordinary constants
 * exist. The page's callbacks are collected here, and a case plays the framework by firing them in
 * the order it needs.
 */
const hooks = vi.hoisted(() => ({
  load: [] as (() => void)[],
  show: [] as (() => void)[],
  ready: [] as (() => void)[],
}))
const fw = vi.hoisted(() => ({
  emit: vi.fn(),
  showSubWindow: vi.fn(),
  switchTab: vi.fn(async () => {}),
  /** Start-up is still bringing up another page over the home tab. */
  opening: false,
  started: Promise.resolve(),
}))
// `afterNextPaint` stays the real one, so the page truly waits for a frame and the cases have to
// wait for it too.
vi.mock('@/platform/framework', async () => ({
  afterNextPaint: (await import('@/platform/framework/paint')).afterNextPaint,
  onLoad: (fn: () => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onReady: (fn: () => void) => hooks.ready.push(fn),
  $emit: fw.emit,
  showSubWindow: fw.showSubWindow,
  switchTab: fw.switchTab,
  navigateTo: vi.fn(async () => {}),
  usePage: () => null,
  // This and `whenStarted` read `fw` at the moment of the call, so a case can change `opening` or
  // swap the promise after the mock was set up.
  isOpeningStartPage: () => fw.opening,
  whenStarted: () => fw.started,
}))
const api = vi.hoisted(() => ({
  common: { AppInit: vi.fn() },
  user: { Benefits: vi.fn(), BenefitsReceive: vi.fn(), UserInfo: vi.fn() },
}))
vi.mock('@/api', () => ({ api }))
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async () => {}) }))
const behaviours = vi.hoisted(() => ({ plusName: 'Android', to: vi.fn() }))
// The same spy is handed out both as the export `to` and inside the `useBehaviours` result, so a
// navigation is recorded whichever way the page takes.
vi.mock('@/common/behaviours', () => ({ useBehaviours: () => behaviours, to: behaviours.to }))

// The feed tab stands in with what the home page uses of it.
const feedTabs: {
  refresh: ReturnType<typeof vi.fn>
  emit: (e: 'setBenefits', v: boolean) => void
  /**
   * A function rather than a value: it reads the prop when called, so what the page changes after
   * setup is seen.
   */
  drawn: () => boolean
  ready: () => boolean
}[] = []
vi.mock('./components/scrollTabSwiperItem.vue', () => ({
  default: defineComponent({
    props: {
      tabIndex: { type: Number, default: 0 },
      currentIndex: { type: Number, default: 0 },
      ready: { type: Boolean, default: true },
      drawn: { type: Boolean, default: true },
    },
    emits: ['setBenefits', 'onScroll'],
    setup(props, { emit, expose }) {
      const refresh = vi.fn()
      // Stored by tab index, not in order of creation, so `feedTabs[3]` is tab 3 even when it is
      // set up early. A tab not set up yet leaves a gap or a shorter array.
      feedTabs[props.tabIndex ?? 0] = {
        refresh,
        emit: (e, v) => emit(e, v),
        drawn: () => props.drawn,
        ready: () => props.ready,
      }
      // Setup returns a render function, so `expose` is what makes these methods reachable through
      // the parent's ref.
      expose({ handleListRefresh: refresh, handleGameStatus: vi.fn() })
      return () => h('div')
    },
  }),
}))

const store = new Map<string, unknown>()
/**
 * Has to return a promise, because `initDownloaderOnce` chains `.catch` onto the result.
 */
const init = vi.fn(async () => {})
installPlatform({
  device: { systemInfo: () => ({ osName: 'Android', platform: 'android' }) },
  storage: {
    get: (k: string) => store.get(k),
    set: (k: string, v: unknown) => void store.set(k, v),
    remove: (k: string) => void store.delete(k),
  },
  downloader: { init },
  system: { openURL: vi.fn() },
} as unknown as Platform)

const AD = { type_name: 'game', target_id: 101, url: '', image: 'http://h/ad.png' }
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * `over` replaces whole top-level fields: `{ popupads: {} }` empties the advertisement and leaves
 * the share and update data as they are.
 */
const appInit = (over: Record<string, unknown> = {}) =>
  ok({
    popupads: AD,
    share_data: { url: 'http://h/share' },
    up_info: { up_status: 0, content: '', url: '' },
    ...over,
  })

beforeEach(() => {
  setActivePinia(createPinia())
  store.clear()
  feedTabs.length = 0
  // Emptied in place, since the mocked hooks push into these same arrays. Callbacks left from an
  // earlier case would otherwise be fired again for a page that is gone.
  hooks.load.length = hooks.show.length = hooks.ready.length = 0
  vi.clearAllMocks()
  // The good answers are set anew for each case: `mockResolvedValue` and `mockRejectedValue` last
  // until replaced, so a refusal set by one case would carry over into the next.
  api.common.AppInit.mockResolvedValue(appInit())
  api.user.Benefits.mockResolvedValue(ok({ list: [{ id: 1, money: 5, type: 1, title: 'a', condition: 10 }] }))
  api.user.BenefitsReceive.mockResolvedValue(ok(null))
})

/**
 * Mounts the page and fires load, show and ready in that order. Without `login` the player is a
 * guest; with it, the login status is set before the mount.
 */
async function start(login?: { rebate_last_time: number }) {
  if (login) {
    const auth = useAuthStore()
    auth.SET_LOGIN_STATUS(true)
    // The user's data, with its rebate time, is written to the store only when `getUserInfo` is
    // called, as it would be by a real answer.
    auth.getUserInfo = vi.fn(async () => {
      auth.SET_USER_INFO({ mem_id: 1, ...login } as never)
      return ok({}) as never
    })
  }
  const w = mount(HomePage, { global: { stubs: { piLoading: true } } })
  hooks.load.forEach((f) => f())
  hooks.show.forEach((f) => f())
  hooks.ready.forEach((f) => f())
  await settled()
  return w
}
/** Lets the requests answer and the pop-ups' code arrive. */
async function settled() {
  // One round may start the work of the next: an answer opens a pop-up, whose code is then
  // imported. The zero timer gives the event loop a turn that flushing promises alone does not.
  // Needs real timers; under fake ones this would hang.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
/**
 * Waits before it looks, so the result includes whatever the last click or event set off.
 */
const shown = async (w: ReturnType<typeof mount>, test: string) => {
  await settled()
  return w.find(`[data-test="${test}"]`).exists()
}

// The pop-ups' code is loaded on demand; have it ready so a test waits only for the page itself.
beforeAll(async () => {
  await Promise.all([
    import('./components/welfarePopup.vue'),
    import('./components/adPopup.vue'),
    import('@/components/piDialog/piDialog.vue'),
  ])
})

describe('the home page', () => {
  it('creates the four feed tabs with the page and draws another only when the player reaches for it', async () => {
    const drawn = () => feedTabs.map((t) => t.drawn())
    const mountHome = () => {
      feedTabs.length = 0
      const w = mount(HomePage, { global: { stubs: { piLoading: true } } })
      hooks.show.forEach((f) => f())
      return w
    }
    const first = mountHome()
    await settled()
    expect(drawn()).toEqual([true, false, false, false])
    first.unmount()

    const tapped = mountHome()
    await settled()
    // No `settled()` follows, so the tab has to be drawn by the update the tap itself causes.
    await tapped.findAll('.ui-tab-strip__item')[2].trigger('click')
    expect(drawn()).toEqual([true, false, true, false])
    tapped.unmount()

    // A tap on a row starts with a touch too: only a drag that turns sideways draws the neighbour.
    for (const [move, expected] of [
      [null, [true, false, false, false]],
      [{ clientX: 100, clientY: 160 }, [true, false, false, false]],
      [{ clientX: 40, clientY: 104 }, [true, true, false, false]],
    ] as const) {
      const touched = mountHome()
      await settled()
      const pager = touched.find('.home-pager')
      await pager.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
      if (move) await pager.trigger('touchmove', { touches: [move] })
      // Measured from (100, 100): a move to (100, 160) goes 60 down and 0 across, which is a
      // scroll. A move to (40, 104) goes 60 left and 4 down, which draws tab 1 beside tab 0. The
      // message names the move when a round fails.
      expect(drawn(), JSON.stringify(move)).toEqual(expected)
      touched.unmount()
    }
  })

  it('sets up the three hidden tabs once the page is painted, or at once when the player reaches for one', async () => {
    const live = () => feedTabs.map((t) => !!t)
    const painted = mount(HomePage, { global: { stubs: { piLoading: true } } })
    hooks.show.forEach((f) => f())
    // Nothing has been awaited since the mount, so this is the state before the first paint: one
    // tab set up.
    expect(live()).toEqual([true])
    await settled()
    expect(live()).toEqual([true, true, true, true])
    painted.unmount()

    feedTabs.length = 0
    const early = mount(HomePage, { global: { stubs: { piLoading: true } } })
    await early.findAll('.ui-tab-strip__item')[3].trigger('click')
    // The page was not given time to paint, so the tap alone must have set up tab 3. With `?.` a
    // missing tab gives a failed expectation instead of a thrown error.
    expect(feedTabs[3]?.drawn()).toBe(true)
    early.unmount()
  })

  it('asks for the start-up data and the coupons once its first frame is drawn, in that order; a later show asks once it is painted again', async () => {
    mount(HomePage, { global: { stubs: { piLoading: true } } })
    hooks.load.forEach((f) => f())
    hooks.show.forEach((f) => f())
    // Read in the same turn as the hooks, before a frame could pass.
    expect(api.common.AppInit).not.toHaveBeenCalled()
    expect(api.user.Benefits).not.toHaveBeenCalled()
    await settled()
    expect(api.common.AppInit).toHaveBeenCalledTimes(1)
    expect(api.user.Benefits).toHaveBeenCalledTimes(1)
    // `invocationCallOrder` counts across all mocks, which makes the first calls of two different
    // ones comparable.
    expect(api.common.AppInit.mock.invocationCallOrder[0]).toBeLessThan(
      api.user.Benefits.mock.invocationCallOrder[0],
    )
    hooks.show.forEach((f) => f())
    // Still 1 right after the second show, as the request waits for a paint again; after
    // `settled()` it is 2.
    expect(api.user.Benefits).toHaveBeenCalledTimes(1)
    await settled()
    expect(api.user.Benefits).toHaveBeenCalledTimes(2)
    expect(api.common.AppInit).toHaveBeenCalledTimes(1)
  })

  // Must stay ahead of the other cases that use `start()`: `initDownloaderOnce` keeps its flag for
  // as long as the module lives, so after the first set-up in this file `init` is not called
  // again.
  it('first start: welfare pop-up, then the advertisement (today stored), then the rebate reminder', async () => {
    // No rebate time is stored, which counts as 0, so 500 is newer and the reminder is due once
    // both pop-ups have gone.
    const w = await start({ rebate_last_time: 500 })
    // the first start on Android also sets up the downloader (once per run)
    expect(init).toHaveBeenCalledExactlyOnceWith({
      maxTasks: 1,
      threadsPerTask: 1,
      autoRecovery: false,
      autoRetry: false,
    })
    // The start-up answer already holds an advertisement, but "getBenefits" is not stored yet, so
    // it is held back.
    expect(await shown(w, 'ad-popup')).toBe(false)
    feedTabs[0].emit('setBenefits', true)
    expect(await shown(w, 'welfare-popup')).toBe(true)
    expect(await shown(w, 'ad-popup')).toBe(false)

    await w.find('[data-test="welfare-close"]').trigger('click')
    expect(await shown(w, 'ad-popup')).toBe(true)
    expect(store.get('getBenefits')).toBe('isShowOver')
    // Both sides are midnight of the day, so the few moments since the pop-up opened make no
    // difference.
    expect(store.get('popupTipsDate')).toBe(localMidnight())
    expect(w.text()).not.toContain('您有新的返利消息')

    await w.find('[data-test="ad-close"]').trigger('click')
    // Called for its wait alone; the reminder comes up after the close has been worked through.
    await shown(w, 'ad-popup')
    expect(w.text()).toContain('您有新的返利消息, 是否前往查看？')
  })

  it('a later tab answering benefits 0 closes an open welfare pop-up, which counts as closed', async () => {
    const w = await start()
    feedTabs[0].emit('setBenefits', true)
    expect(await shown(w, 'welfare-popup')).toBe(true)
    feedTabs[1].emit('setBenefits', false)
    expect(await shown(w, 'welfare-popup')).toBe(false)
    expect(store.get('getBenefits')).toBe('isShowOver')
    expect(await shown(w, 'ad-popup')).toBe(true)
  })

  it('a claim sets the benefits to 0, which reloads the recommended tab, then closes the pop-up', async () => {
    const w = await start()
    feedTabs[0].emit('setBenefits', true)
    await shown(w, 'welfare-popup')
    await w.find('[data-test="welfare-claim"]').trigger('click')
    expect(await shown(w, 'welfare-popup')).toBe(false)
    expect(useGlobalStore().userBenefits).toBe(0)
    expect(feedTabs[0].refresh).toHaveBeenCalledTimes(1)
    expect(feedTabs[1].refresh).not.toHaveBeenCalled()
  })

  it('a guest whose claim fails keeps the pop-up; a member whose claim fails loses it', async () => {
    api.user.BenefitsReceive.mockRejectedValue(new RequestFailure('session', '1002'))
    const guest = await start()
    feedTabs[0].emit('setBenefits', true)
    await shown(guest, 'welfare-popup')
    await guest.find('[data-test="welfare-claim"]').trigger('click')
    expect(await shown(guest, 'welfare-popup')).toBe(true)
    guest.unmount()

    // A rebate time of 0 is not newer than the 0 that a missing stored value counts as, so no
    // reminder mixes with the pop-up. The new page's tabs also replace the guest's entries in
    // `feedTabs`, and the next emit reaches this page.
    const member = await start({ rebate_last_time: 0 })
    feedTabs[0].emit('setBenefits', true)
    await shown(member, 'welfare-popup')
    await member.find('[data-test="welfare-claim"]').trigger('click')
    expect(await shown(member, 'welfare-popup')).toBe(false)
  })

  it('a second start the same day shows no advertisement, and an empty one writes no date', async () => {
    store.set('getBenefits', 'isShowOver')
    store.set('popupTipsDate', localMidnight())
    expect(await shown(await start(), 'ad-popup')).toBe(false)

    // With the date gone and the welfare marker kept, the empty record is the one thing left that
    // can hold the advertisement back.
    store.delete('popupTipsDate')
    api.common.AppInit.mockResolvedValue(appInit({ popupads: {} }))
    expect(await shown(await start(), 'ad-popup')).toBe(false)
    expect(store.has('popupTipsDate')).toBe(false)
  })

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('update status %i: window shown %s, "AppUpdate" stored as that', async (status, offered) => {
    api.common.AppInit.mockResolvedValue(
      appInit({ up_info: { up_status: status, content: '新版', url: 'http://h/u.apk' } }),
    )
    await start()
    expect(store.get('AppUpdate')).toBe(offered)
    expect(store.get('shareData')).toBe('http://h/share')
    // Status 0 must open no window at all; 1 and 2 both open one, and the number itself is passed
    // on as `updateStatus`.
    expect(fw.showSubWindow.mock.calls.length > 0).toBe(offered)
    if (offered) {
      expect(fw.emit).toHaveBeenCalledWith('popupWindowData', {
        t: 'update',
        content: '新版',
        updateUrl: 'http://h/u.apk',
        updateStatus: status,
      })
      // the notification goes out before the window is shown
      expect(fw.emit.mock.invocationCallOrder[0]).toBeLessThan(fw.showSubWindow.mock.invocationCallOrder[0])
    }
  })

  it('on show a member with a newer rebate sees the reminder once the pop-ups are done; answering stores the time', async () => {
    store.set('getBenefits', 'isShowOver')
    store.set('popupTipsDate', localMidnight())
    // The two entries above keep both pop-ups out of the way, which leaves the rebate times to
    // decide: 300 > 100.
    store.set('rebateLastTime', 100)
    const w = await start({ rebate_last_time: 300 })
    await settled()
    expect(w.text()).toContain('您有新的返利消息, 是否前往查看？')
    await w
      .findAll('button')
      .find((b) => b.text() === '立即前往')!
      .trigger('click')
    // Storing the message's own time is what silences it: at the next check 300 > 300 is false,
    // and only a later message brings the reminder back.
    expect(store.get('rebateLastTime')).toBe(300)
    expect(behaviours.to).toHaveBeenCalledWith('/pages/User/Rebate?t=3')
  })
})

describe('the home tab beneath a page opened at start', () => {
  const feedReady = () => feedTabs.map((t) => t.ready())
  const feedDrawn = () => feedTabs.map((t) => t.drawn())
  let pageUp: () => void
  beforeEach(() => {
    fw.opening = true
    // A new promise for each case, since a resolved one cannot be made to wait again. The executor
    // runs at once, so `pageUp` is set before the case begins.
    fw.started = new Promise<void>((resolve) => (pageUp = resolve))
    vi.useFakeTimers()
  })
  afterEach(() => {
    // `settled()` relies on real timers, and `fw` is shared by the whole file, so clock, flag and
    // promise are all put back.
    vi.useRealTimers()
    fw.opening = false
    fw.started = Promise.resolve()
  })
  /** The home tab is built, shown and painted for a moment before the start page covers it. */
  async function buildBeneath() {
    const w = mount(HomePage, { global: { stubs: { piLoading: true } } })
    hooks.load.forEach((f) => f())
    hooks.show.forEach((f) => f())
    // The async form also lets promises run between timers, so work chained behind a painted frame
    // gets done within these 20 ms.
    await vi.advanceTimersByTimeAsync(20)
    return w
  }

  it('holds the feed back until that page is up and has had a moment to draw', async () => {
    const w = await buildBeneath()
    expect(feedReady()).toEqual([false, false, false, false])
    expect(feedDrawn()).toEqual([false, false, false, false])
    // Cleared before `pageUp()`, so code that continues from `whenStarted` finds no page still
    // opening.
    fw.opening = false
    pageUp()
    // Lets the code waiting on `whenStarted` run first; a timer it sets has to exist before the
    // clock is moved.
    await flushPromises()
    // Once that page has been painted, the feed is drawn from what it kept; it loads a moment later.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(feedReady()).toEqual([false, false, false, false])
    expect(feedDrawn()).toEqual([true, false, false, false])
    // The second step of 1000 ms: after the first, tab 0 was drawn but no tab was ready. Now all
    // four are ready while three stay undrawn, as being ready and being drawn are separate
    // permissions.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(feedReady()).toEqual([true, true, true, true])
    expect(feedDrawn()).toEqual([true, false, false, false])
    w.unmount()
  })

  it('makes the start-up call at once, ahead of the requests of the page on top', () => {
    mount(HomePage, { global: { stubs: { piLoading: true } } })
    hooks.load.forEach((f) => f())
    // Counted without any wait after the load hook. On an ordinary start the same call holds until
    // the first frame is drawn; here `fw.opening` is true.
    expect(api.common.AppInit).toHaveBeenCalledTimes(1)
  })

  it('asks for the coupons only once the home tab is really shown', async () => {
    const w = await buildBeneath()
    await flushPromises()
    // The show hooks did fire in `buildBeneath`, so it is the page still opening on top that holds
    // this request back.
    expect(api.user.Benefits).not.toHaveBeenCalled()
    fw.opening = false
    pageUp()
    hooks.show.forEach((f) => f())
    await vi.advanceTimersByTimeAsync(20)
    expect(api.user.Benefits).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('lets the feed load at once when the player comes back to the home tab', async () => {
    const w = await buildBeneath()
    fw.opening = false
    pageUp()
    await flushPromises()
    // The clock is not moved after this, so the tabs become ready through the show itself and not
    // through the delays that apply while the other page stays on top.
    hooks.show.forEach((f) => f())
    await flushPromises()
    expect(feedReady()).toEqual([true, true, true, true])
    expect(feedDrawn()).toEqual([true, false, false, false])
    w.unmount()
  })
})
