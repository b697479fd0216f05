/*
 * Drives the shared behaviours and the crash text against a fake phone that records requests,
 * opened addresses and launches. Each case starts from `freshRun`, queues answers or fills the
 * phone's bundle and installed set, calls one function, then reads the recorded calls and the
 * current toast. The installation cases run on fake timers, since their polls lie ten seconds
 * apart.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useGlobalStore } from '@/store/global'
import { resetAgentRun } from './agent'
import {
  checkApp,
  getUdid,
  handlePreviewImage,
  iosInstall,
  launchApp,
  requestAndroidPermission,
  type LoadingState,
} from './behaviours'
import { crashMsg } from './crash'
import { installFakePhone, iosInfo, sentFields, type FakePhone } from './fakePlatform'
import { buildPublicData } from './publicData'
import { toastState } from './toast'

// Replaces the framework for `behaviours.ts` as well. The factory has no `usePageLoading`, so a
// case that calls the behaviour of that name needs it added here.
vi.mock('@/platform/framework', () => ({
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => []),
}))

let phone: FakePhone
/**
 * Puts a new phone in place, so whatever a case set on the old one is gone and has to be set again
 * afterwards. The stored -1 makes the sub-channel 0 without a package search. The new pinia is
 * needed because `iosInstall` reads the global store outside a component, and the toast is cleared
 * so that one left by an earlier case cannot satisfy an expectation.
 */
function freshRun(ios = false) {
  phone = installFakePhone(ios ? iosInfo() : undefined)
  phone.store.set('agentSubCh', -1)
  resetAgentRun()
  buildPublicData()
  setActivePinia(createPinia())
  toastState.current = null
}
beforeEach(() => freshRun())

const pageState = (): LoadingState => ({ loading: ref(false), loadingText: ref('努力加载中') })
/**
 * With code 200, status 0 means signing still runs and leads to another poll; another status ends
 * the polling.
 */
const signAnswer = (status: number, url = '') => ({ body: { code: 200, msg: '', data: { status, url } } })

describe('iosInstall', () => {
  beforeEach(() => {
    freshRun(true)
    phone.bundle.UDID = 'udid-9'
    vi.useFakeTimers()
  })

  // Polls fall at 0, 10, 20 and 30 s. At 29,999 ms three have been sent; one more millisecond
  // sends the fourth, whose status 1 clears the overlay and opens the address. The last 60 s show
  // that no timer is left.
  it('polls every 10 s while signing runs and opens the address once it is ready', async () => {
    phone.answers = [signAnswer(0), signAnswer(0), signAnswer(0), signAnswer(1, 'itms-services://x')]
    const state = pageState()
    iosInstall('https://pkg.test/ios/7', state)
    await vi.advanceTimersByTimeAsync(0)
    expect(state.loading.value).toBe(true)
    expect(state.loadingText.value).toBe('正在签名')
    await vi.advanceTimersByTimeAsync(29_999)
    expect(phone.requests).toHaveLength(3)
    expect(phone.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(phone.requests).toHaveLength(4)
    expect(phone.opened).toEqual(['itms-services://x'])
    expect(state.loading.value).toBe(false)
    expect(state.loadingText.value).toBe('努力加载中')
    const req = phone.requests[0]
    expect(req).toMatchObject({
      method: 'GET',
      url: 'https://pkg.test/ios/7/json?udid=udid-9',
      timeout: 999999,
    })
    expect(req.headers).toBeUndefined()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(phone.requests).toHaveLength(4)
  })

  // Thirty seconds would hold three more polls, so a single request proves none was scheduled.
  it('stops at once with the server message for a code other than 200', async () => {
    phone.answers = [{ body: { code: 500, msg: '签名服务繁忙', data: null } }]
    const state = pageState()
    iosInstall('https://pkg.test/ios/7', state)
    await vi.advanceTimersByTimeAsync(0)
    expect(state.loading.value).toBe(false)
    expect(toastState.current?.title).toBe('签名服务繁忙')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(phone.requests).toHaveLength(1)
  })

  // The first answer fails the poll, the second serves the crash report that follows, hence
  // `requests[1]`. The space after "request:" and "error:" comes from the values, as `crashMsg`
  // adds only the colon.
  it('shows a transport failure and reports it as a crash', async () => {
    useGlobalStore().setNetworkInfo({ networkType: '4g' })
    phone.answers = [
      { error: new Error('request:fail timeout') },
      { body: { code: 200, msg: '', data: null } },
    ]
    const state = pageState()
    iosInstall('https://pkg.test/ios/7', state)
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.current?.title).toBe('request:fail timeout')
    expect(state.loading.value).toBe(false)
    const report = phone.requests[1]
    expect(report.url).toMatch(/\/app\/app\/crash$/)
    const fields = new Map(sentFields(report))
    expect(fields.get('crash-active')).toBe('install')
    const tabs = '\t'.repeat(8)
    expect(fields.get('crash-msg')).toBe(
      'crash-desc:获取下载链接失败！,\n' +
        `${tabs}request: https://pkg.test/ios/7/json,\n` +
        `${tabs}network-type:4g,\n` +
        `${tabs}crash-type:getDownUrl,\n` +
        `${tabs}error: request:fail timeout`,
    )
  })

  // The text is emptied first, so finding it again proves the poll wrote it. The UDID went with
  // the iOS phone, and `getUdid` gives "" on Android anyway, which leaves `udid=` empty.
  it('shows "努力加载中" while it polls on Android', async () => {
    freshRun(false)
    vi.useFakeTimers()
    phone.answers = [signAnswer(0)]
    const state = pageState()
    state.loadingText.value = ''
    iosInstall('https://pkg.test/ios/7', state)
    await vi.advanceTimersByTimeAsync(0)
    expect(state.loadingText.value).toBe('努力加载中')
    expect(phone.requests[0].url).toBe('https://pkg.test/ios/7/json?udid=')
  })
})

