// @vitest-environment happy-dom
// The benefit pages' taps against a stand-in server: what each button sends, and what it opens
// instead of sending when the player already holds the benefit.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { CouponData, GiftData, MallCoupon } from '@/api/benefitsTypes'
import { api } from '@/api'
import { showToast } from '@/common/toast'
import { copyText, to } from '@/common/behaviours'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import GiftPage from './Gift.vue'
import CouponListPage from './CouponList.vue'
import MallPage from './Mall.vue'
import MyCouponPage from '../User/Coupon.vue'
import NovicePage from '../User/NoviceWelfare.vue'

/**
 * `query` is read when a page calls usePage, so a test must set it before open(). `show` collects
 * the onShow callbacks, which open() runs by hand.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, string>, show: [] as (() => void)[] }))
// This replaces the whole module: a page that starts using another export of it needs that export
// added here.
vi.mock('@/platform/framework', () => ({
  usePage: () => ({ query: page.query }),
  onShow: (fn: () => void) => page.show.push(fn),
  onLoad: () => undefined,
  onHide: () => undefined,
}))
vi.mock('@/common/behaviours', () => ({
  to: vi.fn(),
  copyText: vi.fn(async () => {}),
  // `ref` is touched only when a page calls this, by which time the vue import has run, although
  // vi.mock itself is hoisted above it.
  usePageLoading: () => ({ loading: ref(false) }),
}))
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async () => {}) }))
vi.mock('@/common/gameStatus', () => ({ handleGameStatus: vi.fn(async () => {}) }))
// Each endpoint returns undefined until a test gives it an answer.
vi.mock('@/api', () => ({
  api: {
    game: { GiftList: vi.fn(), GiftAdd: vi.fn(), GiftDetail: vi.fn(), CouponList: vi.fn() },
    user: {
      Receive: vi.fn(),
      CouponList: vi.fn(),
      Benefits: vi.fn(),
      BenefitsReceive: vi.fn(),
      UserInfo: vi.fn(),
    },
    welfare: { WelfareShop: vi.fn(), WelfareExchange: vi.fn() },
  },
}))

/** The paged list without its scrolling: it asks for page 1 when drawn and on `reload()`. */
const piListStub = defineComponent({
  props: { modelValue: { type: Array, default: () => [] } },
  emits: ['query', 'update:modelValue'],
  setup(props, { emit, slots, expose }) {
    const ask = () => emit('query', 1, 10)
    expose({
      // `false` keeps the rows already shown, while an empty array is truthy and clears them. Rows
      // are replaced, not appended, which suits a stub that only asks for page 1.
      complete: (rows: unknown[] | false) => emit('update:modelValue', rows || props.modelValue),
      fail: () => undefined,
      reload: ask,
      restart: () => undefined,
    })
    // Asking happens during setup, before the parent can hold a reference to this list. It works
    // because the mocked answers arrive as promises, after mounting.
    ask()
    // Pages that pass an `item` slot get one call per row; others draw their rows themselves in
    // the default slot.
    return () =>
      h('div', [
        slots.top?.(),
        slots.item ? props.modelValue.map((item, index) => slots.item!({ item, index })) : slots.default?.(),
      ])
  },
})

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * The defaults describe a game coupon (type 1) not yet received (status 0); tests override just
 * the fields their case depends on.
 */
const coupon = (over: Partial<CouponData> = {}): CouponData => ({
  id: 1,
  money: 10,
  type: 1,
  title: '满减券',
  condition: 50,
  end_time: 1_900_000_000,
  overlay_type: 0,
  status: 0,
  game_id: 101,
  ...over,
})
/**
 * By default unclaimed: both code fields are empty and three are left.
 */
const gift = (over: Partial<GiftData> = {}): GiftData => ({
  id: 11,
  gift_id: 11,
  game_id: 101,
  title: '新手礼包',
  content: '元宝',
  gift_type: 1,
  remain_cnt: 3,
  code: '',
  gift_code: '',
  ...over,
})

async function open(component: Component) {
  const w = mount(component, {
    global: {
      stubs: {
        piList: piListStub,
        piNavbar: { template: '<div><slot /><slot name="right" /></div>' },
        piLoading: true,
        uiGameList: { template: '<div class="game-row" />' },
        uiGift: true,
        mallBanner: true,
      },
    },
  })
  // Callbacks are emptied only between tests, so a second open() within one test also runs those
  // of the page opened before it.
  page.show.forEach((f) => f())
  await flushPromises()
  return w
}

beforeEach(() => {
  // The pages are mounted without a Pinia plugin, so the stores rely on this active instance. A
  // new one for each test keeps store state from reaching the next.
  setActivePinia(createPinia())
  // Only the recorded calls are cleared; answers set with mockResolvedValue stay, so each test
  // sets those it relies on.
  vi.clearAllMocks()
  page.query = {}
  page.show.length = 0
})

