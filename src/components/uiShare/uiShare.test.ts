// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so its factories can't use ordinary constants of this
 * module; `vi.hoisted` creates the two spies early enough for both the factories and the tests.
 */
const { copyText, showToast } = vi.hoisted(() => ({
  copyText: vi.fn(async (_text: string) => {}),
  showToast: vi.fn(async (_title: string) => {}),
}))
vi.mock('@/common/behaviours', () => ({ useBehaviours: () => ({ copyText }) }))
vi.mock('@/common/toast', () => ({ showToast }))

import uiShare from './uiShare.vue'
import { resetOverlays } from '../overlay'

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the async implementations, so the "not
  // called" checks see this test's calls alone.
  copyText.mockClear()
  showToast.mockClear()
})
// The tests leave their wrappers mounted, so the overlay module is reset after each one.
afterEach(resetOverlays)

const game = { id: 3, name: '星海战记', share_url: 'https://m.example.com/game/3' }

describe('uiShare', () => {
  it('should show "分享到" and the four targets in order', () => {
    const wrapper = mount(uiShare, { props: { value: true, parmas: game } })
    expect(wrapper.find('.ui-share__title').text()).toBe('分享到')
    expect(wrapper.findAll('.ui-share__target').map((t) => t.text())).toEqual([
      '微信',
      '朋友圈',
      'QQ',
      '复制链接',
    ])
  })

  // The indexes follow the order checked above: 0 微信, 1 朋友圈, 2 QQ. Index 3, the copy target,
  // behaves differently and has its own test below.
  it.each([0, 1, 2])('should answer target %i with "开发中..." and stay open', async (i) => {
    const wrapper = mount(uiShare, { props: { value: true, parmas: game } })
    await wrapper.findAll('.ui-share__target')[i].trigger('click')
    expect(showToast).toHaveBeenCalledWith('开发中...')
    expect(wrapper.emitted('update:value')).toBeUndefined()
    expect(copyText).not.toHaveBeenCalled()
  })

  // What `parmas` holds depends on `type`: a game object whose `share_url` is copied, or the link
  // itself as a string.
  it.each([
    ['game', game, 'https://m.example.com/game/3'],
    ['share', 'https://m.example.com/invite?code=AB12', 'https://m.example.com/invite?code=AB12'],
  ])('should copy the link for type %s and close', async (type, parmas, link) => {
    const wrapper = mount(uiShare, { props: { value: true, parmas, type } })
    await wrapper.findAll('.ui-share__target')[3].trigger('click')
    expect(copyText).toHaveBeenCalledWith(link)
    // One emission with the single argument false: the parent owns the open state and is asked to
    // change it.
    expect(wrapper.emitted('update:value')).toEqual([[false]])
  })

  it('should close on "取消"', async () => {
    const wrapper = mount(uiShare, { props: { value: true, parmas: game } })
    await wrapper.find('.ui-share__cancel').trigger('click')
    expect(wrapper.emitted('update:value')).toEqual([[false]])
  })
})
