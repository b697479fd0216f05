// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type Platform } from '@/platform'
import { useAuthStore } from '@/store/auth'
import RebatePage from './Rebate.vue'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
}))
const api = vi.hoisted(() => ({ game: { RebateRecord: vi.fn() } }))
vi.mock('@/api', () => ({ api }))
const behaviours = vi.hoisted(() => ({ copyText: vi.fn(async () => {}) }))
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return { usePageLoading: () => ({ loading: ref(false) }), copyText: behaviours.copyText }
})
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async () => {}) }))

const store = new Map<string, unknown>()
installPlatform({
  storage: {
    get: (k: string) => store.get(k),
    set: (k: string, v: unknown) => void store.set(k, v),
    remove: (k: string) => void store.delete(k),
  },
} as unknown as Platform)

enableAutoUnmount(afterEach)

const record = (over: object = {}) => ({
  id: 1,
  game_id: 101,
  apply_time: 1_766_000_000,
  status: 3,
  status_txt: '已发放',
  icon: '',
  short_name: '龙城霸业',
  name_suffix: '',
  title: '单日累充返利',
  server_name: 'S12服',
  role_name: '青萍剑客',
  start_date: '2026-12-1',
  end_date: '2026-12-5',
  amount: 100,
  remark: '',
  ...over,
})

beforeEach(() => {
  setActivePinia(createPinia())
  store.clear()
  hooks.load.length = 0
  vi.clearAllMocks()
})

async function open(query: Record<string, string>, rebateLastTime: number, rows = [record()]) {
  useAuthStore().SET_USER_INFO({ mem_id: 1, rebate_last_time: rebateLastTime } as never)
  api.game.RebateRecord.mockResolvedValue({ code: 200, msg: '', data: { list: rows } })
  const w = mount(RebatePage, { global: { stubs: { piLoading: true } } })
  hooks.load.forEach((f) => f(query))
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  return w
}

describe('rebate records', () => {
  it.each([
    ['nothing stored', undefined, 1_766_000_500, 1_766_000_500],
    ['an older mark', 1_766_000_000, 1_766_000_500, 1_766_000_500],
    ['a newer mark', 1_766_000_900, 1_766_000_500, 1_766_000_900],
  ])('with %s keeps the newest rebate_last_time', async (_, stored, fromServer, kept) => {
    if (stored !== undefined) store.set('rebateLastTime', stored)
    await open({ t: '3' }, fromServer)
    expect(store.get('rebateLastTime')).toBe(kept)
  })

  it('opens on the tab of `t` and asks for that state', async () => {
    const w = await open({ t: '3' }, 0)
    expect(api.game.RebateRecord).toHaveBeenCalledWith({ data: { status: 3, page: 1, offset: 10 } })
    expect(w.find('[data-test="rebate-tab"][aria-selected="true"]').text()).toBe('已发放')
    await w.findAll('[data-test="rebate-tab"]')[4].trigger('click')
    await flushPromises()
    expect(api.game.RebateRecord).toHaveBeenLastCalledWith({ data: { status: 4, page: 1, offset: 10 } })
  })

  it('shows a rejection’s reason, a "view:" text, and one copyable line per code', async () => {
    const w = await open({}, 0, [
      record({ id: 1, status: 4, status_txt: '被驳回', remark: '角色信息有误' }),
      record({ id: 2, remark: 'view:奖励已发至游戏邮箱' }),
      record({ id: 3, remark: 'gift:礼包码:AB12,,称号码：XY9' }),
      record({ id: 4, status: 1, status_txt: '待平台审核' }),
    ])
    const cards = w.findAll('[data-test="rebate-record"]')
    expect(cards).toHaveLength(4)
    expect(cards[0].find('[data-test="rebate-reason"]').text()).toBe('驳回理由：角色信息有误')
    expect(cards[1].find('[data-test="rebate-reward"]').text()).toBe('奖励内容：奖励已发至游戏邮箱')
    expect(cards[1].findAll('[data-test="rebate-code"]')).toHaveLength(0)
    const codes = cards[2].findAll('[data-test="rebate-code"]')
    expect(codes.map((c) => c.find('.rebate-record__code-text').text())).toEqual([
      '礼包码:AB12',
      '称号码：XY9',
    ])
    await codes[1].find('[data-test="rebate-copy"]').trigger('click')
    expect(behaviours.copyText).toHaveBeenCalledWith('XY9')
    expect(cards[3].find('[data-test="rebate-reward"]').exists()).toBe(false)
    expect(cards[3].find('[data-test="rebate-reason"]').exists()).toBe(false)
  })
})
