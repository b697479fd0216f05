// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/api/failure'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { installPlatform, type Platform } from '@/platform'
import { $emit } from '@/platform/framework'
import classifyItem from './classifyItem.vue'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  game: { GameType: vi.fn(), GameList: vi.fn(), GameNewList: vi.fn(), ServerList: vi.fn() },
}))
vi.mock('@/api', () => ({ api }))

const store = new Map<string, unknown>()
// Installed once for the whole file: the closures read the one shared map, so clearing that map
// before each test is enough to give an empty storage.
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
const CATEGORIES = [3, 5, 12].map((id) => ({ type_id: id, type_name: `类别${id}` }))
const games = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ game_id: from + i, short_name: `游戏${from + i}`, icon: '' }))
const subTabBar = ['全部', '网游', 'BT', 'H5'].map((name) => ({ name }))

// The call records are emptied so that each test counts from zero, and the default answers are set
// again; a test overrides them only for the next call.
beforeEach(() => {
  store.clear()
  vi.clearAllMocks()
  api.game.GameType.mockResolvedValue(ok({ list: CATEGORIES }))
  api.game.GameList.mockResolvedValue(ok({ list: games(10) }))
  api.game.GameNewList.mockResolvedValue(ok({ list: games(3) }))
  api.game.ServerList.mockResolvedValue(ok({ list: games(3) }))
})

/**
 * By default the mounted panel is the one on show. Passing another currentIndex mounts it hidden,
 * as in panel(0, 1).
 */
async function panel(tabIndex: number, currentIndex = tabIndex) {
  const w = mount(classifyItem, {
    props: { tabIndex, currentIndex, subTabBar },
    global: { stubs: { piLoading: true, uiGameList: true } },
  })
  await settled()
  return w
}
/**
 * One load is a chain of steps, categories first and then the games, so several rounds of promises
 * and timer turns are let through before a test looks at the outcome.
 */
async function settled() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
const listCalls = () => api.game.GameList.mock.calls.map(([o]) => o.data)
const highlighted = (w: Awaited<ReturnType<typeof panel>>) =>
  w.findAll('[data-test="category"].is-on').map((e) => e.text())

