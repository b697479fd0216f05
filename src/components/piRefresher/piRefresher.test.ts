// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import piRefresher from './piRefresher.vue'
import piLoadmore from '../piLoadmore/piLoadmore.vue'
import piEmpty from '../piEmpty/piEmpty.vue'

describe('piRefresher', () => {
  // The ring turns for status 2 alone: at status 1 the text already asks for release, but nothing
  // is running yet. `as const` keeps the statuses as the literals 0, 1 and 2 instead of widening
  // them to number.
  it.each([
    [0, '哎呀，用点力继续下拉！', false],
    [1, '拉疼我啦，松手刷新~~', false],
    [2, '正在努力刷新中...', true],
  ] as const)('status %i should read %j (ring turning: %s)', (status, text, busy) => {
    const wrapper = mount(piRefresher, { props: { status } })
    expect(wrapper.find('.pi-refresher__text').text()).toBe(text)
    expect(wrapper.find('.pi-refresher__logo--busy').exists()).toBe(busy)
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/logo.png')
  })
})

describe('piLoadmore', () => {
  it('should show five bars while loading and the no-more text otherwise', async () => {
    const wrapper = mount(piLoadmore, { props: { value: true } })
    expect(wrapper.findAll('.pi-loadmore__bars i')).toHaveLength(5)
    // Vue patches the DOM asynchronously, so the await is needed before reading the text; without
    // it the lookup would still run against the loading view.
    await wrapper.setProps({ value: false })
    expect(wrapper.find('.pi-loadmore__text').text()).toBe('没有更多了')
    await wrapper.setProps({ noMoreText: '到底啦' })
    expect(wrapper.find('.pi-loadmore__text').text()).toBe('到底啦')
  })
})

describe('piEmpty', () => {
  it('should read "没有数据哦~" by default and take the height it is given', () => {
    // The height goes in as a CSS string and is read back from the root's inline style, since
    // happy-dom computes no layout.
    const wrapper = mount(piEmpty, { props: { height: '40vh', plain: true } })
    expect(wrapper.text()).toBe('没有数据哦~')
    expect((wrapper.element as HTMLElement).style.height).toBe('40vh')
    expect(wrapper.classes()).not.toContain('pi-empty--card')
  })
})
