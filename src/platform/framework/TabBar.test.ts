// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform, type Platform } from '../index'
import { createMemoryHistory } from './history'
import { installFramework, startFramework } from './index'
import { navigateBack, navigateTo, switchTab } from './stack'
import { emptyTabBar, hookLog, loggingPage, pageDef, TestHost } from './testing'
import TabBar from './TabBar.vue'

const A = 'pages/Tabbar/A/index'
const B = 'pages/Tabbar/B/index'
const log = hookLog()
/**
 * Icon addresses are built from the name, so `item(A, 'a')` holds `/a.png` and `/a_cur.png`, the
 * very strings the assertions compare with.
 */
const item = (pagePath: string, name: string) => ({
  pagePath,
  text: name,
  iconPath: `/${name}.png`,
  selectedIconPath: `/${name}_cur.png`,
})

let host: VueWrapper | null = null

beforeEach(async () => {
  installPlatform({
    system: { exitApp: () => undefined, setStatusBarStyle: () => undefined },
    device: { systemInfo: () => ({ statusBarHeight: 0 }) },
  } as unknown as Platform)
  installFramework({
    pages: [
      pageDef(A, loggingPage('A', log), { tab: true, isQuit: true }),
      pageDef(B, loggingPage('B', log), { tab: true, isQuit: true }),
      pageDef('pages/X/one', loggingPage('one', log)),
    ],
    tabBar: { ...emptyTabBar, list: [item(A, 'a'), item(B, 'b')] },
    history: createMemoryHistory(''),
    transitionMs: 0,
  })
  // The page host and the bar share one root, and it is mounted before `startFramework`, because
  // pages come up only when a host draws them. Attaching it to the body is what lets `isConnected`
  // mean something later.
  host = mount(defineComponent({ setup: () => () => [h(TestHost), h(TabBar)] }), { attachTo: document.body })
  await startFramework()
  await nextTick()
})

afterEach(() => {
  host?.unmount()
  host = null
})

/** For each item: whether it is the selected one, and the icons it holds. */
function items() {
  return host!.findAll('.pi-tabbar__item').map((el) => ({
    on: el.classes('pi-tabbar__item--on'),
    icons: el.findAll('img').map((img) => img.attributes('src')),
  }))
}

describe('tab bar', () => {
  it('selects a tab by its class, keeping the icons it holds and setting no picture again', async () => {
    // A tab that has not been selected yet holds its plain icon alone; the second picture joins it
    // on first selection and then stays, as the next check of the two tabs shows.
    expect(items()).toEqual([
      { on: true, icons: ['/a.png', '/a_cur.png'] },
      { on: false, icons: ['/b.png'] },
    ])
    // Collects each `src` changed on an image already in the bar. An image inserted with its `src`
    // already set causes no attribute record, so adding `/b_cur.png` leaves this list empty.
    const set: string[] = []
    const watcher = new MutationObserver((records) => {
      for (const r of records) set.push((r.target as HTMLImageElement).getAttribute('src')!)
    })
    watcher.observe(host!.find('.pi-tabbar').element, {
      attributes: true,
      attributeFilter: ['src'],
      subtree: true,
    })
    await host!.findAll('.pi-tabbar__item')[1].trigger('click')
    // The click only starts the switch; its promises have to run out before the classes and icons
    // are read.
    await flushPromises()
    expect(items()).toEqual([
      { on: false, icons: ['/a.png', '/a_cur.png'] },
      { on: true, icons: ['/b.png', '/b_cur.png'] },
    ])
    await switchTab(`/${A}`)
    await nextTick()
    expect(items().map((i) => i.on)).toEqual([true, false])
    watcher.disconnect()
    expect(set).toEqual([])
  })

  it('is hidden, not rebuilt, while a page covers the tab, and comes back as it was', async () => {
    // The element is kept from before the navigation, so that the `toBe` check after going back
    // can tell the same bar from a rebuilt one that looks alike.
    const bar = host!.find('.pi-tabbar').element as HTMLElement
    await navigateTo('/pages/X/one')
    await nextTick()
    expect(bar.isConnected).toBe(true)
    expect(bar.style.display).toBe('none')
    expect(items().map((i) => i.on)).toEqual([true, false])
    await navigateBack()
    await nextTick()
    expect(host!.find('.pi-tabbar').element).toBe(bar)
    expect(bar.style.display).toBe('')
  })
})
