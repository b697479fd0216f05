// @vitest-environment happy-dom
// The sale form: the rules that open for a new offer, what each offer state shows, and what is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type Platform } from '@/platform'
import { Base64 } from '@/common/utils'
import SellPage from './Sell.vue'

const hooks = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  ready: [] as (() => void)[],
}))
const fw = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onReady: (fn: () => void) => hooks.ready.push(fn),
  navigateBack: fw.navigateBack,
}))
const api = vi.hoisted(() => ({
  trade: { TransactionDetail: vi.fn(), Sell: vi.fn(), TransactionCancel: vi.fn() },
}))
vi.mock('@/api', () => ({ api }))
const toasts = vi.hoisted(() => ({ showToast: vi.fn(async () => {}) }))
vi.mock('@/common/toast', () => toasts)
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return {
    useBehaviours: () => ({ handlePreviewImage: vi.fn() }),
    usePageLoading: () => ({ loading: ref(false) }),
  }
})
installPlatform({
  device: { systemInfo: () => ({ osName: 'Android', platform: 'android' }) },
  storage: { get: () => undefined, set: () => {}, remove: () => {} },
} as unknown as Platform)

enableAutoUnmount(afterEach)

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const record = (o: Record<string, unknown> = {}) => ({
  mg_mem_id: 7,
  transaction_id: 0,
  status: 0,
  game_status: 1,
  game_icon: '',
  short_name: '剑啸九州',
  name_suffix: '',
  sum_money: 300,
  last_login_time: 1_700_000_000,
  nickname: '九州行者',
  ...o,
})
const detail = (o: Record<string, unknown> = {}) => ({
  id: 9,
  role_name: '剑客',
  zone: 'S7',
  password: '',
  price: 50,
  content: '一二三四五六七八九十',
  images: '["/1.png","/2.png","/3.png"]',
  sell_discount: 4,
  total_amount: 280,
  verify_time: 1_700_000_500,
  remark: '',
  status: 1,
  ...o,
})

beforeEach(() => {
  setActivePinia(createPinia())
  hooks.load.length = hooks.ready.length = 0
  vi.clearAllMocks()
  api.trade.Sell.mockResolvedValue(ok({ transaction_id: 9 }))
})

async function settled() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

async function open(item: object, query: Record<string, string> = {}) {
  const w = mount(SellPage, { attachTo: document.body, global: { stubs: { piLoading: true } } })
  hooks.load.forEach((f) => f({ sellItem: JSON.stringify(item), price_min: '6', price_max: '500', ...query }))
  await settled()
  hooks.ready.forEach((f) => f())
  await settled()
  return w
}
const dialog = () => document.querySelector('[role="dialog"]')
const dialogButton = (text: string) =>
  [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text) as HTMLElement

describe('a new offer', () => {
  it('opens with the rules to accept; giving up leaves the page', async () => {
    await open(record())
    expect(dialog()?.textContent).toContain('我已认真阅读并接受卖号须知')
    dialogButton('放弃出售').click()
    await settled()
    expect(fw.navigateBack).toHaveBeenCalled()
  })

  it('sends the form with its texts encoded and the screenshots joined', async () => {
    api.trade.TransactionDetail.mockResolvedValue(ok(detail({ status: 3, remark: '截图不清晰' })))
    const w = await open(record({ status: 3, transaction_id: 9 }), { sell_discount: '10' })
    expect(w.find('[data-test="remark"]').text()).toBe('驳回原因：截图不清晰')
    // A rejected offer shows the bonus of the address, not the one it was sent with.
    expect(w.find('[data-test="proceeds"]').text()).toContain('￥55')
    expect(w.find('[data-test="proceeds"]').text()).toContain('收益已提升10%')
    const publish = w.find('[data-test="publish"]')
    expect(publish.text()).toBe('重新发布')
    await publish.trigger('click')
    await settled()
    expect(api.trade.Sell).toHaveBeenCalledWith({
      data: {
        mg_mem_id: 7,
        role_name: Base64.encode('剑客'),
        zone: Base64.encode('S7'),
        price: '50',
        content: Base64.encode('一二三四五六七八九十'),
        images: '/1.png,/2.png,/3.png',
        password: '',
      },
    })
    expect(toasts.showToast).toHaveBeenCalledWith('您的出售申请已成功提交')
  })

  it('refuses a price above the bound of the address before sending', async () => {
    api.trade.TransactionDetail.mockResolvedValue(ok(detail({ status: 5, price: 501 })))
    const w = await open(record({ status: 5, transaction_id: 9 }))
    await w.find('[data-test="publish"]').trigger('click')
    await settled()
    expect(toasts.showToast).toHaveBeenCalledWith('出售价格不能大于500')
    expect(api.trade.Sell).not.toHaveBeenCalled()
  })
})

describe('an offer under way', () => {
  it('shows a published offer locked, with its time and without the password row', async () => {
    api.trade.TransactionDetail.mockResolvedValue(ok(detail({ status: 2 })))
    const w = await open(record({ status: 1, transaction_id: 9 }))
    expect(w.find('[data-test="account"]').text()).toContain('发布时间：')
    expect(w.find('[data-test="account"]').text()).toContain('累充金额：￥280')
    expect(w.find('[data-test="password"]').exists()).toBe(false)
    expect(w.find('textarea').attributes('disabled')).toBeDefined()
    expect(w.find('[data-test="withdraw"]').text()).toBe('取消售出')
    expect(dialog()).toBeNull()
  })

  it('withdraws by the offer’s id and goes back', async () => {
    api.trade.TransactionDetail.mockResolvedValue(ok(detail({ status: 1 })))
    api.trade.TransactionCancel.mockResolvedValue(ok(null))
    const w = await open(record({ status: 1, transaction_id: 9 }))
    await w.find('[data-test="withdraw"]').trigger('click')
    await settled()
    dialogButton('确定').click()
    await settled()
    expect(api.trade.TransactionCancel).toHaveBeenCalledWith({ data: { transaction_id: 9 } })
    expect(toasts.showToast).toHaveBeenCalledWith('已取消出售')
    expect(fw.navigateBack).toHaveBeenCalled()
  })

  it('offers no publishing for a game that is no longer offered', async () => {
    const w = await open(record({ game_status: 0 }))
    expect(w.find('[data-test="publish"]').exists()).toBe(false)
    expect(w.find('[data-test="withdraw"]').exists()).toBe(true)
  })

  it('leaves a damaged address', async () => {
    const w = mount(SellPage, { global: { stubs: { piLoading: true } } })
    hooks.load.forEach((f) => f({ sellItem: '{"mg_mem_id":' }))
    await settled()
    expect(toasts.showToast).toHaveBeenCalledWith('该小号信息已失效')
    expect(fw.navigateBack).toHaveBeenCalled()
    w.unmount()
  })
})
