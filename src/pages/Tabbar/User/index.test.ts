// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/api/failure'

/**
 * A scripted server answer: it receives the request's data and returns a promise, so a test can
 * resolve, reject or hold back the reply.
 */
type Answer = (data?: Record<string, unknown>) => Promise<unknown>
/**
 * Created with vi.hoisted because vi.mock is moved above the imports and its factory uses this
 * object. Calls are kept in the order they were made; answers are looked up by "group.Method", for
 * example "user.MyGame".
 */
const recorder = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown> | undefined][],
  answers: {} as Record<string, Answer>,
}))
// Stands in for the whole API module, so that no request leaves the test.
vi.mock('@/api', () => {
  const group = (g: string) =>
    new Proxy(
      {},
      {
        // The proxy answers to whatever method name is read, so methods need no declaration here.
        // The call is recorded before its answer runs, which means a rejected or pending request
        // is in the log too. Without a scripted answer it resolves with code 200 and empty data.
        get: (_t, name) => (options?: { data?: Record<string, unknown> }) => {
          const key = `${g}.${String(name)}`
          recorder.calls.push([key, options?.data])
          const answer = recorder.answers[key]
          return answer ? answer(options?.data) : Promise.resolve({ code: 200, msg: '', data: {} })
        },
      },
    )
  return { api: { user: group('user'), game: group('game') } }
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { UserRecord } from '@/api/types'
import { androidInfo, installFakePhone, iosInfo, type FakePhone } from '@/common/fakePlatform'
import { AppStorage } from '@/common/storage'
import {
  createMemoryHistory,
  getCurrentPages,
  installFramework,
  navigateBack,
  navigateTo,
  startFramework,
} from '@/platform/framework'
import { resetEvents } from '@/platform/framework/events'
import { emptyTabBar, hookLog, loggingPage, pageDef, TestHost } from '@/platform/framework/testing'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import UserCentre from './index.vue'

const USER = 'pages/Tabbar/User/index'
// Every page the tab opens, as pages that only log.
const OPENED = [
  'pages/Login/index',
  'pages/User/Setting',
  'pages/User/Vip',
  'pages/User/Monthly',
  'pages/User/Recharge',
  'pages/User/KGold',
  'pages/User/Gift',
  'pages/Game/Download',
]

/**
 * A complete logged-in record with one unread badge and no reward waiting; a test passes only the
 * fields it wants to differ.
 */
const record = (extra: Partial<UserRecord> = {}): Partial<UserRecord> => ({
  mem_id: 10001,
  nickname: '风起青萍',
  avatar: 'http://host/uploads/a.png',
  level: 3,
  level_title: 'VIP3',
  vip_card_status: 1,
  vip_card_days: 12,
  gm_cnt: 128,
  my_integral: 2680,
  coupon_cnt: 4,
  level_monthly_coupon: 0,
  upgrade_rewards: null,
  has_msg: 2,
  msg_cnt: 3,
  ...extra,
})

/**
 * The package name is built from the id, so marking "com.tvgame.g3" as installed refers to game 3.
 * The two rich texts are included so that their removal from the current game can be checked.
 */
const game = (id: number, extra: Record<string, unknown> = {}) => ({
  game_id: id,
  short_name: `游戏${id}`,
  icon: `http://host/icon${id}.png`,
  package_name: `com.tvgame.g${id}`,
  down_url: `http://host/packages/g${id}.apk`,
  desc: '<p>介绍</p>',
  bt_welfare: '<p>福利</p>',
  ...extra,
})

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
/**
 * Returns a function and not a promise, so each request gets a newly built list.
 */
const games =
  (...ids: number[]) =>
  () =>
    ok({ list: ids.map((id) => game(id)) })

let host: VueWrapper | null = null
let phone: FakePhone

/** Opens the tab with the player logged in (a record) or as a guest (none). */
async function openTab(user: Partial<UserRecord> | null, system = androidInfo()): Promise<VueWrapper> {
  // The order matters: the phone and a new Pinia are in place before a store is used, and the
  // login is stored before the framework starts, so the tab mounts with the player already logged
  // in.
  phone = installFakePhone(system)
  setActivePinia(createPinia())
  resetEvents()
  if (user) {
    const auth = useAuthStore()
    auth.SET_USER_INFO(user)
    auth.SET_LOGIN_STATUS(true)
  }
  const log = hookLog()
  // The pages the tab can open are replaced by logging pages, so navigation really happens without
  // their own code running. The memory history and the zero transition keep the run independent of
  // a browser address and of animation time.
  installFramework({
    pages: [
      pageDef(USER, UserCentre, { tab: true, isQuit: true }),
      pageDef('pages/Tabbar/Trade/index', loggingPage('trade', log), { tab: true, isQuit: true }),
      ...OPENED.map((path) => pageDef(path, loggingPage(path, log))),
    ],
    tabBar: emptyTabBar,
    history: createMemoryHistory(''),
    transitionMs: 0,
  })
  // The host is mounted first and the framework started afterwards; the flush then lets the
  // requests of the first show settle, unless a test keeps one pending.
  host = mount(TestHost)
  await startFramework()
  await flushPromises()
  return host
}

/**
 * The page on top of the stack, that is, the one opened last. The stack must not be empty, since
 * the "!" only silences the type check.
 */
const top = () => getCurrentPages().at(-1)!
const userCalls = () => recorder.calls.map(([key]) => key)
const byTest = (w: VueWrapper, id: string) => w.findAll(`[data-test="${id}"]`)
const text = (w: VueWrapper, id: string) => byTest(w, id).map((el) => el.text())

// The recorder outlives the tests, so both parts are reset. Replacing the answers object works
// because the mock reads recorder.answers anew on each call.
beforeEach(() => {
  recorder.calls.length = 0
  recorder.answers = {}
})
// Removes the mounted tree, so that a page from one test is gone before the next one installs its
// phone, stores and framework.
afterEach(() => {
  host?.unmount()
  host = null
})

describe('the user centre logged in', () => {
  it('reads the record, then the first page of games, and makes the first game current', async () => {
    recorder.answers['user.UserInfo'] = () => ok(record())
    recorder.answers['user.MyGame'] = games(7, 8)
    // The stored nickname is deliberately an older one: seeing the new name below proves that the
    // server's record replaced it.
    const w = await openTab(record({ nickname: '旧昵称' }))

    // Comparing the whole log checks the order, the arguments and that nothing else was requested.
    expect(recorder.calls).toEqual([
      ['user.UserInfo', undefined],
      ['user.MyGame', { page: 1, offset: 10 }],
    ])
    expect(text(w, 'name')).toEqual(['风起青萍'])
    expect(w.findAll('[data-test="game-row"]').map((r) => r.find('.game-name').text())).toEqual([
      '游戏7',
      '游戏8',
    ])
    const current = useGlobalStore().gameItem
    expect(current).toMatchObject({ game_id: 7, short_name: '游戏7' })
    expect(current).not.toHaveProperty('desc')
    expect(current).not.toHaveProperty('bt_welfare')
  })

  it('loads the record and games when the stored login comes back after the tab is shown', async () => {
    recorder.answers['user.UserInfo'] = () => ok(record())
    recorder.answers['user.MyGame'] = games(7)
    const w = await openTab(null)
    expect(userCalls()).toEqual([])
    // Start-up's restore of the stored login answers now.
    const auth = useAuthStore()
    auth.SET_USER_INFO(record())
    // Record and flag are set without an await between them, so the page reacts to both together.
    // The log below must then hold one request of each kind, not a repeated pair.
    auth.SET_LOGIN_STATUS(true)
    await flushPromises()
    expect(userCalls()).toEqual(['user.UserInfo', 'user.MyGame'])
    expect(w.findAll('[data-test="game-row"]')).toHaveLength(1)
  })

  it('keeps the record on screen and loads no games when the refresh fails', async () => {
    // The games are requested only after the record has arrived, so this rejection must also leave
    // user.MyGame uncalled.
    recorder.answers['user.UserInfo'] = () => Promise.reject(new RequestFailure('network', 'network'))
    const w = await openTab(record({ nickname: '昨天的昵称' }))
    expect(userCalls()).toEqual(['user.UserInfo'])
    expect(text(w, 'name')).toEqual(['昨天的昵称'])
    expect(byTest(w, 'games-empty')).toHaveLength(1)
  })

  // One answer resolves with no games and the other rejects, yet both have to end with the
  // placeholder and no rows.
  it.each([
    ['an empty page', () => ok({ list: [] })],
    ['a failed request', () => Promise.reject(new RequestFailure('code', 'refused'))],
  ])('keeps the current game and shows the placeholder after %s', async (_name, answer) => {
    recorder.answers['user.UserInfo'] = () => ok(record())
    recorder.answers['user.MyGame'] = answer
    setActivePinia(createPinia())
    const before = { game_id: 3, short_name: '之前的游戏' }
    const w = await openTab(record())
    useGlobalStore().setGame(before)
    await flushPromises()
    expect(useGlobalStore().gameItem).toEqual(before)
    expect(byTest(w, 'games-empty')).toHaveLength(1)
    expect(w.findAll('[data-test="game-row"]')).toHaveLength(0)
  })

  it('gives each row the install status of its download record', async () => {
    recorder.answers['user.UserInfo'] = () => ok(record())
    recorder.answers['user.MyGame'] = games(1, 2, 3)
    const w = await openTab(record())
    // With no download record and nothing installed, the rows all start at the download label, so
    // the labels checked at the end must come from what is set up next.
    expect(w.findAll('[data-test="down-btn"]').map((b) => b.text())).toEqual(['下载', '下载', '下载'])
    // Game 1's package lies on the phone (the file check answers later), game 2 is downloading,
    // game 3 is installed.
    AppStorage.set('downloadList', [
      { id: 'g1', game_id: 1, status: 'COMPLETED', filePath: '/downloads/g1.apk', name: '', cover: '' },
      { id: 'g2', game_id: 2, status: 'DOWNLOADING', filePath: '', name: '', cover: '' },
    ])
    phone.installed.add('com.tvgame.g3')
    // Shown again, the rows run the rule again with what the phone holds now.
    await navigateTo('/pages/User/Setting')
    // Leaving for another page and returning is what triggers a new show of the tab; changing the
    // storage and the phone does not do so by itself.
    await navigateBack()
    await flushPromises()
    // The labels follow the list order. Game 3 has no download record at all and still offers to
    // open, because its package is installed.
    expect(w.findAll('[data-test="down-btn"]').map((b) => b.text())).toEqual(['安装', '下载中', '打开'])
  })

  it('drops the games of an earlier show that answer late', async () => {
    recorder.answers['user.UserInfo'] = () => ok(record())
    // Holds the resolver of the pending request, so the test decides when the first show gets its
    // games.
    let late: (v: unknown) => void = () => undefined
    recorder.answers['user.MyGame'] = () => new Promise((resolve) => (late = resolve))
    const w = await openTab(record())
    const first = late
    // From here on the second show is answered at once with game 9, while the request of the first
    // show is still open.
    recorder.answers['user.MyGame'] = games(9)
    await navigateTo('/pages/User/Setting')
    await navigateBack()
    await flushPromises()
    // Now the old request delivers games 5 and 6. Neither the rows nor the current game may
    // change, otherwise a slow reply would overwrite newer data.
    first({ code: 200, msg: '', data: { list: [game(5), game(6)] } })
    await flushPromises()
    expect(w.findAll('[data-test="game-row"]').map((r) => r.find('.game-name').text())).toEqual(['游戏9'])
    expect(useGlobalStore().gameItem).toMatchObject({ game_id: 9 })
  })

  // The number picks one of several elements that share a test id: tile 0 is the monthly card,
  // tile 2 the VIP tile, entry 1 the gifts.
  it.each([
    ['the profile block', 'profile', 0, 'pages/User/Setting'],
    ['the level badge, not the settings behind it', 'level', 0, 'pages/User/Vip'],
    ['the Vorn balance', 'wallet', 0, 'pages/User/KGold'],
    ['the monthly card tile', 'tile', 0, 'pages/User/Monthly'],
    ['the VIP tile', 'tile', 2, 'pages/User/Vip'],
    ['a grid entry', 'entry', 1, 'pages/User/Gift'],
    ['the download icon', 'downloads', 0, 'pages/Game/Download'],
    ['the settings icon', 'settings', 0, 'pages/User/Setting'],
  ])('opens the page of %s', async (_name, id, index, route) => {
    recorder.answers['user.UserInfo'] = () => ok(record())
    recorder.answers['user.MyGame'] = games(7)
    const w = await openTab(record())
    await byTest(w, id)[index].trigger('click')
    await flushPromises()
    // The full stack is compared, so a tap on the level badge that also opened the settings of the
    // surrounding block would fail here.
    expect(getCurrentPages().map((p) => p.route)).toEqual([USER, route])
  })

  it.each([
    ['the first game', games(7, 8), { game_id: 7, short_name: '游戏7' }],
    ['the empty text when nothing was played', () => ok({ list: [] }), ''],
  ])('opens the recharge page with %s', async (_name, answer, expected) => {
    recorder.answers['user.UserInfo'] = () => ok(record())
    recorder.answers['user.MyGame'] = answer
    const w = await openTab(record())
    await byTest(w, 'tile')[1].trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/User/Recharge')
    // The query value is parsed without decoding, since the framework has already undone the
    // encoding that rechargeUrl applied.
    const sent = JSON.parse(top().query.gameData)
    // toMatchObject accepts only objects, so the empty text needs its own comparison. For a game
    // it tolerates the further fields the row carries.
    if (typeof expected === 'string') expect(sent).toBe(expected)
    else expect(sent).toMatchObject(expected)
  })

  it('switches to the recycle tab at its first tab', async () => {
    recorder.answers['user.UserInfo'] = () => ok(record())
    const w = await openTab(record())
    // Starts from 2 so that the 0 read at the end can only come from the tap.
    AppStorage.set('tradeIndex', 2)
    // Index 7 is the eighth entry, whose address is the trade tab; it is a tab page and is
    // switched to.
    await byTest(w, 'entry')[7].trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/Tabbar/Trade/index')
    expect(AppStorage.get('tradeIndex')).toBe(0)
  })

  it('shows the title once scrolled down by 40', async () => {
    recorder.answers['user.UserInfo'] = () => ok(record())
    const w = await openTab(record())
    const scroller = w.get('.pi-list__scroller')
    // 39 and 40 fix the threshold from both sides, and the return to 0 proves that the title hides
    // again. Inside the loop, top is the scroll offset and shadows the page helper of that name.
    for (const [top, shown] of [
      [39, false],
      [40, true],
      [0, false],
    ] as const) {
      ;(scroller.element as HTMLElement).scrollTop = top
      // Setting scrollTop alone does not notify the page here, so the event is sent by hand.
      await scroller.trigger('scroll')
      expect(w.get('.uc-title').classes('is-shown')).toBe(shown)
    }
  })

  it('has no download icon on iOS', async () => {
    recorder.answers['user.UserInfo'] = () => ok(record())
    const w = await openTab(record(), iosInfo())
    expect(byTest(w, 'downloads')).toHaveLength(0)
    // The settings icon is still expected, which shows that the bar was drawn and only the
    // download icon is absent.
    expect(byTest(w, 'settings')).toHaveLength(1)
  })
})

describe('the user centre for a guest', () => {
  it('shows placeholders, asks the server nothing and sends every tap to the login page', async () => {
    const w = await openTab(null)
    // Checked after the start has settled, so a request made by the first show would already be in
    // the log.
    expect(recorder.calls).toEqual([])
    expect(text(w, 'name')).toEqual(['立即登录'])
    expect(text(w, 'login-hint')).toEqual(['登录享受更多权益'])
    expect(w.findAll('.uc-wallet__value').map((v) => v.text())).toEqual(['--', '--', '--'])
    expect(byTest(w, 'settings')).toHaveLength(0)
    expect(byTest(w, 'vip-new')).toHaveLength(0)
    expect(byTest(w, 'level')).toHaveLength(0)
    expect(byTest(w, 'games-empty')).toHaveLength(1)

    await byTest(w, 'login-gate')[0].trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/Login/index')
    // Returns to the tab so that the second tap starts from there. trigger sends the click to the
    // entry element itself, whatever lies over it.
    await navigateBack()
    // Even a tap that got past the layer opens the login page instead of the entry.
    await byTest(w, 'entry')[1].trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/Login/index')
  })
})
