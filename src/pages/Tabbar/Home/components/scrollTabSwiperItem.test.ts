// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type Platform } from '@/platform'
import type { HomeData } from '@/api/homeTypes'
import { RequestFailure } from '@/api/failure'
import { useGlobalStore } from '@/store/global'
import scrollTabSwiperItem from './scrollTabSwiperItem.vue'

const Home = vi.hoisted(() => vi.fn())
vi.mock('@/api', () => ({ api: { home: { Home } } }))
/** Start-up's first screen: in at once unless a case holds it. */
const firstScreen = vi.hoisted(() => ({ in: Promise.resolve() }))
vi.mock('@/firstScreen', () => ({ whenFirstScreenIn: () => firstScreen.in }))
vi.mock('@/platform/framework', async (original) => ({
  ...(await original<typeof import('@/platform/framework')>()),
  switchTab: vi.fn(async () => {}),
  navigateTo: vi.fn(async () => {}),
}))

const store = new Map<string, unknown>()
/** The feed draws a game per task after a frame: on a busy machine the whole feed takes a while. */
const DRAWN = { timeout: 5000 }

/**
 * The answer's promises, then the task the tab draws its lower sections and sends its reports in:
 * a real timer turn, since a flush alone may come before or after that task depending on timing.
 */
async function settled(): Promise<void> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 5))
  await flushPromises()
}
installPlatform({
  device: { systemInfo: () => ({ osName: 'Android', platform: 'android' }) },
  apps: { isInstalled: () => false },
  files: { exists: async () => false },
  storage: {
    get: (k: string) => store.get(k),
    set: (k: string, v: unknown) => void store.set(k, v),
    remove: (k: string) => void store.delete(k),
  },
  system: { openURL: vi.fn() },
} as unknown as Platform)

const answer = (over: Partial<HomeData> = {}): { code: number; msg: string; data: HomeData } => ({
  code: 200,
  msg: '',
  data: {
    benefits: 1,
    home_topper: { list: [] },
    newGameList: [],
    blockbuster: {},
    specialList: [],
    search_words: { list: [{ name: '龙城霸业' }] },
    ...over,
  },
})

beforeEach(() => {
  setActivePinia(createPinia())
  store.clear()
  Home.mockReset()
  Home.mockResolvedValue(answer())
  firstScreen.in = Promise.resolve()
})

const draw = (tabIndex: number, currentIndex: number) =>
  mount(scrollTabSwiperItem, {
    props: { tabIndex, currentIndex },
    global: { stubs: { piLoading: true, bannerSwiper: true } },
  })

