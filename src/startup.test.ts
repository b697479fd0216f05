/*
 * Runs launch() against a fake phone whose network and identity answers each test picks, then
 * looks at what reached storage, the global store and the toasts. phoneWith comes first in each
 * launch test, since it replaces the phone that later lines seed and inspect. Network listeners
 * that launch registers are collected in changes, so a test can fire one by hand. The platform
 * choice at the end is a plain function and needs no phone.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NetworkChange } from '@/platform'
import { installFakePhone, type FakePhone } from '@/common/fakePlatform'
import { showToast } from '@/common/toast'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import { chosenPlatform, launch } from './startup'

// Vitest hoists this above the imports, so startup.ts receives the mock as well and no real toast
// is shown.
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async () => {}) }))

let phone: FakePhone
let changes: ((c: NetworkChange) => void)[]
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

/**
 * An Error given for either option makes that query reject. The defaults, Wi-Fi and no SIM, cause
 * no toast, so a test sees only the messages its own input leads to.
 */
function phoneWith(
  opts: { type?: string | Error; identity?: { imei: string; imsi: string[]; uuid: string } | Error } = {},
) {
  phone = installFakePhone()
  changes = []
  const { type = 'wifi', identity = { imei: '86', imsi: [], uuid: 'u-1' } } = opts
  phone.platform.network = {
    getType: () => (type instanceof Error ? Promise.reject(type) : Promise.resolve(type)),
    // The comma expression keeps the listener and then returns an empty unsubscribe function, as
    // callers of onChange expect one.
    onChange: (fn) => (changes.push(fn), () => {}),
  }
  phone.platform.device.identity = () =>
    identity instanceof Error ? Promise.reject(identity) : Promise.resolve(identity)
  phone.platform.system.lockPortrait = vi.fn()
}

// A fresh Pinia stops network and login state leaking between tests. mockClear drops the recorded
// calls but keeps the async implementation.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(showToast).mockClear()
})

describe('launch', () => {
  // Only the first IMSI counts: ['4600', '4601'] stores '4600' with has_sim 1. A list holding an
  // empty string and an empty list both end as '' with has_sim 2.
  it.each([
    [
      { imei: '8612', imsi: ['4600', '4601'], uuid: 'u-9' },
      { 'device-has_sim': 1, 'device-imei': '8612', 'device-imsi': '4600', 'device-device_id': 'u-9' },
    ],
    [
      { imei: '8612', imsi: [''], uuid: 'u-9' },
      { 'device-has_sim': 2, 'device-imei': '8612', 'device-imsi': '', 'device-device_id': 'u-9' },
    ],
    [
      { imei: '', imsi: [], uuid: 'u-9' },
      { 'device-has_sim': 2, 'device-imei': '', 'device-imsi': '', 'device-device_id': 'u-9' },
    ],
  ])('stores the device record of %j', async (identity, record) => {
    phoneWith({ identity })
    await launch()
    expect(phone.store.get('deviceInfo')).toEqual(record)
  })

  it('writes no device record when the platform cannot tell, and still runs the other steps', async () => {
    phoneWith({ identity: new Error('no permission') })
    // The old record has to survive, because a rejected identity query is swallowed without a
    // write. launch does not wait for that query before the lock and the two removals, so they
    // happen regardless.
    phone.store.set('deviceInfo', { 'device-imei': 'old' })
    phone.store.set('findId', 12)
    phone.store.set('findIndex', 1)
    await launch()
    expect(phone.store.get('deviceInfo')).toEqual({ 'device-imei': 'old' })
    expect(phone.platform.system.lockPortrait).toHaveBeenCalled()
    expect(phone.store.has('findId')).toBe(false)
    expect(phone.store.has('findIndex')).toBe(false)
  })

  // No isConnected flag is passed at launch, so the type alone decides the status. 'none' is also
  // not Wi-Fi, but the else branch keeps it to one message.
  it.each([
    ['wifi', true, []],
    ['unknown', true, []],
    ['4g', true, ['当前为非WIFI环境']],
    ['none', false, ['当前网络欠佳，请稍后重试']],
  ])('on %s at launch records the network and toasts %j', async (type, status, said) => {
    phoneWith({ type })
    await launch()
    expect(useGlobalStore().$state).toMatchObject({ networkType: type, networkStatus: status })
    expect(toasts()).toEqual(said)
  })

  it('keeps the defaults and says nothing when the network type cannot be read', async () => {
    phoneWith({ type: new Error('fail') })
    await launch()
    expect(useGlobalStore().$state).toMatchObject({ networkType: 'wifi', networkStatus: true })
    expect(toasts()).toEqual([])
  })

  // Here the flag comes with the type. The mobile-data message requires isConnected, so losing the
  // network gives one toast and not two.
  it.each([
    [{ isConnected: false, networkType: 'none' }, false, ['当前网络欠佳，请稍后重试']],
    [{ isConnected: true, networkType: '4g' }, true, ['当前为非WIFI环境']],
    [{ isConnected: true, networkType: 'wifi' }, true, []],
    [{ isConnected: true, networkType: 'unknown' }, true, []],
  ])('on a change to %j records it and toasts %j', async (change, status, said) => {
    phoneWith()
    await launch()
    // The launch on Wi-Fi said nothing, so every toast checked below comes from this change.
    changes[0](change)
    expect(useGlobalStore().$state).toMatchObject({ networkType: change.networkType, networkStatus: status })
    expect(toasts()).toEqual(said)
  })

  it.each([
    ['a stored token', 'tok-1', 1],
    ['no token', '', 0],
  ])('with %s asks for the user record %i time(s)', async (_n, token, calls) => {
    phoneWith()
    if (token) phone.store.set('Token', token)
    const auth = useAuthStore()
    // restoreUser gets the same store instance from the active Pinia, so a spy set before launch
    // is the one it calls.
    const getUserInfo = vi
      .spyOn(auth, 'getUserInfo')
      .mockResolvedValue({ code: 200, msg: '', data: {} } as never)
    await launch()
    expect(getUserInfo).toHaveBeenCalledTimes(calls)
  })

  it('stays logged out when the user record cannot be loaded', async () => {
    phoneWith()
    phone.store.set('Token', 'expired')
    const auth = useAuthStore()
    vi.spyOn(auth, 'getUserInfo').mockRejectedValue(new Error('1002'))
    // restoreUser turns the rejection into undefined; otherwise Promise.all would make the whole
    // launch reject.
    await expect(launch()).resolves.toBeUndefined()
    expect(auth.isLogin).toBe(false)
  })
})

describe('platform choice', () => {
  // Only the exact value 'web' selects the browser platform; a missing or unknown value falls back
  // to 'sim'.
  it.each([
    [{}, 'sim'],
    [{ VITE_PLATFORM: 'sim' }, 'sim'],
    [{ VITE_PLATFORM: 'web' }, 'web'],
    [{ VITE_PLATFORM: 'other' }, 'sim'],
  ])('%j runs on %s', (env, kind) => {
    expect(chosenPlatform(env)).toBe(kind)
  })
})
