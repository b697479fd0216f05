// @vitest-environment happy-dom
// The account page: the rules before every purchase, the footer by state, what the address can and
// cannot reveal, and the seller's text drawn as text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type Platform } from '@/platform'
import { useAuthStore } from '@/store/auth'
import BuyPage from './Buy.vue'

const hooks = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as (() => void)[],
}))
const fw = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  navigateBack: fw.navigateBack,
}))
const api = vi.hoisted(() => ({
  trade: {
    TransactionDetail: vi.fn(),
    Buy: vi.fn(),
    TransactionCollection: vi.fn(),
    TransactionCancel: vi.fn(),
  },
}))
vi.mock('@/api', () => ({ api }))
const toasts = vi.hoisted(() => ({ showToast: vi.fn(async () => {}) }))
vi.mock('@/common/toast', () => toasts)
const behaviours = vi.hoisted(() => ({ to: vi.fn(), handlePreviewImage: vi.fn() }))
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return {
    useBehaviours: () => ({ ...behaviours, copyText: vi.fn() }),
    usePageLoading: () => ({ loading: ref(false) }),
    to: behaviours.to,
    handlePreviewImage: behaviours.handlePreviewImage,
  }
})
const payment = vi.hoisted(() => ({ pay: vi.fn(async () => {}) }))
installPlatform({
  device: { systemInfo: () => ({ osName: 'Android', platform: 'android' }) },
  storage: { get: () => undefined, set: () => {}, remove: () => {} },
  payment,
  system: { openURL: vi.fn() },
} as unknown as Platform)

enableAutoUnmount(afterEach)

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const WAYS = [
  { icon: '/a.png', name: '支付宝支付', payway: 'alipay' },
  { icon: '/w.png', name: '微信支付', payway: 'zyfpay' },
]
const listing = (o: Record<string, unknown> = {}) => ({
  id: 5,
  transaction_id: 5,
  game_id: 102,
  game_icon: '',
  short_name: '剑啸九州',
  name_suffix: '',
  zone: 'S7',
  total_amount: 300,
  price: 100,
  buy_discount: 5,
  password: '',
  role_name: '剑客',
  verify_time: 0,
  verify_content: '',
  content: '好号',
  images: '["/1.png","/2.png"]',
  collection_status: 0,
  status: 2,
  game_status: 1,
  pay_way: WAYS,
  share_url: 'http://h/pages/Tabbar/Trade/Buy?buyId=5',
  ...o,
})

beforeEach(() => {
  setActivePinia(createPinia())
  hooks.load.length = hooks.show.length = 0
  vi.clearAllMocks()
  api.trade.TransactionDetail.mockResolvedValue(ok(listing()))
  api.trade.Buy.mockResolvedValue(ok({ order_id: 'TV1', pay_type: 'alipay', token: 'tok' }))
})

async function settled() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

async function open(query: Record<string, string> = { buyId: '5' }, loggedIn = true) {
  if (loggedIn) useAuthStore().$patch({ isLogin: true } as never)
  const w = mount(BuyPage, { attachTo: document.body, global: { stubs: { piLoading: true } } })
  hooks.load.forEach((f) => f(query))
  hooks.show.forEach((f) => f())
  await settled()
  return w
}

const dialog = () => document.querySelector('[role="dialog"]')
const button = (text: string) =>
  [...(dialog() ?? document).querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLButtonElement
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await settled()
}

describe('buying', () => {
  it('asks for the ticked rules before every purchase', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const w = await open()
    await click(w.find('[data-test="buy"]').element)
    expect(dialog()?.textContent).toContain('买号须知')
    await click(button('立即购买'))
    expect(toasts.showToast).toHaveBeenCalledWith('请认真阅读并接受')
    expect(dialog()).not.toBeNull()

    await click(document.querySelector('[data-test="agree"]'))
    await click(button('立即购买'))
    expect(document.querySelector('[data-test="pay-info"]')?.textContent).toContain('￥95.00')
    await vi.advanceTimersByTimeAsync(300)

    // The acceptance is forgotten: the next tap shows the rules again.
    await click(w.find('[data-test="buy"]').element)
    expect(dialog()?.textContent).toContain('我已认真阅读并接受买号须知')
    vi.useRealTimers()
  })

  it('pays with the checked way and hands the order to the phone', async () => {
    const w = await open()
    await click(w.find('[data-test="buy"]').element)
    await click(document.querySelector('[data-test="agree"]'))
    await click(button('立即购买'))
    await click(button('确认支付(95.00元)'))
    expect(api.trade.Buy).toHaveBeenCalledWith({ data: { transaction_id: '5', pay_way: 'alipay' } })
    expect(payment.pay).toHaveBeenCalledWith('alipay', 'tok')
  })

  it('shows the rules only to read from the navigation bar', async () => {
    const w = await open()
    await click(w.find('[data-test="buy-rules"]').element)
    expect(button('放弃购买')).toBeUndefined()
    await click(button('我知道了'))
    expect(dialog()).toBeNull()
  })

  it('sends a guest to log in', async () => {
    const w = await open({ buyId: '5' }, false)
    await click(w.find('[data-test="buy"]').element)
    expect(behaviours.to).toHaveBeenCalledWith('/pages/Login/index')
    expect(dialog()).toBeNull()
  })
})

describe('the listing', () => {
  it.each([
    ['buy', 'on sale with ways', {}, true],
    ['unavailable', 'without ways', { pay_way: [] }, false],
    ['sold', 'sold, whatever its ways', { status: 4 }, true],
  ])('shows "%s" for a listing %s', async (footer, _, o, share) => {
    api.trade.TransactionDetail.mockResolvedValue(ok(listing(o)))
    const w = await open()
    expect(w.find(`[data-test="${footer}"]`).exists()).toBe(true)
    expect(w.find('[data-test="share"]').exists()).toBe(share)
  })

  it.each([
    ['an address asking for it that the server withheld it from', 'true', '', false],
    ['the buyer the server sent it to', 'true', '8899', true],
    ['a page not opened for the buyer', '', '8899', false],
  ])('second password for %s', async (_, isBuy, password, shown) => {
    api.trade.TransactionDetail.mockResolvedValue(ok(listing({ password })))
    const w = await open({ buyId: '5', isBuy })
    expect(w.find('[data-test="password"]').exists()).toBe(shown)
  })

  it('draws the seller’s description as text, never as markup', async () => {
    api.trade.TransactionDetail.mockResolvedValue(
      ok(listing({ content: '<img src=x onerror="alert(1)">好号' })),
    )
    const w = await open()
    expect(w.find('[data-test="content"]').text()).toBe('<img src=x onerror="alert(1)">好号')
    expect(w.find('[data-test="content"] img').exists()).toBe(false)
  })

  it('does nothing on a tap of a game that is no longer offered', async () => {
    api.trade.TransactionDetail.mockResolvedValue(ok(listing({ game_status: 0 })))
    const w = await open()
    await click(w.find('[data-test="shot"]').element)
    await click(w.find('[data-test="listing"]').element)
    expect(behaviours.handlePreviewImage).not.toHaveBeenCalled()
    expect(behaviours.to).not.toHaveBeenCalled()
    expect(w.find('[data-test="buy"]').exists()).toBe(true)
  })

  it('says a listing it cannot load is gone and goes back', async () => {
    api.trade.TransactionDetail.mockRejectedValue(new Error('unknown'))
    await open()
    expect(toasts.showToast).toHaveBeenCalledWith('该出售信息已失效')
    expect(fw.navigateBack).toHaveBeenCalled()
  })
})
