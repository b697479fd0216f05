/*
 * Checks the download rule and its executor with a fake phone and mocked framework calls. Row
 * tests go through `downloadGame`, which reads the store and the phone, decides and acts; the rule
 * table calls `downloadAction` alone with hand-made contexts; the details tests hand a ready
 * action to `runDownloadAction`. The phone, the action callbacks and the module mocks are shared,
 * so they are reset before each test. A network has to be set before the tap, because the context
 * is read at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installRulesPhone, ruleGame } from './rulesPhone'
import { $emit, navigateTo, showSubWindow } from '@/platform/framework'
import { showToast } from '@/common/toast'
import { useGlobalStore } from '@/store/global'
import {
  downloadAction,
  downloadGame,
  runDownloadAction,
  type DownloadAction,
  type DownloadContext,
} from './downloadAction'
import type { GameItem } from '@/api/gameTypes'

// Vitest hoists this call above the imports, so downloadAction.ts receives these functions as
// well. Code that reaches for another export of the module fails until it is added here.
vi.mock('@/platform/framework', () => ({
  navigateTo: vi.fn(async () => {}),
  $emit: vi.fn(),
  showSubWindow: vi.fn(),
}))
// Resolves at once, so the awaited toast in `install` does not hold up the tap.
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async () => {}) }))

const game = ruleGame

const phone = installRulesPhone()

/**
 * Has no `ask`, so a mobile-data question from these actions falls back to `askInPopup`.
 */
const actions = { launchApp: vi.fn(), iosInstall: vi.fn() }

/**
 * Only "none" counts as offline; "unknown" is connected. Writes to the active Pinia, so it has to
 * run after `beforeEach` has made one.
 */
function setNetwork(networkType: string) {
  useGlobalStore().setNetworkInfo({ isConnected: networkType !== 'none', networkType })
}

/** What a tap on the button ended up doing. */
function tapEffect(): string {
  // The first hit wins, so a tap with two effects reports only the earlier one in this order.
  // Tests that must rule out a second effect assert the other mocks themselves.
  if (actions.launchApp.mock.calls.length) return 'launch'
  if (phone.install.mock.calls.length) return 'install'
  if (vi.mocked(showSubWindow).mock.calls.length) return 'prompt'
  const url = vi.mocked(navigateTo).mock.calls[0]?.[0]
  // The bare path is the list; the same path with a query carries a game to download.
  if (url === '/pages/Game/Download') return 'download list'
  if (url?.startsWith('/pages/Game/Download?')) return 'new download'
  // Also the result when the tap only showed a toast or called `iosInstall`, neither of which is
  // looked at here.
  return 'nothing'
}

beforeEach(() => {
  // Without this, `tapEffect` would find the calls of an earlier test and report those.
  vi.clearAllMocks()
  // A new store, so a network set by one test does not decide the next one.
  setActivePinia(createPinia())
  phone.os = 'Android'
  phone.installed.clear()
  phone.files.clear()
  phone.storage.clear()
})

describe('a tap on a game row', () => {
  it.each(['wifi', 'unknown'])('opens the download page with the game on %s', async (type) => {
    setNetwork(type)
    // The "&" in the name and the "?" and "&" in the address would split the query if they were
    // not encoded.
    await downloadGame(game({ short_name: '龙&凤', down_url: 'http://127.0.0.1/d/7?x=1&y=2' }), actions)
    // The route has no host, and `URL` refuses a bare path, so a dummy base is given. Its
    // `searchParams` decode the values again.
    const url = new URL(vi.mocked(navigateTo).mock.calls[0][0], 'http://app')
    expect(url.pathname).toBe('/pages/Game/Download')
    // Compares the whole query, so an additional field fails the test too. The id comes back as
    // text, as query values do.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      name: '龙&凤',
      downUrl: 'http://127.0.0.1/d/7?x=1&y=2',
      cover: 'http://127.0.0.1/icons/7.png',
      id: '7',
      package_name: 'com.talvenor.xinghai',
    })
    expect($emit).not.toHaveBeenCalled()
  })

  it('does nothing without a network', async () => {
    setNetwork('none')
    await downloadGame(game(), actions)
    expect(tapEffect()).toBe('nothing')
    expect($emit).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('still follows a running download without a network', async () => {
    setNetwork('none')
    // A known status is looked at before the network: "PAUSED" returns `downloads` before `online`
    // is read.
    await downloadGame(game({ downStatus: 'PAUSED' }), actions)
    expect(tapEffect()).toBe('download list')
  })

  it('asks first over mobile data, with the game handed to the pop-up window', async () => {
    setNetwork('4g')
    await downloadGame(game(), actions)
    expect($emit).toHaveBeenCalledWith('popupWindowData', { t: 'download', game: game() })
    expect(showSubWindow).toHaveBeenCalledWith('FullScreen')
    expect(navigateTo).not.toHaveBeenCalled()
    // Nothing is listed as a download until the player has answered.
    expect(phone.storage.has('downloadList')).toBe(false)
  })

  it('says so when a finished package vanished between the rule and the tap', async () => {
    // No network is set, because a finished package with a path is decided before the network
    // matters. The path is not added to `phone.files`, so the check before the install finds
    // nothing.
    await downloadGame(game({ downStatus: 'COMPLETED', filePath: '/downloads/gone.apk' }), actions)
    expect(showToast).toHaveBeenCalledWith('安装包不存在，请重新下载')
    expect(tapEffect()).toBe('nothing')
  })

  it('shows why the installer refused a package', async () => {
    phone.files.add('/downloads/a.apk')
    // Refuses the next install only; later calls behave as before.
    phone.install.mockRejectedValueOnce(new Error('安装被拒绝'))
    await downloadGame(game({ downStatus: 'COMPLETED', filePath: '/downloads/a.apk' }), actions)
    expect(phone.install).toHaveBeenCalledWith('/downloads/a.apk', 'com.talvenor.xinghai')
    expect(showToast).toHaveBeenCalledWith('安装被拒绝')
  })

  it('installs through the signing service on iOS, whatever the status', async () => {
    phone.os = 'iOS'
    // The local path is ignored on iOS; what is handed over is the game's `down_url`.
    await downloadGame(game({ downStatus: 'COMPLETED', filePath: '/x.apk' }), actions)
    expect(actions.iosInstall).toHaveBeenCalledWith('http://127.0.0.1/pkg/7.apk')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(phone.install).not.toHaveBeenCalled()
  })
})

