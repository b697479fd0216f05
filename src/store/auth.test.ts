/*
 * Drives the auth store through the real api layer, with a fake phone that supplies prepared
 * answers and records the requests. Storage and store state are then compared, since loading a
 * record changes both: the user and login flag in Pinia, the member id and rebate mark on the
 * phone. Navigation is mocked, so the redirect of a logout is only recorded. Phone and Pinia are
 * new for each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { redirectTo } from '@/platform/framework'
import { resetAgentRun } from '@/common/agent'
import { installFakePhone, type FakePhone } from '@/common/fakePlatform'
import { buildPublicData } from '@/common/publicData'
import { DEFAULT_AVATAR_FILES } from '@/config'
import { useAuthStore } from './auth'

// The factory replaces the whole module. Vitest throws when code reads an export that is not
// listed here, so a further framework function used by the tested code has to be added.
vi.mock('@/platform/framework', () => ({
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => []),
}))

let phone: FakePhone
beforeEach(() => {
  phone = installFakePhone()
  phone.store.set('agentSubCh', -1)
  resetAgentRun()
  buildPublicData()
  setActivePinia(createPinia())
  vi.mocked(redirectTo).mockClear()
})

/**
 * Wraps data in a successful envelope, the shape getUserInfo hands back to its caller.
 */
const answer = (data: unknown) => ({ body: { code: 200, msg: '', data } })

describe('the user record', () => {
  // Taken from the config so the table follows the configured names; it needs at least two of
  // them.
  const [first, second] = DEFAULT_AVATAR_FILES
  // Only the text after the last slash is compared, and as a whole. Host and folder therefore do
  // not matter, while 'x' in front of a default name makes it a different file that is left alone.
  it.each([
    ['the first default avatar', `https://static.test/avatar/${first}`, '/static/images/logo.png'],
    ['the second default avatar', `/static/avatar/${second}`, '/static/images/logo.png'],
    ['an uploaded avatar', 'https://static.test/u/7b1e.png', 'https://static.test/u/7b1e.png'],
    [
      'a default name inside a longer one',
      `https://static.test/u/x${first}`,
      `https://static.test/u/x${first}`,
    ],
    ['no avatar at all', '', ''],
  ])('shows %s as the right picture', (_name, avatar, shown) => {
    const auth = useAuthStore()
    auth.SET_USER_INFO({ mem_id: 1, nickname: 'a', avatar })
    expect(auth.userInfo).toEqual({ mem_id: 1, nickname: 'a', avatar: shown })
  })

  // Both values leave applyDefaultAvatar at its first check, before any avatar is read.
  it.each([
    ['no record', ''],
    ['an empty record', {}],
  ])('stores %s unchanged', (_name, record) => {
    const auth = useAuthStore()
    auth.SET_USER_INFO(record as never)
    expect(auth.userInfo).toEqual(record)
  })
})

describe('getUserInfo', () => {
  it('loads the record, marks the session logged in and completes with the envelope', async () => {
    phone.answers = [
      answer({ mem_id: 5, nickname: '玩家', avatar: `/static/avatar/${DEFAULT_AVATAR_FILES[0]}` }),
    ]
    const auth = useAuthStore()
    const res = await auth.getUserInfo()
    expect(res.code).toBe(200)
    expect(phone.requests[0].url).toMatch(/\/app\/user\/detail$/)
    expect(auth.isLogin).toBe(true)
    expect(auth.userInfo).toMatchObject({ mem_id: 5, avatar: '/static/images/logo.png' })
  })

  // The loaded member is 5 in each row. A stored 5 matches and the mark stays; a stored 4, or no
  // stored id, differs, so the mark is removed and 5 is written.
  it.each([
    ['the member of last time', 5, true],
    ['another member', 4, false],
    ['the first member ever', undefined, false],
  ])('after loading %s keeps the rebate mark: %s', async (_name, lastMember, kept) => {
    if (lastMember !== undefined) phone.store.set('mem_id', lastMember)
    phone.store.set('rebateLastTime', 1700000000)
    phone.answers = [answer({ mem_id: 5 })]
    await useAuthStore().getUserInfo()
    expect(phone.store.has('rebateLastTime')).toBe(kept)
    expect(phone.store.get('mem_id')).toBe(5)
  })

  it('leaves the session as it was when the record cannot be loaded', async () => {
    // Faked before the request starts, so that timers set during the failing call can be moved on
    // by hand.
    vi.useFakeTimers()
    phone.store.set('mem_id', 4)
    phone.store.set('rebateLastTime', 1700000000)
    phone.answers = [{ body: { code: 500, msg: '服务繁忙', data: null } }]
    const auth = useAuthStore()
    auth.SET_USER_INFO({ mem_id: 4, nickname: 'old' })
    // Both handlers are attached before the clock moves, so the rejection is never reported as
    // unhandled.
    const outcome = auth.getUserInfo().then(
      () => 'done',
      () => 'failed',
    )
    await vi.advanceTimersByTimeAsync(1500)
    expect(await outcome).toBe('failed')
    // The awaited call rejects before getUserInfo reaches its first store write, so flag, record
    // and mark all keep their earlier values.
    expect(auth.isLogin).toBe(false)
    expect(auth.userInfo).toEqual({ mem_id: 4, nickname: 'old' })
    expect(phone.store.get('rebateLastTime')).toBe(1700000000)
    vi.useRealTimers()
  })
})

describe('logout', () => {
  it('forgets only the token, clears the session and replaces the page by the login entry page', async () => {
    // agentSubCh repeats what beforeEach already stored, because the whole storage is compared
    // below.
    const kept = {
      deviceInfo: { 'device-imei': '86' },
      downloadList: [{ id: 1 }],
      history: ['仙侠'],
      agentSubCh: -1,
      mem_id: 5,
      rebateLastTime: 1700000000,
    }
    for (const [k, v] of Object.entries(kept)) phone.store.set(k, v)
    phone.store.set('Token', 'tok-1')
    const auth = useAuthStore()
    auth.SET_USER_INFO({ mem_id: 5 })
    auth.SET_LOGIN_STATUS(true)
    await auth.logout()
    expect(phone.store.has('Token')).toBe(false)
    // Comparing all of storage catches a key that logout removes or adds by mistake, not just the
    // token.
    expect(Object.fromEntries(phone.store)).toEqual(kept)
    expect(auth.isLogin).toBe(false)
    expect(auth.userInfo).toEqual({})
    expect(redirectTo).toHaveBeenCalledWith('/pages/Login/index')
    expect(phone.requests).toHaveLength(0)
  })
})