describe('the 分类 panel', () => {
  it('on its first show with nothing stored selects the first category and remembers it', async () => {
    const w = await panel(0)
    expect(api.game.GameType).toHaveBeenCalledTimes(1)
    expect(api.game.GameType.mock.calls[0][0].data).toEqual({ offset: 999 })
    // 3 is the first id of CATEGORIES, and tab_type 0 is the index of the sub-tab selected at the
    // start.
    expect(listCalls()).toEqual([{ page: 1, offset: 10, keywords: '', type_id: 3, tab_type: 0 }])
    expect(store.get('findId')).toBe(3)
    expect(highlighted(w)).toEqual(['类别3'])
  })

  it('replaces "home" by the first category', async () => {
    store.set('findId', 'home')
    await panel(0)
    expect(listCalls()[0].type_id).toBe(3)
    expect(store.get('findId')).toBe(3)
  })

  it('does not load until it is first shown, then loads once', async () => {
    const w = await panel(0, 1)
    expect(api.game.GameType).not.toHaveBeenCalled()
    await w.setProps({ currentIndex: 0 })
    await settled()
    await w.setProps({ currentIndex: 2 })
    await w.setProps({ currentIndex: 0 })
    await settled()
    // The panel is shown twice here, but the return from tab 2 finds it already loaded and must
    // not ask again.
    expect(api.game.GameList).toHaveBeenCalledTimes(1)
  })

  it('does not read the categories again for the next page of the same category', async () => {
    const w = await panel(0)
    const list = w.findComponent({ name: 'piList' })
    // Plays the part of the list asking for its second page of ten; a page turn within one
    // category needs only the game list.
    list.vm.$emit('query', 2, 10)
    await settled()
    expect(api.game.GameType).toHaveBeenCalledTimes(1)
    expect(listCalls()[1]).toMatchObject({ page: 2, type_id: 3 })
  })

  it('switches to a category stored by another page when "changeFindId" carries it', async () => {
    const w = await panel(0)
    // Storage is written before the event goes out, so the panel finds the same id whether it
    // looks at the store or at the event.
    store.set('findId', 12)
    $emit('changeFindId', 12)
    await settled()
    // The second read of the categories belongs to this route only; a tap inside the panel
    // switches without one.
    expect(api.game.GameType).toHaveBeenCalledTimes(2)
    expect(listCalls().at(-1)).toMatchObject({ page: 1, type_id: 12 })
    expect(highlighted(w)).toEqual(['类别12'])
  })

  // The first row repeats 3, which the first load has already selected. The second carries a new
  // id, 12, but the panel at index 0 is hidden while currentIndex is 1. Either way the single list
  // call is the one from mounting.
  it.each([
    ['the same category', 0, 3],
    ['another top tab is shown', 1, 12],
  ])('ignores "changeFindId" when %s', async (_, shown, id) => {
    const w = await panel(0)
    await w.setProps({ currentIndex: shown })
    store.set('findId', id)
    $emit('changeFindId', id)
    await settled()
    expect(api.game.GameList).toHaveBeenCalledTimes(1)
  })

  it('a tap on a category stores it and lists it without reading the categories again', async () => {
    const w = await panel(0)
    await w.findAll('[data-test="category"]')[1].trigger('click')
    await settled()
    expect(store.get('findId')).toBe(5)
    expect(api.game.GameType).toHaveBeenCalledTimes(1)
    expect(listCalls().at(-1)).toMatchObject({ page: 1, type_id: 5 })
  })

  it('a sub-tab sends its index as tab_type; the selected one does nothing', async () => {
    const w = await panel(0)
    const tabs = w.findAll('[data-test="sub-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '网游', 'BT', 'H5'])
    await tabs[2].trigger('click')
    await settled()
    await tabs[2].trigger('click')
    await settled()
    // Index 2 is sent once although it was tapped twice; the 0 comes from the first load.
    expect(listCalls().map((c) => c.tab_type)).toEqual([0, 2])
  })

  it('keeps trying on the next show after a failed first load', async () => {
    // Rejects one call only, so the load tried on the next show gets the default answer again.
    api.game.GameType.mockRejectedValueOnce(new RequestFailure('network', 'offline'))
    const w = await panel(0)
    expect(api.game.GameList).not.toHaveBeenCalled()
    // The panel has to be left and shown again, since it is the change of currentIndex that starts
    // the second try.
    await w.setProps({ currentIndex: 1 })
    await w.setProps({ currentIndex: 0 })
    await settled()
    expect(api.game.GameList).toHaveBeenCalledTimes(1)
  })
})

describe('the day panels', () => {
  // Both day panels follow the same course and differ only in the operation they call and the
  // field that carries the day.
  it.each([
    [1, 'GameNewList', 'type'],
    [2, 'ServerList', 'server_type'],
  ] as const)('panel %i asks %s for today, then for the tapped day', async (tab, op, field) => {
    const w = await panel(tab)
    const days = w.findAll('[data-test="day-tab"]')
    expect(days.map((d) => d.text())).toEqual(['昨天', '今天', '明天'])
    await days[2].trigger('click')
    await settled()
    // A second tap on the day already selected must send nothing, so the three requests are
    // today's, then one for each newly tapped day: 1, 5 and 6.
    await days[2].trigger('click')
    await days[0].trigger('click')
    await settled()
    const sent = api.game[op].mock.calls.map(([o]) => o.data)
    expect(sent.map((d) => d[field])).toEqual([1, 5, 6])
    expect(sent.every((d) => d.page === 1 && d.offset === 10)).toBe(true)
    if (op === 'ServerList') expect(sent[0].keywords).toBe('')
    // Only the category panel needs the categories; a day panel must leave that request out.
    expect(api.game.GameType).not.toHaveBeenCalled()
  })
})
