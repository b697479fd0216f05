// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The page stack that the mocked getCurrentPages returns. It stays the same array throughout, and
 * pages() swaps its contents.
 */
const stack: { route: string }[] = []
/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const framework = vi.hoisted(() => ({
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))
// Replaces the module for rules.ts as well, so navbarBack and shouldShowBack run for real against
// these three functions.
vi.mock('@/platform/framework', () => framework)

import piNavbar from './piNavbar.vue'

function pages(...routes: string[]): void {
  // Refills the array in place, with the position as id: pages('a', 'b') leaves routes a and b
  // with ids 0 and 1, the last being the page on top. Call it before mounting, since the bar may
  // read the stack while rendering.
  stack.splice(0, stack.length, ...routes.map((route, id) => ({ route, id, query: {} })))
}

beforeEach(() => {
  framework.getCurrentPages.mockImplementation(() => stack)
  // Reset rather than cleared, so that no one-time rejection leaks into the next test. The
  // resolving default is then set again.
  framework.navigateBack.mockReset().mockResolvedValue(undefined)
  framework.switchTab.mockReset().mockResolvedValue(undefined)
})

describe('piNavbar', () => {
  // The first two routes are in navbarHomeList and stand alone, so the arrow is hidden. Details is
  // not in the list, and in the last row two pages on the stack show the arrow even though Find is
  // listed.
  it.each([
    [['pages/Tabbar/Find/index'], false],
    [['pages/Game/New'], false],
    [['pages/Game/Details'], true],
    [['pages/Tabbar/Home/index', 'pages/Tabbar/Find/index'], true],
  ])('with the stack %j should show the back arrow: %s', (routes, shown) => {
    pages(...routes)
    const wrapper = mount(piNavbar, { slots: { default: () => '标题' } })
    expect(wrapper.find('.pi-navbar__back').exists()).toBe(shown)
    expect(wrapper.find('.pi-navbar__center').text()).toBe('标题')
  })

  it('should switch to the home tab when the only page goes back', async () => {
    pages('pages/Game/Details')
    const wrapper = mount(piNavbar)
    await wrapper.find('.pi-navbar__left').trigger('click')
    // trigger waits only for Vue's next tick, so the remaining promises of the asynchronous
    // navbarBack are flushed before the mocks are checked.
    await flushPromises()
    expect(framework.switchTab).toHaveBeenCalledWith('/pages/Tabbar/Home/index')
    expect(framework.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['the arrow hidden and an empty left area', false, 0],
    ['page content in the left area', true, 1],
  ])(
    'on the Find tab as the only page, with %s, a tap should switch tabs %i times',
    async (_n, own, times) => {
      pages('pages/Tabbar/Find/index')
      // The arrow is hidden in both rows because Find is the only page. What differs is the slot:
      // an empty left area ignores the tap, while content of the page's own keeps it working.
      const wrapper = mount(piNavbar, { slots: own ? { left: () => '筛选' } : {} })
      await wrapper.find('.pi-navbar__left').trigger('click')
      await flushPromises()
      expect(framework.switchTab).toHaveBeenCalledTimes(times)
      expect(framework.navigateBack).not.toHaveBeenCalled()
    },
  )

  it('should go back one page, and to the home tab when that fails', async () => {
    pages('pages/Tabbar/Home/index', 'pages/Game/Details')
    const wrapper = mount(piNavbar)
    await wrapper.find('.pi-navbar__left').trigger('click')
    await flushPromises()
    expect(framework.navigateBack).toHaveBeenCalledWith(1)
    expect(framework.switchTab).not.toHaveBeenCalled()

    // The mock never shortens the stack, so it still holds two pages and the second tap calls
    // navigateBack again. This time it rejects, and the catch branch switches to the home tab.
    framework.navigateBack.mockRejectedValueOnce(new Error('navigateBack:fail'))
    await wrapper.find('.pi-navbar__left').trigger('click')
    await flushPromises()
    expect(framework.switchTab).toHaveBeenCalledWith('/pages/Tabbar/Home/index')
  })

  it.each([
    ['black', '/static/images/icons/back.png'],
    ['white', '/static/images/icons/back_w.png'],
  ] as const)('should use the %s arrow', (type, src) => {
    pages('pages/Game/Details')
    const wrapper = mount(piNavbar, { props: { type } })
    expect(wrapper.find('.pi-navbar__back').attributes('src')).toBe(src)
  })

  it('should keep a placeholder of its height only when fixed', async () => {
    pages('pages/Game/Details')
    const wrapper = mount(piNavbar, { props: { fixed: true } })
    expect(wrapper.find('.pi-navbar__placeholder').exists()).toBe(true)
    await wrapper.setProps({ fixed: false })
    expect(wrapper.find('.pi-navbar__placeholder').exists()).toBe(false)
    expect(wrapper.find('.pi-navbar').classes()).not.toContain('pi-navbar--fixed')
  })
})
