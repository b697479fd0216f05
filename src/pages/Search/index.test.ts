// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type Platform } from '@/platform'
import { useGlobalStore } from '@/store/global'
import SearchPage from './index.vue'

const hooks = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  back: [] as (() => boolean | void)[],
  bottom: [] as (() => void)[],
}))
const fw = vi.hoisted(() => ({ switchTab: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}) }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onBackPress: (fn: () => boolean | void) => hooks.back.push(fn),
  onReachBottom: (fn: () => void) => hooks.bottom.push(fn),
  switchTab: fw.switchTab,
  navigateBack: fw.navigateBack,
}))
const api = vi.hoisted(() => ({
  home: { SearchHot: vi.fn(), Search: vi.fn() },
  user: { MyGame: vi.fn(), KGoldGameList: vi.fn() },
  welfare: { CouponGameList: vi.fn() },
}))
vi.mock('@/api', () => ({ api }))
const behaviours = vi.hoisted(() => ({ plusName: 'Android', to: vi.fn() }))
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return {
    useBehaviours: () => behaviours,
    usePageLoading: () => ({ loading: ref(false) }),
    to: behaviours.to,
  }
})

const store = new Map<string, unknown>()
installPlatform({
  device: { systemInfo: () => ({ osName: 'Android', platform: 'android' }) },
  storage: {
    get: (k: string) => store.get(k),
    set: (k: string, v: unknown) => void store.set(k, v),
    remove: (k: string) => void store.delete(k),
  },
  apps: { isInstalled: () => false },
  files: { exists: async () => false },
} as unknown as Platform)

enableAutoUnmount(afterEach)

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const games = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    game_id: from + i,
    short_name: `游戏${from + i}`,
    icon: '',
    desc: '简介',
    bt_welfare: '福利',
  }))

beforeEach(() => {
  setActivePinia(createPinia())
  store.clear()
  hooks.load.length = hooks.show.length = hooks.back.length = hooks.bottom.length = 0
  vi.clearAllMocks()
  api.home.SearchHot.mockResolvedValue(
    ok({
      hot_game: { list: [{ id: 101, name: '龙城霸业' }] },
      hot_category: { list: [{ id: 12, name: '传奇' }] },
    }),
  )
  api.home.Search.mockResolvedValue(ok({ list: games(10) }))
  api.user.MyGame.mockResolvedValue(ok({ list: games(3, 7) }))
})

async function open(query: Record<string, string> = {}) {
  const w = mount(SearchPage, {
    global: {
      stubs: {
        piLoading: true,
        uiGameList: { props: ['list'], template: '<div data-test="rows">{{ list.length }}</div>' },
      },
    },
  })
  hooks.load.forEach((f) => f(query))
  hooks.show.forEach((f) => f())
  await settled()
  return w
}
async function settled() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
type Page = Awaited<ReturnType<typeof open>>
async function type(w: Page, text: string) {
  await w.find('.ui-search-box input').setValue(text)
}
async function go(w: Page) {
  await w.find('[data-test="search-go"]').trigger('click')
  await settled()
}
const searched = () => api.home.Search.mock.calls.map(([o]) => o.data)
const back = () => hooks.back.map((f) => f()).some(Boolean)

