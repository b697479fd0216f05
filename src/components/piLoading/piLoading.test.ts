// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, type Platform } from '@/platform'
import { PAGE_KEY } from '@/platform/framework/hooks'
import piLoading from './piLoading.vue'
import xLottie from '../xLottie/xLottie.vue'
import { resetOverlays } from '../overlay'

/**
 * One player object serves all the tests and load hands out this same one, so its call counts
 * would carry over from test to test if they were not cleared.
 */
const handle = { play: vi.fn(), stop: vi.fn(), destroy: vi.fn() }
const load = vi.fn(async () => handle)

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so load still resolves to
  // handle. The count of play is not cleared here, so a test that counts it has to clear it first.
  load.mockClear()
  handle.destroy.mockClear()
  handle.stop.mockClear()
  // Must run before a test mounts anything that plays an animation. Only the animation part is
  // supplied, and the double cast lets this partial object pass as a Platform.
  installPlatform({ animation: { load } } as unknown as Platform)
})
afterEach(resetOverlays)

describe('piLoading', () => {
  it('should be present only while value is true, with the default text', async () => {
    const wrapper = mount(piLoading, { props: { value: false } })
    expect(wrapper.find('.pi-loading').exists()).toBe(false)
    await wrapper.setProps({ value: true })
    expect(wrapper.find('.pi-loading__msg').text()).toBe('努力加载中')
  })

  it('should show the page text when it passes one', () => {
    const wrapper = mount(piLoading, { props: { value: true, msg: '正在签名' } })
    expect(wrapper.find('.pi-loading__msg').text()).toBe('正在签名')
  })

  it('should take every tap, so the page behind does nothing', async () => {
    let taps = 0
    const wrapper = mount({
      // The outer div counts the clicks that bubble up to it, so taps stays 0 only if the layer
      // stops the click from propagating.
      render: () => h('div', { onClick: () => taps++ }, [h(piLoading, { value: true })]),
    })
    await wrapper.find('.pi-loading').trigger('click')
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    wrapper.find('.pi-loading').element.dispatchEvent(move)
    expect(taps).toBe(0)
    expect(move.defaultPrevented).toBe(true)
  })
})

describe('xLottie', () => {
  it('should play its data repeating and let go of the player when removed', async () => {
    const data = { nm: 'Game' }
    const wrapper = mount(xLottie, { props: { option: { path: data }, width: '120px' } })
    await flushPromises()
    expect(load).toHaveBeenCalledWith(wrapper.element, data, { loop: true, autoplay: true })
    expect((wrapper.element as HTMLElement).style.width).toBe('120px')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    wrapper.unmount()
    expect(handle.destroy).toHaveBeenCalledTimes(1)
  })

  it('rests while its page is covered and plays again when the page comes back', async () => {
    const page = reactive({ status: 'shown' })
    const wrapper = mount(xLottie, {
      props: { option: { path: {} } },
      global: { provide: { [PAGE_KEY as symbol]: page } },
    })
    await flushPromises()
    // Drops any play call made while loading, so the count of 1 below can only come from the
    // page's return.
    handle.play.mockClear()
    page.status = 'hidden'
    await nextTick()
    expect(handle.stop).toHaveBeenCalledTimes(1)
    page.status = 'shown'
    await nextTick()
    expect(handle.play).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('should drop a player that finished loading after the box was removed', async () => {
    // Assigned inside the promise executor, which runs as soon as load is called. The test
    // therefore relies on mounting to call load before finish is used.
    let finish!: (h: typeof handle) => void
    load.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const wrapper = mount(xLottie, { props: { option: { path: {} } } })
    // The order matters: the box goes away while load is still pending, so the handle arrives with
    // nobody left to use it and must be destroyed on arrival.
    wrapper.unmount()
    finish(handle)
    await flushPromises()
    expect(handle.destroy).toHaveBeenCalledTimes(1)
  })
})
