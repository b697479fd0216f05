// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, onMounted } from 'vue'
import type { NewbieTask } from '@/api/welfareTypes'
import { useAuthStore } from '@/store/auth'
import TaskPage from './Task.vue'

const hooks = vi.hoisted(() => ({ show: [] as (() => void)[] }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onUnload: () => undefined,
}))
const api = vi.hoisted(() => ({ welfare: { NewbieList: vi.fn(), SetDiyIhh: vi.fn() } }))
vi.mock('@/api', () => ({ api }))
const behaviours = vi.hoisted(() => ({ to: vi.fn(), copyText: vi.fn(async () => {}) }))
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return { ...behaviours, usePageLoading: () => ({ loading: ref(false) }) }
})
const system = vi.hoisted(() => ({ openURL: vi.fn() }))
vi.mock('@/platform', () => ({ platform: { system } }))
const toasts = vi.hoisted(() => ({ shown: [] as string[] }))
vi.mock('@/common/toast', () => ({
  showToast: async (text: string) => void toasts.shown.push(text),
}))

// The paged list, reduced to what the page asks of it: a first query, rows handed back, reload.
const ListStub = defineComponent({
  emits: ['query', 'update:modelValue'],
  setup(_, { emit, expose, slots }) {
    expose({
      complete: (rows: unknown[]) => emit('update:modelValue', rows),
      fail: () => undefined,
      reload: () => emit('query', 1),
    })
    onMounted(() => emit('query', 1))
    return () => h('div', [slots.top?.(), slots.default?.()])
  },
})

enableAutoUnmount(afterEach)

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const TASKS: NewbieTask[] = [
  { id: 1, ia_name: '关注微信公众号', integral: 50, finish_flag: 1, ia_code: 'diyihh' },
  { id: 2, ia_name: '绑定手机号', integral: 100, finish_flag: 2, ia_code: 'bind_mobile' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  useAuthStore().SET_LOGIN_STATUS(true)
  hooks.show.length = 0
  toasts.shown.length = 0
  vi.clearAllMocks()
  api.welfare.NewbieList.mockResolvedValue(ok({ list: TASKS }))
})

async function openDialog() {
  const w = mount(TaskPage, {
    global: { stubs: { piList: ListStub, piLoading: true, piNavbar: true }, renderStubDefaultSlot: true },
    attachTo: document.body,
  })
  await flushPromises()
  await w.findAll('[data-testid=task]')[0].trigger('click')
  return w
}

const dialog = () => document.querySelector('.pi-dialog')
const codeInput = () => document.querySelector<HTMLInputElement>('[data-testid=official-code]')!
const confirm = () => document.querySelector<HTMLButtonElement>('.pi-dialog__btn--confirm')!

async function type(code: string) {
  codeInput().value = code
  codeInput().dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('the official account task', () => {
  it('shows the task states and opens the dialog for an unfinished official-account task', async () => {
    const w = await openDialog()
    expect(w.findAll('[data-testid=task-state]').map((s) => s.text())).toEqual(['进行中', '已完成'])
    expect(dialog()?.textContent).toContain('QuarnGames')
  })

  it('asks for the code before sending anything', async () => {
    await openDialog()
    confirm().click()
    await flushPromises()
    expect(toasts.shown).toEqual(['请填写验证码'])
    expect(api.welfare.SetDiyIhh).not.toHaveBeenCalled()
  })

  it('keeps the dialog and the typed code when the server refuses it', async () => {
    await openDialog()
    await type('123456')
    api.welfare.SetDiyIhh.mockRejectedValueOnce(new Error('refused'))
    confirm().click()
    await flushPromises()
    expect(dialog()).not.toBeNull()
    expect(codeInput().value).toBe('123456')
  })

  it('after an accepted code: the toast, then the dialog closes empty and the list is read again', async () => {
    await openDialog()
    await type('886520')
    api.welfare.SetDiyIhh.mockResolvedValueOnce(ok(null))
    confirm().click()
    await flushPromises()
    expect(api.welfare.SetDiyIhh).toHaveBeenCalledWith({ data: { diyIhh: '886520' } })
    expect(toasts.shown).toEqual(['提交成功！'])
    expect(dialog()).toBeNull()
    expect(api.welfare.NewbieList).toHaveBeenCalledTimes(2)
  })

  it('copies the account name on a tap of it, and opens WeChat two seconds later', async () => {
    await openDialog()
    vi.useFakeTimers()
    try {
      document.querySelector<HTMLElement>('[data-testid=official-name]')!.click()
      expect(behaviours.copyText).toHaveBeenCalledWith('QuarnGames')
      vi.advanceTimersByTime(1999)
      expect(system.openURL).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(system.openURL).toHaveBeenCalledWith('weixin://')
    } finally {
      vi.useRealTimers()
    }
  })
})
