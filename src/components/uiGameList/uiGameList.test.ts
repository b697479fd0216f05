// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/api/failure'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type Platform } from '@/platform'
import { navigateTo, showSubWindow } from '@/platform/framework'
import { api } from '@/api'
import { showToast } from '@/common/toast'
import { useGlobalStore } from '@/store/global'
import type { GameItem } from '@/api/gameTypes'
import uiGameList from './uiGameList.vue'

const behaviours = vi.hoisted(() => ({
  plusName: 'Android' as 'Android' | 'iOS',
  to: vi.fn(),
  launchApp: vi.fn(),
  iosInstall: vi.fn(),
}))
vi.mock('@/common/behaviours', async (original) => ({
  ...(await original<typeof import('@/common/behaviours')>()),
  useBehaviours: () => behaviours,
}))
vi.mock('@/platform/framework', () => ({
  navigateTo: vi.fn(async () => {}),
  $emit: vi.fn(),
  showSubWindow: vi.fn(),
}))
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async () => {}) }))
vi.mock('@/api', () => ({ api: { game: { Collection: vi.fn() } } }))

const installed = new Set<string>()
installPlatform({
  device: {
    systemInfo: () => ({
      osName: behaviours.plusName,
      platform: behaviours.plusName === 'iOS' ? 'ios' : 'android',
    }),
  },
  apps: { isInstalled: (p: string) => installed.has(p) },
  files: { exists: async () => false },
  storage: { get: () => undefined, set: () => {}, remove: () => {} },
} as unknown as Platform)

let nextId = 1
const game = (over: Partial<GameItem> = {}): GameItem => ({
  game_id: nextId++,
  short_name: '云梦仙途',
  icon: '/icons/a.png',
  rate: 1,
  time_first: 0,
  start_time: 0,
  name_suffix: '',
  type: ['角色', '仙侠'],
  tags: [],
  package_name: 'com.talvenor.yunmeng',
  down_url: 'http://127.0.0.1/pkg/a.apk',
  ...over,
})

const nowSeconds = () => Math.floor(Date.now() / 1000)

function render(props: Record<string, unknown>) {
  return mount(uiGameList, { props })
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  behaviours.plusName = 'Android'
  installed.clear()
})

describe('uiGameList rows', () => {
  it('leaves out the first game when notFirst, and draws nothing for a one-game list', () => {
    const [a, b] = [game({ short_name: '甲' }), game({ short_name: '乙' })]
    expect(
      render({ list: [a, b], notFirst: true })
        .findAll('.game-name')
        .map((n) => n.text()),
    ).toEqual(['乙'])
    expect(
      render({ list: [a], notFirst: true })
        .find('[data-test="game-row"]')
        .exists(),
    ).toBe(false)
  })

  it.each<[string, Partial<GameItem>, string[]]>([
    ['a first release today without a server', { time_first: nowSeconds() }, ['首发']],
    ['a first release today and a server', { time_first: nowSeconds(), start_time: nowSeconds() }, ['开服']],
    ['a first release a week ago', { time_first: nowSeconds() - 7 * 86400 }, []],
    ['an empty server time', { time_first: nowSeconds(), start_time: '' }, ['首发']],
  ])('shows for %s: %j', (_, over, suffixes) => {
    const times = render({ list: [game(over)] }).findAll('[data-test="time"]')
    expect(times.map((t) => t.text().slice(-2))).toEqual(suffixes)
    for (const t of times) expect(t.text()).toMatch(/^今日 \d\d:\d\d/)
  })

  it.each([
    [1, null],
    [0.5, '5.0折'],
    [0.65, '6.5折'],
  ])('marks rate %s with %s', (rate, badge) => {
    const found = render({ list: [game({ rate })] }).find('[data-test="rate"]')
    expect(found.exists() ? found.text() : null).toBe(badge)
  })

  it('shows the suffix as a highlighted tag before the kinds', () => {
    const row = render({ list: [game({ name_suffix: '送648' })] }).find('.kind-line')
    expect(row.findAll('span').map((s) => s.text())).toEqual(['送648', '角色', '仙侠'])
  })

  it.each<[string, string[]]>([
    ['rank', ['满V', '送元宝']],
    ['default', ['满V', '送元宝', '福利', '热门']],
  ])('in a %s list shows the tags %j, highlighting color 1', (type, texts) => {
    const tags = [
      { content: '满V', color: 1 },
      { content: '送元宝', color: 0 },
      { content: '福利', color: 0 },
      { content: '热门', color: 1 },
    ]
    const found = render({ type, list: [game({ tags })] }).findAll('[data-test="tag"]')
    expect(found.map((t) => t.text())).toEqual(texts)
    expect(found[0].classes()).toContain('is-hl')
    expect(found[1].classes()).not.toContain('is-hl')
  })

  it('opens the details when the row is tapped', async () => {
    const g = game()
    await render({ list: [g] })
      .find('[data-test="game-row"]')
      .trigger('click')
    expect(behaviours.to).toHaveBeenCalledWith(`/pages/Game/Details?id=${g.game_id}`)
  })

  it('shows the icon placeholder when the picture fails', async () => {
    const w = render({ list: [game()] })
    await w.find('.game-icon img').trigger('error')
    expect(w.find('.game-icon img').attributes('src')).toBe('/static/images/logo_gray.png')
  })
})

