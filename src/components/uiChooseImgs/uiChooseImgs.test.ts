// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, type Platform } from '@/platform'

const uploadFile = vi.fn<(path: string) => Promise<{ url: string }>>()
const handlePreviewImage = vi.fn()
// Vitest hoists this mock above the imports, so its factory can run before the const `uploadFile`
// is initialised. The arrow function puts off reading it until an upload is actually called.
vi.mock('@/common/upload', () => ({ uploadFile: (p: string) => uploadFile(p) }))
vi.mock('@/common/behaviours', () => ({ useBehaviours: () => ({ handlePreviewImage }) }))

import uiChooseImgs from './uiChooseImgs.vue'

const choose = vi.fn<(count: number) => Promise<string[]>>()
// mockReset drops queued results as well as recorded calls, so an answer left unused by one test
// can't be consumed by the next.
beforeEach(() => {
  choose.mockReset()
  uploadFile.mockReset()
  handlePreviewImage.mockReset()
  installPlatform({ imageChooser: { choose } } as unknown as Platform)
})

/**
 * Addresses count from 1: urls(2) gives 1.png and 2.png. Every call builds a new array with equal
 * contents, so expectations can call it again and compare by value.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example.com/${i + 1}.png`)

/** Mounted as a page binds it, with v-model:value. */
function chooser(value: string[], props: Record<string, unknown> = {}) {
  // The listener refers to `wrapper` before the assignment finishes, which works because it runs
  // on a later update, after mount has returned. Feeding the value back through setProps lets a
  // following upload or removal start from the current list, as with a real v-model.
  const wrapper = mount(uiChooseImgs, {
    props: { value, 'onUpdate:value': (v: string[]) => wrapper.setProps({ value: v }), ...props },
  })
  return wrapper
}

describe('uiChooseImgs', () => {
  it('should let the player pick only what is missing: 2 of 9 when 7 are there', async () => {
    // An empty pick ends the flow after the count has been asked for, so no upload needs an answer
    // here. The count is 9 - 7 = 2.
    choose.mockResolvedValue([])
    const wrapper = chooser(urls(7))
    await wrapper.find('.ui-choose-imgs__add').trigger('click')
    expect(choose).toHaveBeenCalledWith(2)
  })

  it('should hide the add tile when the list is full', () => {
    const wrapper = chooser(urls(9))
    expect(wrapper.find('.ui-choose-imgs__add').exists()).toBe(false)
    expect(wrapper.findAll('.ui-choose-imgs__remove')).toHaveLength(9)
  })

  it('should upload one after the other and add each address as it completes', async () => {
    choose.mockResolvedValue(['file:///a.jpg', 'file:///b.jpg'])
    // The resolvers are collected so the test decides when an upload ends. pending[1] exists only
    // once the second upload has started, which must be after pending[0] is resolved.
    const pending: ((v: { url: string }) => void)[] = []
    uploadFile.mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
    const wrapper = chooser(urls(1))
    await wrapper.find('.ui-choose-imgs__add').trigger('click')
    await flushPromises()
    // Two files were picked, yet a single call is recorded while the first is pending; parallel
    // uploads would already show both.
    expect(uploadFile.mock.calls).toEqual([['file:///a.jpg']])
    pending[0]({ url: 'https://img.example.com/a.png' })
    await flushPromises()
    expect(wrapper.props('value')).toEqual([...urls(1), 'https://img.example.com/a.png'])
    expect(uploadFile.mock.calls).toEqual([['file:///a.jpg'], ['file:///b.jpg']])
    pending[1]({ url: 'https://img.example.com/b.png' })
    await flushPromises()
    expect(wrapper.props('value')).toEqual([
      ...urls(1),
      'https://img.example.com/a.png',
      'https://img.example.com/b.png',
    ])
  })

  it('should keep a picture removed while another one uploads removed', async () => {
    choose.mockResolvedValue(['file:///a.jpg'])
    // The `!` tells TypeScript the variable gets assigned: that happens inside the promise
    // executor, when the upload starts, so `finish` may be called only after the first flush.
    let finish!: (v: { url: string }) => void
    uploadFile.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    const wrapper = chooser(urls(2))
    await wrapper.find('.ui-choose-imgs__add').trigger('click')
    await flushPromises()
    // The removal falls between the start and the end of the upload: [1, 2] becomes [2], and the
    // finished upload must append to that, giving [2, a]. Appending to a copy of the list taken at
    // the click would give [1, 2, a] and bring the removed picture back.
    await wrapper.findAll('.ui-choose-imgs__remove')[0].trigger('click')
    finish({ url: 'https://img.example.com/a.png' })
    await flushPromises()
    expect(wrapper.props('value')).toEqual([urls(2)[1], 'https://img.example.com/a.png'])
  })

  it('should stop at the first failed upload and upload nothing after it', async () => {
    choose.mockResolvedValue(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'])
    uploadFile
      .mockResolvedValueOnce({ url: 'https://img.example.com/a.png' })
      .mockRejectedValueOnce(new Error('upload failed'))
    const wrapper = chooser([])
    await wrapper.find('.ui-choose-imgs__add').trigger('click')
    await flushPromises()
    // Two calls for three picked files show that c is not tried once b has failed. The address of
    // a stays, since it was added before the failure, and with 1 of 9 places taken the add tile
    // remains.
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(wrapper.props('value')).toEqual(['https://img.example.com/a.png'])
    expect(wrapper.find('.ui-choose-imgs__add').exists()).toBe(true)
  })

  it('should remove a picture without opening the viewer', async () => {
    const wrapper = chooser(urls(3))
    await wrapper.findAll('.ui-choose-imgs__remove')[1].trigger('click')
    expect(wrapper.props('value')).toEqual([urls(3)[0], urls(3)[2]])
    // A triggered click bubbles, so this catches a removal whose click also reaches the preview
    // handler of the surrounding item.
    expect(handlePreviewImage).not.toHaveBeenCalled()
  })

  it('should, when disabled, show neither remove icons nor the add tile and still preview', async () => {
    const wrapper = chooser(urls(3), { disabled: true })
    expect(wrapper.find('.ui-choose-imgs__remove').exists()).toBe(false)
    expect(wrapper.find('.ui-choose-imgs__add').exists()).toBe(false)
    await wrapper.findAll('.ui-choose-imgs__item')[2].trigger('click')
    // The preview receives the tapped address together with the whole list.
    expect(handlePreviewImage).toHaveBeenCalledWith(urls(3)[2], urls(3))
  })
})
