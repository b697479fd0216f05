// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import CommentPage from './Comment.vue'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
const fw = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  navigateBack: fw.navigateBack,
}))
const api = vi.hoisted(() => ({ game: { CommentsAdd: vi.fn() } }))
vi.mock('@/api', () => ({ api }))
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return { usePageLoading: () => ({ loading: ref(false) }) }
})
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async (t: string) => void toasts.push(t)) }))

enableAutoUnmount(afterEach)

beforeEach(() => {
  hooks.load.length = 0
  toasts.length = 0
  vi.clearAllMocks()
  api.game.CommentsAdd.mockResolvedValue({ code: 200, msg: '发表成功', data: null })
})

async function write(text: string) {
  const w = mount(CommentPage, { global: { stubs: { piLoading: true } } })
  hooks.load.forEach((f) => f({ id: '107' }))
  await w.find('[data-test="comment-input"]').setValue(text)
  await w.find('[data-test="comment-submit"]').trigger('click')
  await flushPromises()
  return w
}

describe('writing a review', () => {
  it.each([
    ['', '请输入点评内容'],
    ['好玩<b>', '请勿输入<>特殊符号'],
    ['a > b', '请勿输入<>特殊符号'],
  ])('refuses %j with %s and sends nothing', async (text, message) => {
    await write(text)
    expect(toasts).toEqual([message])
    expect(api.game.CommentsAdd).not.toHaveBeenCalled()
  })

  it.each([
    ['a long one whole', '长'.repeat(3000)],
    ['one of blanks only', '   '],
  ])('sends %s, Base64-encoded, then goes back after its toast', async (_, text) => {
    await write(text)
    expect(api.game.CommentsAdd).toHaveBeenCalledWith({
      data: { content: Buffer.from(text).toString('base64'), object_id: 107, type_name: 'game' },
    })
    expect(toasts).toEqual(['发表成功'])
    expect(fw.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the text when the server refuses it', async () => {
    api.game.CommentsAdd.mockRejectedValue(new Error('refused'))
    const w = await write('好玩')
    expect(fw.navigateBack).not.toHaveBeenCalled()
    expect((w.find('[data-test="comment-input"]').element as HTMLTextAreaElement).value).toBe('好玩')
  })
})