describe('scrollTabSwiperItem', () => {
  it('loads a tab only when it is first shown, and not again when shown again', async () => {
    const w = draw(1, 0)
    await settled()
    expect(Home).not.toHaveBeenCalled()
    await w.setProps({ currentIndex: 1 })
    await settled()
    expect(Home).toHaveBeenCalledExactlyOnceWith({ data: { tab_type: 1 } })
    await w.setProps({ currentIndex: 0 })
    await w.setProps({ currentIndex: 1 })
    await settled()
    expect(Home).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['with nothing kept, before the tab is drawn', false, 1],
    ['drawn from its kept answer, once that is painted', true, 0],
  ])('asks for its first answer %s, and once', async (_case, keptBefore, atOnce) => {
    if (keptBefore) store.set('homeFeed0', answer({ newGameList: [] }).data)
    const w = draw(0, 0)
    expect(Home).toHaveBeenCalledTimes(atOnce)
    // Shown again before the answer: still one request.
    await w.setProps({ currentIndex: 1 })
    await w.setProps({ currentIndex: 0 })
    await vi.waitFor(() => expect(Home).toHaveBeenCalledExactlyOnceWith({ data: { tab_type: 0 } }))
    await settled()
    expect(Home).toHaveBeenCalledTimes(1)
    expect(useGlobalStore().searchWords).toBe('龙城霸业')
  })

  it('holds its first load while the home page is not ready for it, even when shown', async () => {
    const w = mount(scrollTabSwiperItem, {
      props: { tabIndex: 0, currentIndex: 0, ready: false },
      global: { stubs: { piLoading: true, bannerSwiper: true } },
    })
    await settled()
    expect(Home).not.toHaveBeenCalled()
    await w.setProps({ ready: true })
    await settled()
    expect(Home).toHaveBeenCalledExactlyOnceWith({ data: { tab_type: 0 } })
  })

  it('a failed first load is not repeated by showing the tab again; the return of the connection reloads it', async () => {
    Home.mockRejectedValueOnce(new RequestFailure('network', 'request:fail timeout'))
    const w = draw(2, 2)
    await settled()
    await w.setProps({ currentIndex: 0 })
    await w.setProps({ currentIndex: 2 })
    await settled()
    expect(Home).toHaveBeenCalledTimes(1)
    const global = useGlobalStore()
    global.setNetworkInfo({ isConnected: false, networkType: 'none' })
    await settled()
    global.setNetworkInfo({ isConnected: true, networkType: '4g' })
    await settled()
    expect(Home).toHaveBeenCalledTimes(2)
  })

  it('a tab not drawn yet draws nothing but still loads; drawn later it shows what it loaded', async () => {
    Home.mockResolvedValue(answer({ blockbuster: { game_id: 7, game_name: '龙城霸业' } as never }))
    const w = mount(scrollTabSwiperItem, {
      props: { tabIndex: 1, currentIndex: 0, drawn: false },
      global: { stubs: { piLoading: true, bannerSwiper: true } },
    })
    const global = useGlobalStore()
    global.setNetworkInfo({ isConnected: false, networkType: 'none' })
    await settled()
    global.setNetworkInfo({ isConnected: true, networkType: 'wifi' })
    await settled()
    expect(Home).toHaveBeenCalledExactlyOnceWith({ data: { tab_type: 1 } })
    expect(w.find('.pi-list').exists()).toBe(false)
    await w.setProps({ drawn: true })
    expect(w.find('.pi-list').exists()).toBe(true)
    expect(w.find('.featured').exists()).toBe(true)
  })

  it('reloads a tab that was never shown when the connection returns', async () => {
    draw(3, 0)
    const global = useGlobalStore()
    global.setNetworkInfo({ isConnected: false, networkType: 'none' })
    await settled()
    global.setNetworkInfo({ isConnected: true, networkType: 'wifi' })
    await settled()
    expect(Home).toHaveBeenCalledExactlyOnceWith({ data: { tab_type: 3 } })
  })

  it.each([
    ['the pop-up was never closed, benefits 1', '', 1, [[true]]],
    ['the pop-up was never closed, benefits 0', '', 0, [[false]]],
    ['the pop-up was closed once', 'isShowOver', 1, undefined],
  ])('reports the welfare pop-up: %s', async (_c, seen, benefits, reported) => {
    if (seen) store.set('getBenefits', seen)
    Home.mockResolvedValue(answer({ benefits }))
    const w = draw(0, 0)
    await settled()
    expect(w.emitted('setBenefits')).toEqual(reported)
    expect(useGlobalStore().searchWords).toBe('龙城霸业')
  })

  it('reports the welfare pop-up only once the first screen is in', async () => {
    let screenIn!: () => void
    firstScreen.in = new Promise((resolve) => (screenIn = resolve))
    Home.mockResolvedValue(answer({ benefits: 1 }))
    const w = draw(0, 0)
    await settled()
    expect(w.findAll('[data-test="section"]').length + w.findAll('.nav-item').length).toBeGreaterThan(0)
    expect(w.emitted('setBenefits')).toBeUndefined()
    screenIn()
    await settled()
    expect(w.emitted('setBenefits')).toEqual([[true]])
  })

  it('draws a section heading only with a title, and "更多" only with an event', async () => {
    const game = { game_id: 101, short_name: '龙城霸业', icon: '', type: ['传奇'], tags: [], rate: 0.5 }
    Home.mockResolvedValue(
      answer({
        specialList: [
          { title: '', event: '', image: '', list: [game] },
          { title: '本周热门', event: '', image: '', list: [game] },
          { title: '传奇', event: 2, image: '', list: [game] },
        ],
      }),
    )
    const w = draw(1, 1)
    await settled()
    await vi.waitFor(() => expect(w.findAll('[data-test="section"]')).toHaveLength(3), DRAWN)
    const sections = w.findAll('[data-test="section"]')
    expect(sections.map((s) => s.find('.card-title').exists())).toEqual([false, true, true])
    expect(sections.map((s) => s.find('[data-test="more"]').exists())).toEqual([false, false, true])
    expect(sections[2].find('.hero-rate').text()).toBe('5.0折')
  })

  describe('draws the first screen first and the rest in later tasks', () => {
    const game = (id: number) => ({ game_id: id, short_name: `游戏${id}`, icon: '', type: [], tags: [] })
    const feed = (): Partial<HomeData> => ({
      home_topper: { list: [{ image: '/b1.png', type_name: 'game', target_id: 100, url: '' }] },
      newGameList: Array.from({ length: 12 }, (_, i) => game(200 + i)) as never,
      specialList: Array.from({ length: 5 }, (_, i) => ({
        title: `专题${i}`,
        event: '',
        image: '',
        list: [game(100 + i * 10), game(101 + i * 10)],
      })) as never,
    })
    const sectionTitles = (w: ReturnType<typeof draw>) =>
      w.findAll('[data-test="section"] .card-title').map((t) => t.text())

    it.each([
      ['from the feed kept at the last start', 'kept'],
      ['from its first answer', 'answer'],
    ])('%s: every section and new game arrives, in order', async (_case, source) => {
      if (source === 'kept') store.set('homeFeed0', answer(feed()).data)
      // The kept feed is on screen before any answer; the answer here never comes.
      Home.mockReturnValue(source === 'kept' ? new Promise(() => {}) : Promise.resolve(answer(feed())))
      const w = draw(0, 0)
      await flushPromises()
      // The first frame brings the carousel; what lies below it comes a frame later.
      expect(w.find('banner-swiper-stub').exists()).toBe(true)
      expect(sectionTitles(w)).toEqual([])
      expect(w.find('.nav-strip').exists()).toBe(false)
      expect(w.findAll('[data-test="new-game"]')).toHaveLength(0)
      await vi.waitFor(() => expect(w.findAll('[data-test="nav"]')).toHaveLength(5), DRAWN)
      expect(w.find('[data-test="welfare-banner"]').exists()).toBe(true)
      expect(w.findAll('[data-test="new-game"]').length).toBeGreaterThanOrEqual(5)
      await vi.waitFor(() => expect(sectionTitles(w)).toHaveLength(5), DRAWN)
      expect(sectionTitles(w)).toEqual(['专题0', '专题1', '专题2', '专题3', '专题4'])
      await vi.waitFor(() => expect(w.findAll('[data-test="new-game"]')).toHaveLength(12), DRAWN)
    })

    it('with nothing kept, the blank section comes with what lies above it, never before it', async () => {
      // Drawn alone under the carousel, it would be pushed down a screen when the shortcuts came.
      Home.mockReturnValue(new Promise(() => {}))
      const w = draw(0, 0)
      await flushPromises()
      expect(w.find('.banner-skeleton').exists()).toBe(true)
      expect(w.findAll('[data-test="section"]')).toHaveLength(0)
      await vi.waitFor(() => expect(w.findAll('[data-test="section"]')).toHaveLength(1), DRAWN)
      expect(w.findAll('[data-test="nav"]')).toHaveLength(5)
      expect(w.find('.card.new-games').exists()).toBe(true)
    })

    it('a later answer with more sections is drawn whole, in place', async () => {
      Home.mockResolvedValue(answer(feed()))
      const w = draw(0, 0)
      // Whole once the strip has all its games.
      await vi.waitFor(() => expect(w.findAll('[data-test="new-game"]')).toHaveLength(12), DRAWN)
      const more = feed()
      more.specialList = [
        ...more.specialList!,
        { title: '专题5', event: '', image: '', list: [game(999)] },
      ] as never
      Home.mockResolvedValue(answer(more))
      await (w.vm as unknown as { handleListRefresh(): Promise<void> }).handleListRefresh()
      await flushPromises()
      expect(sectionTitles(w)).toHaveLength(6)
    })
  })
})
