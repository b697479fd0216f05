// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type Platform } from '@/platform'
import { useGlobalStore } from '@/store/global'
import type { KGoldIndexData, WalletCoupon } from '@/api/walletTypes'
import RechargePage from './Recharge.vue'

const hooks = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as (() => void)[],
}))
const fw = vi.hoisted(() => ({
  switchTab: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  pages: 2,
}))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: () => {},
  switchTab: fw.switchTab,
  navigateBack: fw.navigateBack,
  getCurrentPages: () => Array.from({ length: fw.pages }, () => ({ route: 'x' })),
}))
const api = vi.hoisted(() => ({ user: { KGoldIndex: vi.fn(), KGoldRecharge: vi.fn() } }))
vi.mock('@/api', () => ({ api }))
const to = vi.hoisted(() => vi.fn())
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return { usePageLoading: () => ({ loading: ref(false) }), to }
})
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/toast', () => ({
  showToast: vi.fn(async (t: string) => void toasts.push(t)),
}))

const pay = vi.fn(async () => {})
const openURL = vi.fn()
installPlatform({ payment: { pay }, system: { openURL } } as unknown as Platform)
enableAutoUnmount(afterEach)

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const coupon = (id: number, money: number, condition: number, overlay_type = 0): WalletCoupon => ({
  id,
  money,
  condition,
  overlay_type,
  title: `券${id}`,
  type: 2,
  end_time: 0,
})
const INDEX: KGoldIndexData = {
  pay_button: [
    { gm_cnt: 100, amount: 80, recommend: 0 },
    { gm_cnt: 50, amount: 40, recommend: 1 },
  ],
  pay_type: [
    { icon: '', name: '微信支付', payway: 'zyfpay' },
    { icon: '', name: '支付宝支付', payway: 'alipay' },
    { icon: '', name: '其他', payway: 'wxpay' },
  ],
  gm_rate: 0.8,
  mem_rate: 0.8,
  coupon_list: { list: [coupon(1, 100, 100), coupon(2, 30, 50), coupon(3, 10, 0)] },
}
const GAME = { game_id: 106, short_name: '测试游戏', rate: 0.8, first_mem_rate: 0.4, mem_rate: 0.8 }

beforeEach(() => {
  setActivePinia(createPinia())
  hooks.load.length = hooks.show.length = 0
  toasts.length = 0
  fw.pages = 2
  vi.clearAllMocks()
  api.user.KGoldIndex.mockResolvedValue(ok(INDEX))
})

async function settled() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

