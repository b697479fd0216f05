// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installFakePhone } from '@/common/fakePlatform'
import {
  afterNextPaint,
  createMemoryHistory,
  installFramework,
  navigateBack,
  startFramework,
  type TabBarConfig,
} from '@/platform/framework'
import { emptyTabBar, pageDef } from '@/platform/framework/testing'
import { showToast, toastState } from '@/common/toast'
import App from './App.vue'

// The first screen of a start is told by the test (./firstScreen waits for real answers).
let firstScreenIn: () => void = () => undefined
// Vitest lifts this call above the imports, so `App.vue` already gets the fake when it loads. The
// factory only touches `firstScreenIn` inside `whenFirstScreenIn`, which runs after the variable
// has been initialised.
vi.mock('./firstScreen', () => ({
  // The promise stays pending until a test calls `firstScreenIn`. Each call overwrites the stored
  // resolver, so only the latest waiter can be released.
  whenFirstScreenIn: () => new Promise<void>((resolve) => (firstScreenIn = resolve)),
}))

afterEach(() => {
  // `toastState` is module state shared by the tests here, and the drawing tests leave their toast
  // up. Without this reset it would still be showing when the next test mounts the app.
  toastState.current = null
})

/**
 * The fake phone goes in before the mount, so its values are there when `App` sets up; the status
 * bar test relies on that for its 20px.
 */
function host() {
  installFakePhone()
  return mount(App)
}

describe('the toast', () => {
  it.each([
    ['defaults: text only, a mask that blocks touches', 7, {}, { text: '7', mask: true, image: false }],
    ['without a mask', '好的', { mask: false }, { text: '好的', mask: false, image: false }],
    [
      'with a picture',
      '网络错误',
      { image: '/static/images/wifi_error.png' },
      { text: '网络错误', mask: true, image: true },
    ],
  ])('draws %s', async (_name, title, options, seen) => {
    const app = host()
    // Not awaited, because the promise settles only once the toast's duration is over, and the
    // layer has to be inspected while it is showing.
    void showToast(title, options)
    await nextTick()
    const layer = app.find('[data-testid="toast"]')
    expect(layer.text()).toBe(seen.text)
    expect(layer.classes('pi-toast-layer--mask')).toBe(seen.mask)
    expect(layer.find('img').exists()).toBe(seen.image)
  })

  it('completes after its duration and then goes away', async () => {
    vi.useFakeTimers()
    const app = host()
    let done = false
    void showToast('已复制', { duration: 2000 }).then(() => (done = true))
    // The two steps pin the boundary: still pending at 1999 ms, done at 1999 + 1 = 2000 ms. The
    // async variant also runs promise callbacks, without which `done` would lag behind the timer.
    await vi.advanceTimersByTimeAsync(1999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    await nextTick()
    expect(toastState.current).toBeNull()
    expect(app.find('.pi-toast').exists()).toBe(false)
  })

  it('gives the app the status bar height of the phone', () => {
    const app = host()
    expect((app.element as HTMLElement).style.getPropertyValue('--status-bar-height')).toBe('20px')
  })
})

describe('the tab bar', () => {
  it('is built once the first page is up and has been painted, with the first tab selected', async () => {
    installFakePhone()
    const page = defineComponent({ setup: () => () => h('div', { class: 'first-page' }, '首页') })
    installFramework({
      pages: [pageDef('pages/Tabbar/Home/index', page, { tab: true, isQuit: true })],
      tabBar: {
        ...emptyTabBar,
        list: [
          {
            pagePath: 'pages/Tabbar/Home/index',
            text: '首页',
            iconPath: '/a.png',
            selectedIconPath: '/b.png',
          },
        ],
      },
      history: createMemoryHistory(''),
      transitionMs: 0,
    })
    const app = mount(App, { attachTo: document.body })
    await startFramework()
    await nextTick()
    expect(app.find('.first-page').exists()).toBe(true)
    // The page is already in the DOM while the bar is not; it may appear only after the paint
    // awaited next.
    expect(app.find('.pi-tabbar').exists()).toBe(false)
    await afterNextPaint()
    await flushPromises()
    expect(app.find('.pi-tabbar__item--on').text()).toBe('首页')
    app.unmount()
  })

  const bar: TabBarConfig = {
    ...emptyTabBar,
    list: [
      { pagePath: 'pages/Tabbar/Home/index', text: '首页', iconPath: '/a.png', selectedIconPath: '/b.png' },
    ],
  }
  // Starts with the history already at `/pages/X/one`, so the tab page lies beneath a page that is
  // not a tab. It returns with the bar still unbuilt, leaving the caller to supply the event that
  // builds it.
  async function startAtPushedPage() {
    installFakePhone()
    const page = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }, name) })
    installFramework({
      pages: [
        pageDef('pages/Tabbar/Home/index', page('home'), { tab: true, isQuit: true }),
        pageDef('pages/X/one', page('one')),
      ],
      tabBar: bar,
      history: createMemoryHistory('/pages/X/one'),
      transitionMs: 0,
    })
    const app = mount(App, { attachTo: document.body })
    await startFramework()
    await afterNextPaint()
    await flushPromises()
    expect(app.find('.one').exists()).toBe(true)
    // Out of sight beneath that page, the bar is not built yet.
    expect(app.find('.pi-tabbar').exists()).toBe(false)
    return app
  }

  // The first step wraps `firstScreenIn` in an arrow so that it is read when the step runs.
  // Passing the variable itself would capture the initial function, which does nothing.
  it.each([
    ['that page’s first screen is in', () => firstScreenIn()],
    ['the player goes back to the tab', () => navigateBack()],
  ])('under a page opened at its own address, is built once %s', async (_name, step) => {
    const app = await startAtPushedPage()
    await step()
    await flushPromises()
    expect(app.find('.pi-tabbar').exists()).toBe(true)
    app.unmount()
  })
})