describe('a game’s gifts', () => {
  it('groups recharge gifts first under their headings, and leaves out an empty group', async () => {
    page.query = { id: '101' }
    // The free gift comes first in the answer, yet the recharge heading is expected first: the
    // order comes from the page, not from the server.
    vi.mocked(api.game.GiftList).mockResolvedValue(
      ok({ list: [gift({ id: 1 }), gift({ id: 2, gift_type: 4, title: '首充礼包' })], count: 2 }),
    )
    const w = await open(GiftPage)
    expect(api.game.GiftList).toHaveBeenCalledWith({ data: { page: 1, offset: 100, game_id: 101 } })
    expect(w.findAll('.gift-page__heading').map((x) => x.text())).toEqual(['充值礼包', '免费礼包'])
    vi.mocked(api.game.GiftList).mockResolvedValue(ok({ list: [gift()], count: 1 }))
    const free = await open(GiftPage)
    expect(free.findAll('.gift-page__heading').map((x) => x.text())).toEqual(['免费礼包'])
  })

  // The second row has none left and still copies G2, so holding a code has to be looked at before
  // the remaining count.
  it.each([
    ['a code', gift({ code: 'C1' }), 'C1'],
    ['only a gift_code, none left', gift({ gift_code: 'G2', remain_cnt: 0 }), 'G2'],
  ])('a row holding %s copies it and never claims again', async (_, row, code) => {
    vi.mocked(api.game.GiftList).mockResolvedValue(ok({ list: [row], count: 1 }))
    const w = await open(GiftPage)
    await w.find('.gift-item__btn').trigger('click')
    await flushPromises()
    expect(copyText).toHaveBeenCalledWith(code)
    expect(api.game.GiftAdd).not.toHaveBeenCalled()
  })

  it('claims with get_code 0 and reloads only once the toast has ended; none left does nothing', async () => {
    vi.mocked(api.game.GiftList).mockResolvedValue(
      ok({ list: [gift(), gift({ id: 12, remain_cnt: 0 })], count: 2 }),
    )
    vi.mocked(api.game.GiftAdd).mockResolvedValue(ok({ code: 'X' }))
    let endToast = () => {}
    // The toast stays open until endToast() is called, which lets the test look at the state while
    // it is still showing.
    vi.mocked(showToast).mockImplementationOnce(() => new Promise<void>((r) => (endToast = r)))
    const w = await open(GiftPage)
    const [open1, over] = w.findAll('.gift-item__btn')
    await over.trigger('click')
    expect(api.game.GiftAdd).not.toHaveBeenCalled()
    await open1.trigger('click')
    await flushPromises()
    expect(api.game.GiftAdd).toHaveBeenCalledWith({ data: { gift_id: 11, get_code: 0 } })
    // Still the one request made on opening; the reload must wait for the toast.
    expect(api.game.GiftList).toHaveBeenCalledTimes(1)
    endToast()
    await flushPromises()
    expect(api.game.GiftList).toHaveBeenCalledTimes(2)
  })
})

describe('a game’s coupons', () => {
  it.each([
    ['not received', coupon({ status: 0 }), 'receive'],
    ['a received Vorn voucher', coupon({ status: 1, type: 2 }), 'recharge'],
    ['a received game coupon', coupon({ status: 1, type: 1 }), 'in game'],
  ])('%s', async (_, c, expected) => {
    page.query = { id: '101', name: '龙城霸业' }
    vi.mocked(api.game.CouponList).mockResolvedValue(ok({ list: [c], count: 1, show_vip: 0 }))
    vi.mocked(api.user.Receive).mockResolvedValue(ok(null))
    const w = await open(CouponListPage)
    expect(w.text()).toContain('龙城霸业')
    await w.find('.coupon-btn').trigger('click')
    await flushPromises()
    // Checked for all three rows, so the two received ones also prove that no second claim is
    // sent.
    expect(vi.mocked(api.user.Receive).mock.calls.length).toBe(expected === 'receive' ? 1 : 0)
    if (expected === 'recharge') expect(to).toHaveBeenCalledWith('/pages/User/Recharge')
    if (expected === 'in game') expect(showToast).toHaveBeenCalledWith('请到游戏内使用')
    // One request on opening and one after the claim.
    if (expected === 'receive') expect(api.game.CouponList).toHaveBeenCalledTimes(2)
  })
})