describe('uiGameList download button', () => {
  it.each(['default', 'small', 'large'])(
    'in size %s launches an installed game without opening the row',
    async (size) => {
      installed.add('com.talvenor.yunmeng')
      const w = render({ size, list: [game()] })
      const btn = w.find('[data-test="down-btn"]')
      expect(btn.text()).toBe('打开')
      await btn.trigger('click')
      expect(behaviours.launchApp).toHaveBeenCalledWith('com.talvenor.yunmeng')
      expect(behaviours.to).not.toHaveBeenCalled()
    },
  )

  it('runs the download action for a game not on the phone, not the row', async () => {
    const w = render({ list: [game({ downStatus: 'WAITING' })] })
    expect(w.find('[data-test="down-btn"]').text()).toBe('等待')
    await w.find('[data-test="down-btn"]').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/Game/Download')
    expect(behaviours.to).not.toHaveBeenCalled()
  })

  it('asks over mobile data without opening the row', async () => {
    useGlobalStore().setNetworkInfo({ isConnected: true, networkType: '4g' })
    await render({ list: [game()] })
      .find('[data-test="down-btn"]')
      .trigger('click')
    await flushPromises()
    expect(showSubWindow).toHaveBeenCalledWith('FullScreen')
    expect(behaviours.to).not.toHaveBeenCalled()
  })

  it.each(['default', 'large'])(
    'reads "查看" on iOS in size %s and a tap opens the details',
    async (size) => {
      behaviours.plusName = 'iOS'
      const g = game({ downStatus: 'DOWNLOADING' })
      const w = render({ size, list: [g] })
      const btn = w.find('[data-test="down-btn"]')
      expect(btn.text()).toBe('查看')
      expect(w.find(size === 'large' ? '.game-body [data-test="down-btn"]' : '.game-action').exists()).toBe(
        true,
      )
      await btn.trigger('click')
      expect(behaviours.to).toHaveBeenCalledWith(`/pages/Game/Details?id=${g.game_id}`)
      expect(behaviours.iosInstall).not.toHaveBeenCalled()
    },
  )
})

describe('uiGameList kinds', () => {
  it('coupon rows offer "领券" instead of a download, and open the coupon list anywhere', async () => {
    const g = game({
      short_name: '龙城',
      coupon_money: 30,
      coupon_cnt: 5,
      tags: [{ content: '满V', color: 1 }],
    })
    const w = render({ type: 'coupon', list: [g] })
    expect(w.find('[data-test="down-btn"]').exists()).toBe(false)
    expect(w.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['价值￥30'])
    expect(w.find('.coupon-count').text()).toBe('有5张优惠券')
    await w.find('[data-test="coupon-btn"]').trigger('click')
    expect(behaviours.to).toHaveBeenCalledWith(
      `/pages/Game/CouponList?id=${g.game_id}&name=${encodeURIComponent('龙城')}`,
    )
  })

  it('rebate rows show the subsidy and the end day over the icon', () => {
    const end = new Date(2024, 2, 5, 12).getTime() / 1000
    const w = render({ type: 'rebate', list: [game({ rebate_rate: 20, rebate_end_time: end })] })
    expect(w.find('[data-test="rebate-rate"]').text()).toBe('补贴20%')
    expect(w.find('[data-test="rebate-end"]').text()).toBe('03-05结束')
  })

  describe('collect', () => {
    it('removes the game from the collection and asks the page to reload', async () => {
      vi.mocked(api.game.Collection).mockResolvedValueOnce({
        code: 200,
        msg: '',
        data: { collection_status: 0 },
      })
      const g = game()
      const w = render({ type: 'collect', size: 'small', list: [g] })
      await w.find('[data-test="collect"]').trigger('click')
      await flushPromises()
      expect(api.game.Collection).toHaveBeenCalledWith({ data: { game_id: g.game_id, is_collection: 0 } })
      expect(w.emitted('handleRefresh')).toHaveLength(1)
      expect(behaviours.to).not.toHaveBeenCalled()
    })

    it('says so when the removal fails, and the page keeps its list', async () => {
      vi.mocked(api.game.Collection).mockRejectedValueOnce(new RequestFailure('code', 'fail'))
      const w = render({ type: 'collect', list: [game()] })
      await w.find('[data-test="collect"]').trigger('click')
      await flushPromises()
      expect(showToast).toHaveBeenCalledWith('收藏失败，请稍后再试')
      expect(w.emitted('handleRefresh')).toBeUndefined()
    })
  })
})