async function open(query: Record<string, string> = { gameData: encodeURIComponent(JSON.stringify(GAME)) }) {
  const w = mount(RechargePage, { global: { stubs: { piLoading: true, uiCoupon: true, piNavbar: true } } })
  hooks.load.forEach((f) => f(query))
  await settled()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
const $ = (w: Page, id: string) => w.find(`[data-test="${id}"]`)

describe('the recharge page', () => {
  it('loads for the game handed over, URI-encoded or plain', async () => {
    await open()
    expect(api.user.KGoldIndex).toHaveBeenCalledWith({ data: { game_id: 106 } })
    setActivePinia(createPinia())
    await open({ gameData: JSON.stringify({ ...GAME, game_id: 107 }) })
    expect(api.user.KGoldIndex).toHaveBeenLastCalledWith({ data: { game_id: 107 } })
  })

  it.each([
    ['closes', 2, 'navigateBack'],
    ['shows the home tab when it is the only page', 1, 'switchTab'],
  ] as const)('without a game says so and %s', async (_, pages, call) => {
    fw.pages = pages
    await open({})
    expect(toasts).toEqual(['没有可充值的游戏！'])
    expect(fw[call]).toHaveBeenCalledTimes(1)
    expect(api.user.KGoldIndex).not.toHaveBeenCalled()
  })

  it('chooses the coupon by itself and prices the button by the table', async () => {
    const w = await open()
    // The 100 package: the coupon of 100 matches exactly, nothing left to pay.
    expect($(w, 'coupon-chosen').text()).toContain('-100元')
    expect($(w, 'pay').text()).toBe('确认支付')
    await w.findAll('[data-test="package"]')[1].trigger('click')
    expect($(w, 'coupon-chosen').text()).toContain('-30元')
    expect($(w, 'pay').text()).toBe('确认支付(16.00元)')
  })

  it('keeps only the digits of a free amount and prices it at the rate', async () => {
    const w = await open()
    const field = $(w, 'free-amount')
    await field.trigger('focus')
    await field.setValue('1a2')
    expect((field.element as HTMLInputElement).value).toBe('12')
    // The coupon of 10 (condition 0) is the largest below 12.
    expect($(w, 'coupon-chosen').text()).toContain('-10元')
    expect($(w, 'pay').text()).toBe('确认支付(1.60元)')
  })

  it('asks for an amount before sending anything', async () => {
    const w = await open()
    await $(w, 'free-amount').trigger('focus')
    await $(w, 'pay').trigger('click')
    expect(toasts).toEqual(['请输入充值金额！'])
    expect(api.user.KGoldRecharge).not.toHaveBeenCalled()
  })

  it('opens the Vorn orders after an order settled at once', async () => {
    api.user.KGoldRecharge.mockResolvedValue(ok({ status: 2, pay_type: '', token: '', order_id: 'TV1' }))
    const w = await open()
    await $(w, 'pay').trigger('click')
    await settled()
    expect(api.user.KGoldRecharge).toHaveBeenCalledWith({
      data: { game_id: 106, amount: 100, coupon_id: 1, payway: 'zyfpay' },
    })
    expect(toasts).toEqual(['充值成功！'])
    expect(to).toHaveBeenCalledWith('/pages/User/Order?t=1')
  })

  it.each([
    ['zyfpay', { pay_type: 'wxpayh5', token: 'http://h/cashier/t1' }, 'webview'],
    ['alipay', { pay_type: 'alipay', token: 't1' }, 'pay'],
    ['wxpay', { pay_type: 'alipay', token: 't1' }, null],
  ])('hands a %s order off by its answer', async (payway, answer, handed) => {
    api.user.KGoldRecharge.mockResolvedValue(ok({ status: 1, order_id: 'TV1', ...answer }))
    const w = await open()
    await $(w, `payway-${payway}`).trigger('click')
    await $(w, 'pay').trigger('click')
    await settled()
    expect(to.mock.calls.map((c) => c[0])).toEqual(
      handed === 'webview'
        ? [expect.stringMatching(/^\/pages\/WebView\/index\?url=http%3A%2F%2Fh%2Fcashier%2Ft1/)]
        : [],
    )
    expect(pay.mock.calls).toEqual(handed === 'pay' ? [['alipay', 't1']] : [])
    expect(openURL).not.toHaveBeenCalled()
  })
})

describe('after a hand-off', () => {
  it('reads the coupons again once the payment service is done, and on return from the cashier page', async () => {
    api.user.KGoldRecharge.mockResolvedValueOnce(
      ok({ status: 1, order_id: 'TV1', pay_type: 'alipay', token: 't1' }),
    )
    const w = await open()
    await $(w, 'payway-alipay').trigger('click')
    await $(w, 'pay').trigger('click')
    await settled()
    expect(api.user.KGoldIndex).toHaveBeenCalledTimes(2)
    api.user.KGoldRecharge.mockResolvedValueOnce(
      ok({ status: 1, order_id: 'TV2', pay_type: 'wxpayh5', token: 'http://h/cashier/t2' }),
    )
    await $(w, 'payway-zyfpay').trigger('click')
    await $(w, 'pay').trigger('click')
    await settled()
    expect(api.user.KGoldIndex).toHaveBeenCalledTimes(2)
    hooks.show.forEach((f) => f())
    await settled()
    expect(api.user.KGoldIndex).toHaveBeenCalledTimes(3)
    // A later show with nothing handed off reads nothing.
    hooks.show.forEach((f) => f())
    await settled()
    expect(api.user.KGoldIndex).toHaveBeenCalledTimes(3)
  })
})

describe('the current game', () => {
  it('reloads when the chooser hands back another game', async () => {
    await open()
    useGlobalStore().setGame({ ...GAME, game_id: 108 })
    await settled()
    expect(api.user.KGoldIndex).toHaveBeenLastCalledWith({ data: { game_id: 108 } })
  })
})
