// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- stand-ins of the paged list and the payment chooser */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type Platform } from '@/platform'
import { useAuthStore } from '@/store/auth'
import MonthlyPage from './Monthly.vue'

const fw = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  navigateBack: fw.navigateBack,
}))
const api = vi.hoisted(() => ({ welfare: { VipIndex: vi.fn(), VipPay: vi.fn() } }))
vi.mock('@/api', () => ({ api }))
const to = vi.hoisted(() => vi.fn())
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return { usePageLoading: () => ({ loading: ref(false) }), to }
})

const pay = vi.fn(async () => {})
const openURL = vi.fn()
installPlatform({ payment: { pay }, system: { openURL } } as unknown as Platform)
enableAutoUnmount(afterEach)

const ListStub = defineComponent({
  emits: ['query'],
  mounted() {
    this.$emit('query', 1, 10)
  },
  methods: { endRefresh() {} },
  template: '<div><slot name="top" /><slot /></div>',
})
// The chooser confirms with the way the test names.
const PaymentStub = defineComponent({
  props: { value: Boolean, payment: { type: Array, default: () => [] }, money: { type: Number, default: 0 } },
  emits: ['onChange', 'update:value'],
  template: '<div v-if="value" data-test="chooser" :data-money="money" />',
})

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const INDEX = {
  pay_way: [
    { icon: '', name: '微信支付', payway: 'zyfpay' },
    { icon: '', name: '其他', payway: 'wxpay' },
  ],
  vip_card_status: 1,
  vip_card_days: 12,
  list: [
    { id: 1, name: '30天', real_amount: 30, amount: 45, extra_days: 0 },
    { id: 2, name: '90天', real_amount: 88, amount: 135, extra_days: 5 },
  ],
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.welfare.VipIndex.mockResolvedValue(ok(INDEX))
})

async function open(loggedIn = true) {
  useAuthStore().isLogin = loggedIn
  const w = mount(MonthlyPage, {
    global: { stubs: { piList: ListStub, piNavbar: true, piLoading: true, uiPayment: PaymentStub } },
  })
  await flushPromises()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
const $ = (w: Page, id: string) => w.find(`[data-test="${id}"]`)

describe('the monthly card page', () => {
  it('shows the status, the days left and the bonus tag only where there are bonus days', async () => {
    const w = await open()
    expect($(w, 'card-status').text()).toBe('生效中')
    expect($(w, 'card-days').text()).toContain('12天')
    const tiles = w.findAll('[data-test="card-package"]')
    expect(tiles[0].text()).not.toContain('额外赠送')
    expect(tiles[1].text()).toContain('额外赠送5天')
  })

  it.each(['buy', 'games'])('sends a guest to log in from %s', async (id) => {
    const w = await open(false)
    await $(w, id).trigger('click')
    expect(to).toHaveBeenCalledWith('/pages/Login/index')
    expect($(w, 'chooser').exists()).toBe(false)
  })

  it('opens the chooser with the selected package price', async () => {
    const w = await open()
    await w.findAll('[data-test="card-package"]')[1].trigger('click')
    await $(w, 'buy').trigger('click')
    expect($(w, 'chooser').attributes('data-money')).toBe('88')
  })

  it.each([
    ['zyfpay', 'webview'],
    ['wxpay', 'browser'],
  ])('hands a cashier address for %s to the %s', async (payway, where) => {
    api.welfare.VipPay.mockResolvedValue(
      ok({ status: 1, pay_type: 'wxpayh5', token: 'http://h/cashier/t', order_id: 'TV1' }),
    )
    const w = await open()
    w.findComponent(PaymentStub).vm.$emit('onChange', { payway, name: '', icon: '', isChecked: true })
    await flushPromises()
    expect(api.welfare.VipPay).toHaveBeenCalledWith({ data: { vip_id: 1, payway } })
    expect(to.mock.calls.length).toBe(where === 'webview' ? 1 : 0)
    expect(openURL.mock.calls).toEqual(where === 'browser' ? [['http://h/cashier/t']] : [])
  })

  it('goes back when the card cannot be loaded', async () => {
    api.welfare.VipIndex.mockRejectedValue(new Error('offline'))
    await open()
    expect(fw.navigateBack).toHaveBeenCalledTimes(1)
  })
})