describe('my coupons', () => {
  it('a Vorn voucher opens the recharge page with its game record; changing the tab asks for general coupons', async () => {
    const game = { game_id: 101, short_name: '龙城霸业', icon: '', coupon_list: [coupon({ type: 2 })] }
    vi.mocked(api.user.CouponList).mockResolvedValue(ok({ list: [game], count: 1 }))
    const w = await open(MyCouponPage)
    // The first tab asks with `single` 1, the second with 0.
    expect(api.user.CouponList).toHaveBeenLastCalledWith({ data: { page: 1, offset: 999, single: 1 } })
    await w.find('.coupon-btn').trigger('click')
    const url = vi.mocked(to).mock.calls[0][0]
    expect(url.startsWith('/pages/User/Recharge?gameData=')).toBe(true)
    // Undoes the address step by step: cut after "gameData=", decode, parse. toMatchObject
    // compares only game_id and lets the rest of the record vary.
    expect(JSON.parse(decodeURIComponent(url.split('gameData=')[1]))).toMatchObject({ game_id: 101 })
    await w.findAll('.my-coupon__tab')[1].trigger('click')
    expect(api.user.CouponList).toHaveBeenLastCalledWith({ data: { page: 1, offset: 999, single: 0 } })
  })
})

describe('the mall', () => {
  const item = (over: Partial<MallCoupon> = {}): MallCoupon => ({
    ...coupon({ game_id: 0 }),
    integral: 500,
    remain: 9,
    ...over,
  })

  it('a guest sees "--" and every shortcut leads to the login', async () => {
    vi.mocked(api.welfare.WelfareShop).mockResolvedValue(ok({ list: [item()], count: 1 }))
    const w = await open(MallPage)
    expect(w.find('[data-test="points"]').text()).toBe('我的积分：--')
    for (const s of w.findAll('.mall__shortcut')) await s.trigger('click')
    // Comparing with exactly three entries proves both that each shortcut led somewhere and that
    // none went anywhere but the login.
    expect(vi.mocked(to).mock.calls.map((c) => c[0])).toEqual(Array(3).fill('/pages/Login/index'))
  })

  it('an exchanged coupon opens the recharge page without a request', async () => {
    vi.mocked(api.welfare.WelfareShop).mockResolvedValue(ok({ list: [item({ status: 1 })], count: 1 }))
    const w = await open(MallPage)
    // The first tap only opens the card; the last button inside the opened part is the one that
    // acts.
    await w.find('.coupon-btn').trigger('click')
    await w.find('.coupon-more__btn:last-child').trigger('click')
    expect(api.welfare.WelfareExchange).not.toHaveBeenCalled()
    expect(to).toHaveBeenCalledWith('/pages/User/Recharge')
  })

  it('after an exchange the user record is read again and the list reloads with every card closed', async () => {
    const auth = useAuthStore()
    // Has to precede open(), otherwise the page would be mounted for a guest.
    auth.SET_LOGIN_STATUS(true)
    vi.mocked(api.user.UserInfo).mockResolvedValue(ok({ my_integral: 700 }) as never)
    vi.mocked(api.welfare.WelfareShop).mockResolvedValue(
      ok({ list: [item({ id: 1 }), item({ id: 2 })], count: 2 }),
    )
    vi.mocked(api.welfare.WelfareExchange).mockResolvedValue(ok(null))
    const w = await open(MallPage)
    // Both cards are opened though only one is exchanged, so the final count of 0 shows that the
    // untouched card closes as well.
    for (const b of w.findAll('.coupon-btn')) await b.trigger('click')
    expect(w.findAll('.coupon-item.is-open')).toHaveLength(2)
    // find() takes the first match, the button of the card with id 1, hence coupon_id 1 below.
    await w.find('.coupon-more__btn:last-child').trigger('click')
    await flushPromises()
    expect(api.welfare.WelfareExchange).toHaveBeenCalledWith({ data: { coupon_id: 1 } })
    expect(showToast).toHaveBeenCalledWith('兑换成功')
    // One read on opening, one after the exchange.
    expect(api.user.UserInfo).toHaveBeenCalledTimes(2)
    expect(w.findAll('.coupon-item.is-open')).toHaveLength(0)
  })
})

describe('the new-player pack', () => {
  it('shows at most ten coupons; a claim clears the home offer and reloads without a toast', async () => {
    // Twelve coupons with ids 1 to 12, two more than the page may draw.
    const list = Array.from({ length: 12 }, (_, k) => ({ ...coupon({ id: k + 1 }) }))
    vi.mocked(api.user.Benefits).mockResolvedValue(ok({ list, count: 12 }) as never)
    vi.mocked(api.user.BenefitsReceive).mockResolvedValue(ok(null))
    const w = await open(NovicePage)
    expect(w.findAll('.coupon-item')).toHaveLength(10)
    await w.find('[data-test="novice-claim"]').trigger('click')
    await flushPromises()
    expect(useGlobalStore().userBenefits).toBe(0)
    // The first load plus the reload after the claim.
    expect(api.user.Benefits).toHaveBeenCalledTimes(2)
    expect(showToast).not.toHaveBeenCalled()
  })
})
