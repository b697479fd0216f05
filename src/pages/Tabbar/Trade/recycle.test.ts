// @vitest-environment happy-dom
// The recycle tab, the recycle records and the recycle application: nothing is asked of the server
// for a guest, every show reloads the tab's list, the records load once even when the stored login
// comes back after they opened, the application starts without a target game and previews the
// coupon the server will issue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type Platform } from '@/platform'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import TradeTab from './index.vue'
import RecycleApply from './RecycleApply.vue'
import RecycleLog from './RecycleLog.vue'
import { recycleApplyUrl } from './components/tradeRules'

const hooks = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as (() => void)[],
}))
const fw = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
const shownPage = vi.hoisted(() => ({ status: 'shown' }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  showTabBar: () => {},
  navigateBack: fw.navigateBack,
  usePage: () => shownPage,
}))
const api = vi.hoisted(() => ({
  trade: { RecyclableList: vi.fn(), Recycle: vi.fn(), TransactionRecord: vi.fn() },
}))
vi.mock('@/api', () => ({ api }))
const toasts = vi.hoisted(() => ({ showToast: vi.fn(async () => {}) }))
vi.mock('@/common/toast', () => toasts)
const behaviours = vi.hoisted(() => ({ to: vi.fn() }))
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return { usePageLoading: () => ({ loading: ref(false) }), to: behaviours.to }
})
const store = new Map<string, unknown>()
installPlatform({
  device: { systemInfo: () => ({ osName: 'Android', platform: 'android' }) },
  storage: {
    get: (k: string) => store.get(k),
    set: (k: string, v: unknown) => void store.set(k, v),
    remove: (k: string) => void store.delete(k),
  },
} as unknown as Platform)

enableAutoUnmount(afterEach)

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const account = {
  mg_mem_id: 7,
  game_id: 105,
  game_icon: '',
  short_name: '战神觉醒',
  name_suffix: '',
  sum_money: 218,
  last_login_time: 1_700_000_000,
  nickname: '战神之怒',
  role_cnt: 0,
  coupon_money: 21,
}

const record = {
  id: 3,
  game_icon: '',
  short_name: '龙城霸业',
  name_suffix: '',
  total_amount: '218.00',
  finish_time: 1_700_000_000,
  mg_name: '龙城之子',
  price: '21.00',
  game_status: 1,
}

beforeEach(() => {
  setActivePinia(createPinia())
  store.clear()
  hooks.load.length = hooks.show.length = 0
  vi.clearAllMocks()
  api.trade.RecyclableList.mockResolvedValue(ok({ list: [account] }))
  api.trade.Recycle.mockResolvedValue(ok({ coupon_id: 1, money: 21, condition: 30 }))
  api.trade.TransactionRecord.mockResolvedValue(ok({ list: [record] }))
})

async function settled() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const login = () => useAuthStore().$patch({ isLogin: true } as never)

describe('the recycle tab', () => {
  it('asks nothing for a guest and offers the login', async () => {
    const w = mount(TradeTab, { global: { stubs: { piLoading: true } } })
    hooks.load.forEach((f) => f({}))
    hooks.show.forEach((f) => f())
    await settled()
    expect(api.trade.RecyclableList).not.toHaveBeenCalled()
    expect(w.find('[data-test="login-empty"]').text()).toContain('登录后查看可回收的小号')
    await w.find('[data-test="recycle-log"]').trigger('click')
    expect(behaviours.to).toHaveBeenCalledWith('/pages/Login/index')
  })

  it('reloads page 1 on every show and opens the application with the card’s record', async () => {
    login()
    const w = mount(TradeTab, { global: { stubs: { piLoading: true } } })
    hooks.show.forEach((f) => f())
    await settled()
    hooks.show.forEach((f) => f())
    await settled()
    expect(api.trade.RecyclableList.mock.calls.map(([o]) => o.data)).toEqual([
      { page: 1, offset: 10 },
      { page: 1, offset: 10 },
    ])
    const card = w.find('[data-test="recyclable"]')
    expect(card.text()).toContain('该小号在游戏中有创建0个角色')
    await card.trigger('click')
    expect(behaviours.to).toHaveBeenCalledWith(recycleApplyUrl(account))
  })
})

describe('the recycle records', () => {
  it.each([
    ['logged in when it opens', true],
    ['opened at its address before the stored login is back', false],
  ])('load page 1 once, %s', async (_name, loggedInFirst) => {
    if (loggedInFirst) login()
    const w = mount(RecycleLog, { global: { stubs: { piLoading: true } } })
    hooks.load.forEach((f) => f({}))
    await settled()
    if (!loggedInFirst) {
      expect(api.trade.TransactionRecord).not.toHaveBeenCalled()
      login()
      await settled()
    }
    expect(api.trade.TransactionRecord.mock.calls.map(([o]) => o.data)).toEqual([
      { type: 2, page: 1, offset: 10 },
    ])
    expect(w.find('[data-test="recycle-record"]').text()).toContain('龙城霸业')
  })
})

describe('the recycle application', () => {
  async function open(query: Record<string, string>) {
    const w = mount(RecycleApply, { attachTo: document.body, global: { stubs: { piLoading: true } } })
    hooks.load.forEach((f) => f(query))
    await settled()
    return w
  }

  it('starts without the target game another page chose, and asks for one', async () => {
    useGlobalStore().setRecycleGame({ game_id: 3, short_name: '别的', agent_rate: 0.3 })
    const w = await open({ recycleItem: JSON.stringify(account) })
    expect(useGlobalStore().recycleGameItem).toBeNull()
    await w.find('[data-test="confirm-recycle"]').trigger('click')
    expect(toasts.showToast).toHaveBeenCalledWith('请选择游戏')
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('previews the coupon by the integer rule and sends only the two ids', async () => {
    const w = await open({ recycleItem: JSON.stringify({ ...account, sum_money: 99999 }) })
    useGlobalStore().setRecycleGame({ game_id: 110, short_name: '侠客风云录', agent_rate: 0.3 })
    await settled()
    expect(w.find('[data-test="condition"]').text()).toBe('使用条件满30元可用')
    expect(w.find('[data-test="coupon-preview"]').text()).toContain('Vorn充值满30元可用')
    await w.find('[data-test="confirm-recycle"]').trigger('click')
    await settled()
    ;(
      [...document.querySelectorAll('[role="dialog"] button')].find(
        (b) => b.textContent?.trim() === '确定',
      ) as HTMLElement
    ).click()
    await settled()
    expect(api.trade.Recycle).toHaveBeenCalledWith({ data: { mg_mem_id: 7, game_id: 110 } })
    expect(toasts.showToast).toHaveBeenCalledWith('已获得Vorn券，请及时前往【优惠券】查收！')
    expect(fw.navigateBack).toHaveBeenCalled()
  })

  it('leaves a damaged address', async () => {
    await open({ recycleItem: '{"mg_mem_id":7' })
    expect(toasts.showToast).toHaveBeenCalledWith('该小号信息已失效')
    expect(fw.navigateBack).toHaveBeenCalled()
  })
})
