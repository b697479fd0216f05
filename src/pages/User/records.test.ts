// @vitest-environment happy-dom
// The three record lists and the VIP page's reward entries, with the paged list stood in by a stub
// that draws the rows it is handed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from '@/store/auth'
import IntegralPage from './Integral.vue'
import NoticePage from './Notice.vue'
import OrderPage from './Order.vue'
import VipPage from './Vip.vue'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
}))
const api = vi.hoisted(() => ({
  game: { OrderRecord: vi.fn(), KGoldRecord: vi.fn() },
  user: { IntegralRecord: vi.fn(), MsgList: vi.fn(), VipDetail: vi.fn(), VipMonthly: vi.fn() },
}))
vi.mock('@/api', () => ({ api }))
const to = vi.hoisted(() => vi.fn())
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return { usePageLoading: () => ({ loading: ref(false) }), to, copyText: vi.fn() }
})
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async () => {}) }))

enableAutoUnmount(afterEach)

const ListStub = defineComponent({
  props: { modelValue: { type: Array, default: () => [] } },
  emits: ['query', 'update:modelValue'],
  mounted() {
    this.$emit('query', 1, 10)
  },
  methods: {
    complete(rows: unknown[]) {
      this.$emit('update:modelValue', rows)
    },
    fail() {},
    endRefresh() {},
    reload() {
      this.$emit('query', 1, 10)
    },
  },
  template:
    '<div><slot name="top" /><div v-for="(item, i) in modelValue" :key="i"><slot name="item" :item="item" /></div><slot /></div>',
})

const ok = <T>(data: T) => ({ code: 200, msg: '', data })

beforeEach(() => {
  setActivePinia(createPinia())
  hooks.load.length = 0
  vi.clearAllMocks()
})

async function open(page: Component, query: Record<string, string> = {}) {
  const w = mount(page, {
    global: { stubs: { piList: ListStub, piNavbar: true, piLoading: true, piDialog: true } },
  })
  hooks.load.forEach((f) => f(query))
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  return w
}

const order = (o: Record<string, unknown>) => ({
  order_id: 'TV1',
  status: 2,
  game_icon: '',
  short_name: '龙城霸业',
  name_suffix: '',
  amount: 6,
  gm_cnt: 0,
  coupon_amount: 0,
  real_amount: 6,
  create_time: 1_700_000_000,
  ...o,
})

describe('order records', () => {
  it.each([
    ['t=1 opens the Vorn tab', { t: '1' }, 'KGoldRecord'],
    ['no t opens the game tab', {}, 'OrderRecord'],
  ] as const)('%s', async (_, query, op) => {
    api.game[op].mockResolvedValue(ok({ list: [] }))
    await open(OrderPage, query)
    expect(api.game[op]).toHaveBeenCalledWith({ data: { page: 1, offset: 15 } })
  })

  it('reads a failed order and an order without amount by their Vorn', async () => {
    api.game.OrderRecord.mockResolvedValue(ok({ list: [order({ status: 3, amount: 0, gm_cnt: 60 })] }))
    const w = await open(OrderPage)
    const card = w.find('[data-test="order"]')
    expect(card.text()).toContain('支付失败')
    expect(card.text()).toContain('订单金额：¥60')
  })
})

describe('points records', () => {
  it('shows income with a plus, and the expense tab without one', async () => {
    api.user.IntegralRecord.mockResolvedValue(
      ok({ list: [{ ia_name: '签到', integral: 20, create_time: 1 }] }),
    )
    const w = await open(IntegralPage)
    expect(w.find('[data-test="points-row"]').text()).toContain('+20积分')
    api.user.IntegralRecord.mockResolvedValue(
      ok({ list: [{ ia_name: '兑换', integral: -200, create_time: 1 }] }),
    )
    await w.find('[data-test="tab-2"]').trigger('click')
    await flushPromises()
    expect(api.user.IntegralRecord).toHaveBeenLastCalledWith({ data: { page: 1, offset: 10, itg_type: 2 } })
    expect(w.find('[data-test="points-row"]').text()).toContain('-200积分')
    expect(w.find('[data-test="points-row"]').text()).not.toContain('+')
  })
})

describe('messages', () => {
  it('marks unread ones and shows the logo for a picture that fails', async () => {
    api.user.MsgList.mockResolvedValue(
      ok({
        list: [
          {
            id: 1,
            status: 1,
            view_url: 'http://x/broken.png',
            title: '通知',
            content: '<p>内容</p>',
            create_time: 1,
          },
          { id: 2, status: 2, view_url: '', title: '旧', content: '', create_time: 1 },
        ],
      }),
    )
    const w = await open(NoticePage)
    expect(api.user.MsgList).toHaveBeenCalledWith({ data: { page: 1, offset: 10, mark_read: 2 } })
    expect(w.findAll('[data-test="unread"]')).toHaveLength(1)
    const img = w.find('.msg__pic')
    await img.trigger('error')
    expect((img.element as HTMLImageElement).src).toMatch(/\/static\/images\/logo\.png$/)
  })
})

describe('the VIP page', () => {
  beforeEach(() => {
    api.user.VipDetail.mockResolvedValue(ok({ level: 0, exp: 0, level_config: [] }))
  })

  it.each([
    ['with nothing waiting, shows no dots and its taps do nothing', 0, null, false],
    ['with rewards waiting, shows both dots', 3, { money: 10, level: 3 }, true],
  ])('%s', async (_, monthly, upgrade, waiting) => {
    useAuthStore().userInfo = { level_monthly_coupon: monthly, upgrade_rewards: upgrade } as never
    api.user.VipMonthly.mockResolvedValue(ok(null))
    const w = await open(VipPage)
    expect(w.find('[data-test="monthly-dot"]').exists()).toBe(waiting)
    expect(w.find('[data-test="upgrade-dot"]').exists()).toBe(waiting)
    await w.find('[data-test="monthly"]').trigger('click')
    await w.find('[data-test="upgrade"]').trigger('click')
    expect(api.user.VipMonthly).toHaveBeenCalledTimes(waiting ? 1 : 0)
    expect(to.mock.calls).toEqual(waiting ? [['/pages/User/LevelUp']] : [])
  })
})