describe('keyword search', () => {
  it('shows the hot chips first, then searches the trimmed keyword and records it', async () => {
    const w = await open()
    expect(w.find('[data-test="hot-game"]').text()).toBe('龙城霸业')
    await type(w, '  龙城 ')
    await go(w)
    expect(searched()).toEqual([{ game_state: 0, page: 1, offset: 10, keyword: '龙城' }])
    expect(store.get('history')).toEqual(['龙城'])
    expect(w.find('[data-test="rows"]').text()).toBe('10')
  })

  it('searches the placeholder word for an empty box and records nothing', async () => {
    const w = await open()
    useGlobalStore().setSearchWrods('仙剑奇缘')
    await go(w)
    expect(searched()[0].keyword).toBe('仙剑奇缘')
    expect(store.has('history')).toBe(false)
  })

  it('keeps a word already in the history where it was', async () => {
    store.set('history', ['B', 'A'])
    const w = await open()
    await w.findAll('[data-test="history-word"]')[1].trigger('click')
    await settled()
    expect(searched()[0].keyword).toBe('A')
    expect(store.get('history')).toEqual(['B', 'A'])
  })

  it('appends the next page at the bottom and stops after an empty page', async () => {
    const w = await open()
    await type(w, '龙')
    await go(w)
    api.home.Search.mockResolvedValueOnce(ok({ list: games(4, 11) }))
    hooks.bottom.forEach((f) => f())
    await settled()
    expect(w.find('[data-test="rows"]').text()).toBe('14')
    await new Promise((r) => setTimeout(r, 320))
    api.home.Search.mockResolvedValueOnce(ok({ list: [] }))
    hooks.bottom.forEach((f) => f())
    await settled()
    await new Promise((r) => setTimeout(r, 320))
    hooks.bottom.forEach((f) => f())
    expect(searched().map((d) => [d.page, d.keyword])).toEqual([
      [1, '龙'],
      [2, '龙'],
      [3, '龙'],
    ])
  })

  it('lets only the latest search fill the rows', async () => {
    const w = await open()
    let answerFirst!: (v: unknown) => void
    api.home.Search.mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
    await type(w, '旧')
    await go(w)
    api.home.Search.mockResolvedValueOnce(ok({ list: games(2) }))
    await type(w, '新')
    await go(w)
    answerFirst(ok({ list: games(10) }))
    await settled()
    expect(w.find('[data-test="rows"]').text()).toBe('2')
  })

  it('goes back to the idle view first, and leaves on the second back', async () => {
    const w = await open()
    await go(w)
    expect(back()).toBe(true)
    await settled()
    expect(w.find('[data-test="hot-games"]').exists()).toBe(true)
    expect(back()).toBe(false)
  })

  it('clears the history after the dialog is confirmed', async () => {
    store.set('history', ['A'])
    const w = await open()
    await w.find('[data-test="history-del"]').trigger('click')
    expect(w.text()).toContain('是否清空历史记录？')
    await w.findAll('.pi-dialog button, .pi-dialog [class*="btn"]').at(-1)!.trigger('click')
    await settled()
    expect(store.has('history')).toBe(false)
    expect(w.find('[data-test="history"]').exists()).toBe(false)
  })

  it('opens the find tab on a hot category, stored as a number', async () => {
    const w = await open()
    await w.find('[data-test="hot-category"]').trigger('click')
    expect(store.get('findId')).toBe(12)
    expect(store.get('findIndex')).toBe(0)
    expect(fw.switchTab).toHaveBeenCalledWith('/pages/Tabbar/Find/index')
  })
})

describe('the game chooser', () => {
  it('in mode "recycle" searches recyclable games at once and hands the chosen one back', async () => {
    const w = await open({ type: 'recycle' })
    expect(searched()[0]).toMatchObject({ game_state: 1, page: 1 })
    await w.findAll('[data-test="chooser-row"]')[0].trigger('click')
    expect(useGlobalStore().recycleGameItem).toMatchObject({ game_id: 1 })
    expect(fw.navigateBack).toHaveBeenCalled()
  })

  it('in mode "transfer" leaves out the source game', async () => {
    setActivePinia(createPinia())
    useGlobalStore().setGame({ game_id: 8 })
    const w = await open({ type: 'transfer' })
    expect(api.user.MyGame.mock.calls[0][0].data).toEqual({ page: 1, offset: 999, keywords: '' })
    expect(w.findAll('[data-test="chooser-row"]').map((r) => r.text())).toEqual(['游戏7', '游戏9'])
  })

  it('in mode "kgold" sets the current game without its long texts and loads nothing at the bottom', async () => {
    const w = await open({ type: 'kgold' })
    await w.findAll('[data-test="chooser-row"]')[1].trigger('click')
    expect(useGlobalStore().gameItem).toEqual({ game_id: 8, short_name: '游戏8', icon: '' })
    hooks.bottom.forEach((f) => f())
    await settled()
    expect(api.user.MyGame).toHaveBeenCalledTimes(1)
  })

  it('in mode "mall" shows availability and opens the details', async () => {
    api.welfare.CouponGameList.mockResolvedValue(
      ok({
        list: [
          { ...games(1)[0], status: 1 },
          { ...games(1, 2)[0], status: 0 },
        ],
      }),
    )
    const w = await open({ type: 'mall', id: '55' })
    expect(api.welfare.CouponGameList.mock.calls[0][0].data).toEqual({ coupon_id: '55', keywords: '' })
    expect(w.findAll('[data-test="chooser-row"]').map((r) => r.text())).toEqual(['游戏1可用', '游戏2不可用'])
    await w.findAll('[data-test="chooser-row"]')[1].trigger('click')
    expect(behaviours.to).toHaveBeenCalledWith('/pages/Game/Details?id=2')
  })
})
