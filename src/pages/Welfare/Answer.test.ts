// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { QuestionData } from '@/api/welfareTypes'
import AnswerPage from './Answer.vue'
import { SAMPLE_QUESTION } from './answerRules'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
}))
const api = vi.hoisted(() => ({ welfare: { QuestionList: vi.fn(), QuestionAnswer: vi.fn() } }))
vi.mock('@/api', () => ({ api }))
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return { usePageLoading: () => ({ loading: ref(false) }) }
})

enableAutoUnmount(afterEach)

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const quiz = (over: Partial<QuestionData> = {}): QuestionData => ({
  ...SAMPLE_QUESTION,
  integral: 30,
  ...over,
})

beforeEach(() => {
  setActivePinia(createPinia())
  hooks.load.length = 0
  vi.clearAllMocks()
})

async function open(first: QuestionData) {
  api.welfare.QuestionList.mockResolvedValueOnce(ok(first))
  const wrapper = mount(AnswerPage, { global: { stubs: { piLoading: true, piNavbar: true } } })
  hooks.load.forEach((fn) => fn({}))
  await flushPromises()
  return wrapper
}

const options = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-testid=option]')
const confirm = (w: Awaited<ReturnType<typeof open>>) => w.get('[data-testid=confirm]')

describe('the quiz page', () => {
  it('sends the chosen option, and shows the reward once the server says it was right', async () => {
    const w = await open(quiz())
    await options(w)[1].trigger('click')
    api.welfare.QuestionAnswer.mockResolvedValueOnce(ok({ right: 2, integral: 30 }))
    api.welfare.QuestionList.mockResolvedValueOnce(ok(quiz({ answer: 2, right: 2 })))
    await confirm(w).trigger('click')
    await flushPromises()
    expect(api.welfare.QuestionAnswer).toHaveBeenCalledWith({ data: { answer: 2 } })
    expect(w.get('[data-testid=reward]').text()).toContain('恭喜您获得奖励积分+30')
    expect(confirm(w).text()).toBe('回答正确')
    expect(confirm(w).attributes('disabled')).toBeDefined()
    await w.get('.reward__button').trigger('click')
    expect(w.find('[data-testid=reward]').exists()).toBe(false)
  })

  it('shows no reward for a wrong answer, and marks both options', async () => {
    const w = await open(quiz())
    await options(w)[2].trigger('click')
    api.welfare.QuestionAnswer.mockResolvedValueOnce(ok({ right: 1, integral: 0 }))
    api.welfare.QuestionList.mockResolvedValueOnce(ok(quiz({ answer: 3, right: 1 })))
    await confirm(w).trigger('click')
    await flushPromises()
    expect(w.find('[data-testid=reward]').exists()).toBe(false)
    const mark = (o: ReturnType<typeof options>[number]) => {
      const m = o.find('[data-testid=option-mark]')
      return m.exists() ? m.text() : ''
    }
    expect(options(w).map(mark)).toEqual(['正确答案', '', '回答错误', ''])
    expect(confirm(w).text()).toBe('回答错误')
  })

  it('opened on a day already answered right: no reward, and the options stay locked', async () => {
    const w = await open(quiz({ answer: 4, right: 4 }))
    expect(w.find('[data-testid=reward]').exists()).toBe(false)
    await options(w)[0].trigger('click')
    expect(options(w)[3].classes()).toContain('option--chosen')
    expect(options(w)[0].classes()).not.toContain('option--chosen')
    await confirm(w).trigger('click')
    expect(api.welfare.QuestionAnswer).not.toHaveBeenCalled()
  })

  it('keeps the question open when the server refuses the answer', async () => {
    const w = await open(quiz())
    api.welfare.QuestionAnswer.mockRejectedValueOnce(new Error('refused'))
    await confirm(w).trigger('click')
    await flushPromises()
    expect(api.welfare.QuestionList).toHaveBeenCalledTimes(1)
    expect(confirm(w).text()).toBe('确认答案')
    expect(confirm(w).attributes('disabled')).toBeUndefined()
  })
})