describe('crashMsg', () => {
  // `crashMsg` adds its own colon even to a name that ends in one, giving "request: :a". The line
  // for `b` has no comma because it is the last.
  it('can leave the comma off a line', () => {
    expect(
      crashMsg(
        'x',
        [
          ['request: ', 'a', { comma: false }],
          ['b', '1'],
        ],
        2,
      ),
    ).toBe('crash-desc:x,\n\t\trequest: :a\n\t\tb:1')
  })
})

describe('installed apps', () => {
  it('checks and launches an Android game with the address as the extra "url"', async () => {
    phone.installed.add('com.game.one')
    expect(checkApp('com.game.one')).toBe(true)
    expect(checkApp('com.game.two')).toBe(false)
    await launchApp('com.game.one', undefined, 'https://x.test')
    expect(phone.platform.apps.launch).toHaveBeenCalledWith('com.game.one', { url: 'https://x.test' })
  })

  // `launchApp` catches the rejection, so the await completes and the toast is the only sign of
  // failure.
  it('shows "打开失败: " with the system message when the start fails', async () => {
    phone.installed.add('com.game.one')
    vi.mocked(phone.platform.apps.launch).mockRejectedValueOnce(new Error('activity not found'))
    await launchApp('com.game.one')
    expect(toastState.current?.title).toBe('打开失败: activity not found')
  })

  // On iOS only the scheme is looked up. Without one `checkApp` is false even though the name is
  // in the installed set, and `launchApp` returns before trying either way of starting.
  it('answers false on iOS for a package name alone, and launching then does nothing', async () => {
    freshRun(true)
    phone.installed.add('com.game.one')
    expect(checkApp('com.game.one')).toBe(false)
    await launchApp('com.game.one')
    expect(phone.platform.apps.launch).not.toHaveBeenCalled()
    expect(phone.platform.apps.openScheme).not.toHaveBeenCalled()
  })
})

describe('device behaviours', () => {
  // The entry is present on the Android phone too, so "" there comes from the platform check and
  // not from a missing entry.
  it('gives the UDID only on iOS', () => {
    phone.bundle.UDID = 'u-1'
    expect(getUdid()).toBe('')
    freshRun(true)
    phone.bundle.UDID = 'u-1'
    expect(getUdid()).toBe('u-1')
  })

  // A missing answer counts as denied this time (0), while -1 and 1 pass through unchanged.
  it.each([
    [-1, -1],
    [1, 1],
    [undefined, 0],
  ])('turns the permission answer %s into %s', async (answer, result) => {
    vi.mocked(phone.platform.permissions.request).mockResolvedValueOnce(answer as never)
    expect(await requestAndroidPermission('android.permission.CAMERA')).toBe(result)
  })

  // The numeric code of the error is kept; an error without one would give -1.
  it('gives the code and message of a permission request error', async () => {
    vi.mocked(phone.platform.permissions.request).mockRejectedValueOnce(
      Object.assign(new Error('no activity'), { code: 12 }),
    )
    expect(await requestAndroidPermission('android.permission.CAMERA')).toEqual({
      code: 12,
      message: 'no activity',
    })
  })

  // "b.png" is second in the list, hence position 1; an address not in the list would open the
  // viewer at 0.
  it('opens the image viewer at the picture given', () => {
    handlePreviewImage('b.png', ['a.png', 'b.png'])
    expect(phone.platform.imagePreview.preview).toHaveBeenCalledWith(['a.png', 'b.png'], 1)
  })
})
