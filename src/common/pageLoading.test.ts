// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $on, createMemoryHistory, installFramework, navigateTo, startFramework } from '@/platform/framework'
import { resetEvents } from '@/platform/framework/events'
import { topPage } from '@/platform/framework/stack'
import { emptyTabBar, pageDef, TestHost } from '@/platform/framework/testing'
import { useGlobalStore } from '@/store/global'
import { useBehaviours, usePageLoading, type LoadingState } from './behaviours'
import { installFakePhone } from './fakePlatform'

/**
 * Filled in by the page's setup when the framework mounts it, so a test can read and change the
 * same refs the page draws from.
 */
let state: LoadingState
let shared: ReturnType<typeof useBehaviours>
const LoadingPage = defineComponent({
  setup() {
    state = usePageLoading()
    shared = useBehaviours(state)
    return () => h('div', state.loading.value ? 'busy' : 'idle')
  },
})
const Other = defineComponent({ setup: () => () => h('div', 'other') })
/**
 * Taken from a component nested inside the page. It passes no state to `useBehaviours`, so its
 * loading flag is separate from any the page might hold.
 */
let control: ReturnType<typeof useBehaviours>
const ControlPage = defineComponent({
  setup() {
    const Row = defineComponent({
      setup() {
        control = useBehaviours()
        return () => h('span', 'row')
      },
    })
    return () => h('div', [h(Row)])
  },
})

let host: VueWrapper | null = null
// Pinia and the event listeners are renewed for each test, so no store value or `$on` handler
// leaks into the next one. The memory history starts at the empty path, and a transition of 0 ms
// leaves no animation to wait for.
beforeEach(async () => {
  installFakePhone()
  setActivePinia(createPinia())
  resetEvents()
  installFramework({
    pages: [
      pageDef('pages/Tabbar/Home/index', LoadingPage, { tab: true, isQuit: true }),
      pageDef('pages/Game/Details', Other),
      pageDef('pages/Game/Gift', ControlPage),
    ],
    tabBar: emptyTabBar,
    history: createMemoryHistory(''),
    transitionMs: 0,
  })
  // The host is mounted before the framework starts, and start-up is awaited, so `state` and
  // `shared` are set when a test body begins.
  host = mount(TestHost, { attachTo: document.body })
  await startFramework()
})
afterEach(() => {
  host?.unmount()
  host = null
})

describe('page loading rule', () => {
  it('takes the loading overlay off when another page covers the page', async () => {
    // Set by hand, as if a request were still running. Nothing in the test switches it off again,
    // so the later `false` can only come from the page being covered.
    state.loading.value = true
    await navigateTo('/pages/Game/Details?id=3')
    expect(state.loading.value).toBe(false)
    expect(state.loadingText.value).toBe('努力加载中')
  })

  it('takes the overlay of a control with its own loading state off when its page is covered', async () => {
    await navigateTo('/pages/Game/Gift')
    control.loading.value = true
    await navigateTo('/pages/Game/Details?id=3')
    expect(control.loading.value).toBe(false)
  })

  it('re-sends reaching the bottom as "uOnReachBottom" once, also for a page with the behaviours', () => {
    const heard = vi.fn()
    $on('uOnReachBottom', heard)
    const el = host!.find(`[data-page="${topPage()!.route}"]`).element as HTMLElement
    // The DOM here does no layout, so the heights are defined on the element. With 2000 of content
    // and 800 visible, a scrollTop of 1200 is exactly the bottom.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    el.scrollTop = 1200
    el.dispatchEvent(new Event('scroll'))
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('shared behaviours on a page', () => {
  it('follow the network state live and name the system', () => {
    expect(shared.plusName).toBe('Android')
    // The values were taken from `useBehaviours` before this change, so they pass only if they are
    // live refs and not copies made in setup.
    useGlobalStore().setNetworkInfo({ isConnected: false, networkType: 'none' })
    expect(shared.networkType.value).toBe('none')
    expect(shared.networkStatus.value).toBe(false)
  })

  it('measure an element of the page, and every match when asked', async () => {
    expect(await shared.getElementRect('div')).toMatchObject({ width: expect.any(Number) })
    // With the second argument the answer is a list; without it, a single rectangle.
    expect(Array.isArray(await shared.getElementRect('div', true))).toBe(true)
  })
})