describe('the download action rule', () => {
  // An online Android phone on wifi without the game; each case names only what differs from that.
  const ctx = (from: DownloadContext['from'], fields: Partial<DownloadContext> = {}): DownloadContext => ({
    from,
    os: 'Android',
    installed: false,
    online: true,
    networkType: 'wifi',
    ...fields,
  })
  const ios = { os: 'iOS' }
  // Shared by several cases, which works because `downloadAction` does not write to the game.
  const done = game({ downStatus: 'COMPLETED', filePath: '/downloads/a.apk' })

  it.each<[string, GameItem, DownloadContext, DownloadAction['kind'], DownloadAction['kind']]>([
    // what: the game, the phone, a row's action, the details page's action
    ['an installed game starts', done, ctx('row', { installed: true }), 'launch', 'launch'],
    ['a finished package is installed', done, ctx('row'), 'install', 'install'],
    [
      'a finished package without a file is no install for a row',
      game({ downStatus: 'COMPLETED' }),
      ctx('row'),
      'downloads',
      'install',
    ],
    [
      'a running download opens the list',
      game({ downStatus: 'PAUSED' }),
      ctx('row', { networkType: '4g' }),
      'downloads',
      'downloads',
    ],
    [
      '"CONNECTING" opens the list too',
      game({ downStatus: 'CONNECTING' }),
      ctx('row'),
      'downloads',
      'downloads',
    ],
    ['wifi starts a download', game(), ctx('row'), 'download', 'download'],
    [
      'an unknown network counts as wifi',
      game(),
      ctx('row', { networkType: 'unknown' }),
      'download',
      'download',
    ],
    ['mobile data asks first', game(), ctx('row', { networkType: '4g' }), 'ask', 'ask'],
    [
      'no network: a row offers nothing, the details page asks',
      game(),
      ctx('row', { networkType: 'none', online: false }),
      'none',
      'ask',
    ],
    [
      'an agreement on the page covers downloads',
      game(),
      ctx('row', { networkType: '4g', mobileDataAgreed: true }),
      'download',
      'download',
    ],
    ['iOS signs a finished package', done, ctx('row', ios), 'iosInstall', 'iosInstall'],
    [
      'iOS signs while a download is known',
      game({ downStatus: 'DOWNLOADING' }),
      ctx('row', ios),
      'iosInstall',
      'iosInstall',
    ],
    ['iOS signs over wifi', game(), ctx('row', { ...ios, installed: true }), 'iosInstall', 'iosInstall'],
    [
      'iOS over mobile data: a row signs, the details page asks',
      game(),
      ctx('row', { ...ios, networkType: '4g' }),
      'iosInstall',
      'ask',
    ],
  ])('%s', (_, g, rowCtx, row, details) => {
    // Both calls get the same game and phone, so a difference between the columns comes from
    // `from` alone. Offline, for example, the row stops at `online: false` with `none`, while the
    // details branch does not read `online`, finds that "none" is no free network and returns
    // `ask`.
    expect(downloadAction(g, rowCtx).kind).toBe(row)
    expect(downloadAction(g, { ...rowCtx, from: 'details' }).kind).toBe(details)
  })

  it.each([
    ['row', true],
    ['details', false],
  ] as const)('tells the executor whether a %s reports a failed install', (from, report) => {
    // The table above compares only `kind`, so the `report` flag is pinned down here.
    expect(downloadAction(done, ctx(from))).toEqual({ kind: 'install', report })
  })
})

describe('a tap on the details page', () => {
  it('hands a finished package to the installer without looking for it, and keeps a refusal quiet', async () => {
    phone.install.mockRejectedValueOnce(new Error('安装被拒绝'))
    // Keeps the expected refusal out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await runDownloadAction(
      { kind: 'install', report: false },
      game({ filePath: '/downloads/gone.apk' }),
      actions,
    )
    expect(phone.exists).not.toHaveBeenCalled()
    expect(phone.install).toHaveBeenCalledWith('/downloads/gone.apk', 'com.talvenor.xinghai')
    expect(showToast).not.toHaveBeenCalled()
    // `vi.clearAllMocks` forgets calls but does not put the real `console.debug` back, so the spy
    // is removed here.
    debug.mockRestore()
  })

  it('asks in its own way when the page gives one', async () => {
    const ask = vi.fn()
    // `ask` in the deps takes precedence over `askInPopup`, hence no sub-window.
    await runDownloadAction({ kind: 'ask' }, game(), { ...actions, ask })
    expect(ask).toHaveBeenCalledWith(game())
    expect(showSubWindow).not.toHaveBeenCalled()
  })
})
