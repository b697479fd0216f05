// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type Platform } from '@/platform'
import { useGlobalStore } from '@/store/global'
import TransferPage from './Transfer.vue'

/**
 * Vitest lifts vi.mock above the imports, so what a factory reads has to come from vi.hoisted or
 * it might not be initialised yet.
 */
const api = vi.hoisted(() => ({ user: { KGoldGameList: vi.fn(), MyGame: vi.fn(), KGoldTransfer: vi.fn() } }))
vi.mock('@/api', () => ({ api }))
vi.mock('@/common/behaviours', async () => {
  const { ref } = await import('vue')
  return { usePageLoading: () => ({ loading: ref(false) }), to: vi.fn() }
})
/**
 * The mocked toast keeps pushing to this one array, so it is emptied through its length and never
 * replaced.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async (t: string) => void toasts.push(t)) }))

installPlatform({
  storage: { get: () => undefined, set: () => {}, remove: () => {} },
  files: { exists: async () => false },
  apps: { isInstalled: () => false },
} as unknown as Platform)
enableAutoUnmount(afterEach)

/**
 * Kept outside the stub so a test can see that the page asked its list to reload; being a bare
 * mock, it triggers no new query.
 */
const reload = vi.fn()
/**
 * Emits no query by itself, so a test decides which page loads and when. Both slots are rendered,
 * or the page's fields could not be found.
 */
const ListStub = defineComponent({
  emits: ['query'],
  methods: { complete: vi.fn(), fail: vi.fn(), reload },
  template: '<div><slot name="top" /><slot /></div>',
})

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const wallet = (game_id: number, remain: number, agent_rate: number) => ({
  game_id,
  short_name: `游戏${game_id}`,
  remain,
  agent_rate,
  desc: '简介',
  bt_welfare: '福利',
})

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
  vi.clearAllMocks()
  api.user.MyGame.mockResolvedValue(ok({ list: [] }))
  api.user.KGoldTransfer.mockResolvedValue(ok({ arrive: 27 }))
})

async function open() {
  const w = mount(TransferPage, {
    global: {
      stubs: { piList: ListStub, piLoading: true, piNavbar: true, piDialog: true, uiGameList: true },
    },
  })
  return w
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * The answer has to be queued before the event, since the page's handler uses it up; the flush
 * then lets the rows reach the store.
 */
async function query(w: Page, page: number, rows: unknown[]) {
  api.user.KGoldGameList.mockResolvedValueOnce(ok({ list: rows }))
  w.findComponent(ListStub).vm.$emit('query', page, 10)
  await flushPromises()
}
const $ = (w: Page, id: string) => w.find(`[data-test="${id}"]`)

describe('the transfer page', () => {
  it('takes the first game holding Vorn on page 1, without its texts, and no later page replaces it', async () => {
    const w = await open()
    const global = useGlobalStore()
    await query(w, 1, [wallet(101, 60, 0.5), wallet(102, 40, 0.3)])
    expect(global.gameItem).toMatchObject({ game_id: 101, remain: 60 })
    expect(global.gameItem).not.toHaveProperty('desc')
    // Acts as the user picking another game. Page 2 then brings game 103 with 5 Vorn, which must
    // not take its place.
    global.setGame(wallet(102, 40, 0.3))
    await query(w, 2, [wallet(103, 5, 1)])
    expect(global.gameItem).toMatchObject({ game_id: 102 })
    // A refresh keeps a chosen game that still holds Vorn, with its new balance.
    await query(w, 1, [wallet(101, 60, 0.5), wallet(102, 35, 0.3)])
    expect(global.gameItem).toMatchObject({ game_id: 102, remain: 35 })
    expect($(w, 'remain').text()).toBe('35')
  })

  // The expected figures fit amount × min(out / in, 1) × 0.9, rounded down. 40 × 0.75 × 0.9 gives
  // 27; from 0.5 into 0.25 the ratio stops at 1, so 15 × 0.9 = 13.5 gives 13; "1a5" counts as 15,
  // and 15 × 0.5 × 0.9 = 6.75 gives 6.
  it.each([
    // [out rate, in rate, typed, arrives]
    [0.15, 0.2, '40', '27'],
    [0.5, 0.25, '15', '13'],
    [0.25, 0.5, '1a5', '6'],
  ])('previews %f into %f for %s as %s', async (out, into, typed, arrive) => {
    const w = await open()
    await query(w, 1, [wallet(101, 100, out)])
    useGlobalStore().setTransferGame(wallet(102, 0, into))
    await $(w, 'amount').setValue(typed)
    expect($(w, 'arrive').text()).toBe(arrive)
  })

  // With no transfer-in game there is no second rate to convert by, so even a typed 40 previews as
  // 0.
  it('shows 0 while only one game is chosen', async () => {
    const w = await open()
    await query(w, 1, [wallet(101, 100, 0.5)])
    await $(w, 'amount').setValue('40')
    expect($(w, 'arrive').text()).toBe('0')
  })

  // Each row leaves out one input only, so the single toast must name that one and nothing may be
  // sent after it.
  it.each([
    ['no transfer-in game', false, '40', '请选择转入游戏'],
    ['no amount', true, '', '请输入转移数量'],
  ])('sends nothing with %s', async (_, chosen, typed, msg) => {
    const w = await open()
    await query(w, 1, [wallet(101, 100, 0.5)])
    if (chosen) useGlobalStore().setTransferGame(wallet(102, 0, 0.5))
    await $(w, 'amount').setValue(typed)
    await $(w, 'transfer').trigger('click')
    expect(toasts).toEqual([msg])
    expect(api.user.KGoldTransfer).not.toHaveBeenCalled()
  })

  it("sends a game's app_id when it has no game_id, then reloads and empties the field", async () => {
    const w = await open()
    const global = useGlobalStore()
    // Set directly, without a list query, so the choice made on page 1 plays no part here. The 10
    // typed below is this game's whole balance.
    global.setGame({ app_id: 555, short_name: 'H5', agent_rate: 0.5, remain: 10 })
    global.setTransferGame(wallet(102, 0, 0.5))
    await $(w, 'amount').setValue('10')
    await $(w, 'transfer').trigger('click')
    await flushPromises()
    // The field holds the text "10", but the request must carry the number.
    expect(api.user.KGoldTransfer).toHaveBeenCalledWith({
      data: { game_id: 555, to_game_id: 102, amount: 10 },
    })
    expect(toasts).toEqual(['转移成功'])
    expect(reload).toHaveBeenCalled()
    expect(($(w, 'amount').element as HTMLInputElement).value).toBe('')
  })
})
