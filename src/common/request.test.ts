/*
 * Runs API calls through the request code against a fake phone and checks both directions: the
 * fields, headers and signature that go out, and how an answer becomes a value, a failure, a toast
 * or a page change. Every test starts from a fresh run with a stored device record and a public
 * set built at a fixed time. Expected signatures are computed here with Node's MD5, independent of
 * the project's own. Navigation is mocked, so opening the login page is only recorded. The tests
 * of answers use fake timers, because some failures reach the caller only when their toast has
 * ended.
 */
import { createHash } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, catalogue } from '@/api'
import { APP_KEY, PUBLIC_KEY_TEXT } from '@/config'
import { getCurrentPages, navigateTo } from '@/platform/framework'
import { forgetEndedSession, useAuthStore } from '@/store/auth'
import { resetAgentRun } from './agent'
import { installFakePhone, sentFields, type FakeAnswer, type FakePhone } from './fakePlatform'
import type { HttpResponse } from '@/platform'
import { buildPublicData } from './publicData'
import {
  isRequestFailure,
  onSessionEnded,
  request,
  whenRequestsSettled,
  type RequestFailure,
} from './request'
import { toastState } from './toast'

// Vitest moves this call above the imports, so the request code already gets the mocked navigation
// when it is loaded.
vi.mock('@/platform/framework', () => ({
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => []),
}))

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * In milliseconds. The set keeps whole seconds, so the 123 is dropped and `ts` becomes 1700000000.
 */
const START = 1700000000123

let phone: FakePhone

/**
 * Puts the module state and the stores back to a known start. The order matters: the device record
 * and the interface bytes must be in place before `buildPublicData`, which reads them once and
 * keeps the result for all later requests.
 */
function freshRun(stored: Record<string, unknown> = {}) {
  phone = installFakePhone()
  // Gives 02:FF:10:AB:00:7F: the signed -1 becomes FF, and single digits are padded with a zero.
  // There is no eth1 here, so wlan0 is read.
  phone.interfaces.wlan0 = [0x02, -1, 0x10, 0xab, 0x00, 0x7f]
  phone.store.set('deviceInfo', {
    'device-has_sim': 1,
    'device-imei': '860000000000001',
    'device-imsi': '460001234567890',
    'device-device_id': 'uuid-1',
  })
  phone.store.set('agentSubCh', -1)
  // Written last, so an entry given by the caller replaces a default set above.
  for (const [k, v] of Object.entries(stored)) phone.store.set(k, v)
  resetAgentRun()
  buildPublicData(START)
  setActivePinia(createPinia())
  // Connects the ended session reported by the request side with the auth store, whose login state
  // the 1002 tests look at.
  onSessionEnded(forgetEndedSession)
}

beforeEach(() => {
  freshRun()
  // The mock is shared by all tests of the file, so its recorded calls are dropped before each
  // one; otherwise the call counts would add up.
  vi.mocked(navigateTo).mockClear()
  vi.mocked(getCurrentPages).mockReturnValue([])
})

// Every parameter the pipeline adds, in the order the platform sorts them, with its value already
// percent-encoded the way the signature wants it.
function expectedPairs(token: string): [string, string][] {
  // 30 pairs: the 28 public values plus `agent-sub_ch` and `token`. `sign` is not among them, as
  // it is computed from them.
  return [
    ['agent-sub_ch', '0'],
    ['app_id', '102'],
    ['client_id', '9'],
    ['cpu_abi', 'arm64-v8a'],
    ['device-brand', 'Xiaomi'],
    ['device-device_id', 'uuid-1'],
    ['device-device_type', 'andapp'],
    ['device-disk_space', ''],
    ['device-has_sim', '1'],
    ['device-imei', '860000000000001'],
    ['device-imsi', '460001234567890'],
    ['device-ip', ''],
    ['device-is_break', ''],
    ['device-mac', '02%3AFF%3A10%3AAB%3A00%3A7F'],
    ['device-model', 'M2012K11AC'],
    ['device-net', ''],
    ['device-oaid', ''],
    ['device-os', 'android'],
    ['device-os_version', 'Android%2012'],
    ['device-screen', ''],
    ['device-screen_luminance', ''],
    ['device-udid', ''],
    ['format', 'json'],
    ['game-app_ver', '100'],
    ['game-h_ver', ''],
    ['game-pkg_name', 'io.plumvale.com'],
    ['game-sdk_ver', ''],
    ['package-date', '2023-03-14%2018%3A00'],
    ['token', token],
    ['ts', '1700000000'],
  ]
}

/**
 * Rebuilds the signature from pairs that are already sorted. The text is the method, the path, the
 * pairs and the two keys, joined by "&".
 */
function expectedSign(path: string, pairs: [string, string][]): string {
  // The separators are percent-encoded, "=" as %3D and "&" as %26, while the values go in as they
  // stand because the pairs hold them encoded: app_id%3D102%26client_id%3D9.
  const encoded = pairs.map(([n, v]) => `${n}%3D${v}`).join('%26')
  return md5(`POST&app${path.replace(/\//g, '%2F')}&${encoded}&${APP_KEY}&${PUBLIC_KEY_TEXT}`)
}

describe('the request side', () => {
  it('sends a request without fields with all 28 public values, channel, token and sign', async () => {
    phone.store.set('Token', 'tok-abc')
    await api.user.UserInfo()
    const req = phone.requests[0]
    const fields = sentFields(req)
    const pairs = expectedPairs('tok-abc')
    expect(req.url).toBe('http://127.0.0.1:8080/app/user/detail')
    // The order in the body is checked as well: `sign` first, then the sorted names.
    expect(fields.map(([n]) => n)).toEqual(['sign', ...pairs.map(([n]) => n)])
    expect(fields[0][1]).toBe(expectedSign('/user/detail', pairs))
    expect(req.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      'ov-device-type': 'andapp',
      'ov-token': 'tok-abc',
      'ov-lang': 'zh',
    })
  })

  it('lets a request field replace a public value, in the body and in the signature', async () => {
    await request(catalogue.game.GameList, { data: { format: 'xml', game_id: 7, keywords: '(新) 游' } })
    const fields = new Map(sentFields(phone.requests[0]))
    expect(fields.get('format')).toBe('xml')
    // The public value is swapped in its place rather than added, so the name is signed once.
    const pairs = expectedPairs('').map(([n, v]): [string, string] => [n, n === 'format' ? 'xml' : v])
    const at = pairs.findIndex(([n]) => n === 'package-date')
    // Code order puts "-" before "_", so `game_id` comes after every `game-` name, and `keywords`
    // still comes before `package-date`. The brackets are encoded too, which `encodeURIComponent`
    // alone would not do.
    pairs.splice(at, 0, ['game_id', '7'], ['keywords', '%28%E6%96%B0%29%20%E6%B8%B8'])
    expect(fields.get('sign')).toBe(expectedSign('/game/list', pairs))
  })

  it('sends fields of its own in code order among the public ones, also names an object already has', async () => {
    await request(catalogue.game.GameList, {
      data: { zz: 1, constructor: 'c', 'a-b': 2, token: 'mine', page: undefined },
    })
    const fields = sentFields(phone.requests[0])
    const names = fields.map(([n]) => n).slice(1)
    // Without a comparator `sort` goes by UTF-16 code units, the same order that `<` gives on the
    // expected pairs further down.
    expect(names).toEqual([...names].sort())
    expect(new Map(fields).get('constructor')).toBe('c')
    expect(new Map(fields).get('token')).toBe('mine')
    expect(new Map(fields).get('page')).toBe('')
    expect(names.filter((n) => n === 'token')).toHaveLength(1)
    // `token` is not listed here: it already has a place among the expected pairs, with the
    // request's value in it.
    const own: [string, string][] = [
      ['zz', '1'],
      ['constructor', 'c'],
      ['a-b', '2'],
      ['page', ''],
    ]
    const pairs = [...expectedPairs('mine'), ...own].sort(([a], [b]) => (a < b ? -1 : 1))
    expect(names).toEqual(pairs.map(([n]) => n))
    expect(fields[0][1]).toBe(expectedSign('/game/list', pairs))
  })

  it('sends an empty token and "ov-token" when logged out', async () => {
    await api.home.Home({ data: { tab_type: 1 } })
    expect(new Map(sentFields(phone.requests[0])).get('token')).toBe('')
    expect(phone.requests[0].headers?.['ov-token']).toBe('')
  })

  it('sends the first start without stored device values the same in body and signature', async () => {
    phone.store.delete('deviceInfo')
    // `beforeEach` has already built the set from the stored record, so deleting the record has no
    // effect until the set is built again.
    buildPublicData(START)
    await api.user.UserInfo()
    const fields = new Map(sentFields(phone.requests[0]))
    expect(fields.get('device-imei')).toBe('')
    expect(fields.get('device-has_sim')).toBe('')
    expect(fields.get('device-device_id')).toBe('platform-device-id')
    const pairs = expectedPairs('').map(([n, v]): [string, string] => {
      // The device id is the one record field with a fallback, the id the platform reports; the
      // other three are signed as empty values.
      if (n === 'device-device_id') return [n, 'platform-device-id']
      return ['device-has_sim', 'device-imei', 'device-imsi'].includes(n) ? [n, ''] : [n, v]
    })
    expect(fields.get('sign')).toBe(expectedSign('/user/detail', pairs))
  })

  it('keeps "ts" of the start for every later request', async () => {
    // The clock stands an hour after the start, so a `ts` taken at sending time would read
    // 1700003600.
    vi.useFakeTimers({ now: START + 3_600_000 })
    await api.home.SearchHot()
    expect(new Map(sentFields(phone.requests[0])).get('ts')).toBe('1700000000')
  })

  it('uploads the signed parameters as multipart form fields without a content type', async () => {
    await api.common.Upload({ filePath: '_doc/a.png', name: 'file', formData: { id: 5, app: 'agent' } })
    const req = phone.requests[0]
    const body = req.body as FormData
    expect(body).toBeInstanceOf(FormData)
    // A multipart type has to name the boundary between the parts, which is known only when the
    // form is written out, so the header is left to the sender.
    expect(req.headers?.['content-type']).toBeUndefined()
    expect(body.get('file')).toBeInstanceOf(Blob)
    const pairs = expectedPairs('')
    // `app` is a prefix of `app_id` and sorts before it, but after `agent-sub_ch`, which makes it
    // index 1.
    pairs.splice(1, 0, ['app', 'agent'])
    const at = pairs.findIndex(([n]) => n === 'package-date')
    pairs.splice(at, 0, ['id', '5'])
    const encoded = pairs.map(([n, v]) => `${n}%3D${v}`).join('%26')
    // An upload is signed with the word UPLOAD where a request has POST. The file itself is not
    // part of the signed text; only the form fields are.
    expect(body.get('sign')).toBe(md5(`UPLOAD&app%2Fasset%2Fupload&${encoded}&${APP_KEY}&${PUBLIC_KEY_TEXT}`))
  })
})

describe('the response judgement', () => {
  const ok = { code: 200, msg: '', data: { mem_id: 1 } }

  // Starts one call with the given answer and reports where it stands once the pending promises
  // have run, without letting toast time pass. `done` is false while the caller is still kept
  // waiting.
  async function settle(answer: FakeAnswer) {
    phone.answers = [answer]
    const outcome: { done: boolean; value?: unknown; error?: unknown } = { done: false }
    // Both outcomes are handled, so a failing call never becomes an unhandled rejection and the
    // test can read the error from `outcome`.
    const call = api.user.UserInfo().then(
      (value) => Object.assign(outcome, { done: true, value }),
      (error) => Object.assign(outcome, { done: true, error }),
    )
    // Moving the clock by 0 ms runs the promise callbacks and the timers already due, but not the
    // end of a toast.
    await vi.advanceTimersByTimeAsync(0)
    return { outcome, call }
  }

  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // The toast lives in module state and would otherwise still be seen by the next test.
    toastState.current = null
  })

  it.each<[string, FakeAnswer, string, Partial<{ image: string; duration: number }>, string]>([
    [
      'a transport failure',
      { error: new Error('request:fail timeout') },
      '网络错误',
      { image: '/static/images/wifi_error.png', duration: 2000 },
      'network',
    ],
    [
      'HTTP 404',
      { status: 404, body: 'Not Found' },
      '404',
      { image: '/static/images/wifi_error.png', duration: 1500 },
      'http',
    ],
    [
      'HTTP 201',
      { status: 201, body: ok },
      '201',
      { image: '/static/images/wifi_error.png', duration: 1500 },
      'http',
    ],
  ])('fails at once after %s with its toast', async (_name, answer, title, toast, kind) => {
    const { outcome } = await settle(answer)
    // No time has passed on the clock, so the caller gets this failure while the toast is still on
    // screen.
    expect(outcome.done).toBe(true)
    expect((outcome.error as RequestFailure).kind).toBe(kind)
    expect(toastState.current).toMatchObject({ title, ...toast, mask: true, icon: 'none' })
  })

  it('hands a transport failure without the platform prefix on unchanged', async () => {
    const odd = { reason: 'aborted' }
    const { outcome } = await settle({ error: odd })
    // `toBe` asks for the very same object: the error is passed on without being wrapped in a
    // request failure.
    expect(outcome.error).toBe(odd)
    expect(toastState.current).toBeNull()
  })

  it('completes with the whole envelope on code 200', async () => {
    const { outcome } = await settle({ body: ok })
    expect(outcome.value).toEqual(ok)
    expect(toastState.current).toBeNull()
  })

  it.each<[string, FakeAnswer, string, number | undefined]>([
    ['its msg', { body: { code: 400, msg: '余额不足', data: null } }, '余额不足', 400],
    [
      'the fallback when msg is empty',
      { body: { code: 400, msg: '', data: null } },
      '发生错误了，请联系工程师',
      400,
    ],
    [
      'the fallback for another failure with a message',
      { error: new Error('file unreadable') },
      '发生错误了，请联系工程师',
      undefined,
    ],
  ])('shows %s for another code and fails only when the toast has ended', async (_n, answer, title, code) => {
    const { outcome } = await settle(answer)
    expect(toastState.current?.title).toBe(title)
    // Here the caller waits for the toast. At 0 ms the call is still open; after the full 1500 ms
    // it has failed.
    expect(outcome.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(outcome.done).toBe(true)
    expect(isRequestFailure(outcome.error)).toBe(true)
    // The last case never got an answer body, so there is no envelope and the code is undefined.
    expect((outcome.error as RequestFailure).envelope?.code).toBe(code)
  })

  it('ends the session on 1002 with a token: toast, then the login page', async () => {
    // The stored token and the store's login state are set separately, and both are checked below:
    // an ended session has to clear the two of them.
    phone.store.set('Token', 'stale')
    const auth = useAuthStore()
    auth.SET_LOGIN_STATUS(true)
    auth.SET_USER_INFO({ mem_id: 3 })
    const { outcome } = await settle({ body: { code: 1002, msg: '登录已过期', data: null } })
    expect(outcome.done).toBe(true)
    expect((outcome.error as RequestFailure).code).toBe(1002)
    expect(phone.store.has('Token')).toBe(false)
    expect(auth.isLogin).toBe(false)
    expect(auth.userInfo).toBe('')
    expect(toastState.current?.title).toBe('登录已过期')
    // The caller has already failed by now, but the page change waits until the toast has been
    // shown for 1500 ms.
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateTo).toHaveBeenCalledWith('/pages/Login/index')
  })

  it('opens the login page at once and without a toast on 1002 with no token', async () => {
    await settle({ body: { code: 1002, msg: '请先登录', data: null } })
    expect(toastState.current).toBeNull()
    expect(navigateTo).toHaveBeenCalledWith('/pages/Login/index')
  })

  it('opens the login page once for answers that end the session together', async () => {
    phone.answers = [{ body: { code: 1002, msg: '请先登录', data: null } }]
    // All three calls start in the same turn, before any answer is in. Each rejection is caught,
    // so `Promise.all` waits for all of them and does not stop at the first.
    const calls = [
      api.user.UserInfo(),
      api.user.Benefits(),
      api.user.MsgList({ data: { page: 1, offset: 10, mark_read: 2 } }),
    ].map((p) => p.catch(() => {}))
    await vi.advanceTimersByTimeAsync(0)
    await Promise.all(calls)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('treats 1002 as an ordinary error while an app update is offered', async () => {
    phone.store.set('Token', 'stale')
    // This stored flag alone changes the outcome: the same answer now keeps the token, opens no
    // page and fails only after its toast.
    phone.store.set('AppUpdate', true)
    const { outcome } = await settle({ body: { code: 1002, msg: '登录已过期', data: null } })
    expect(toastState.current?.title).toBe('登录已过期')
    expect(outcome.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(outcome.done).toBe(true)
    expect(phone.store.get('Token')).toBe('stale')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('requests on their way', () => {
  afterEach(() => {
    toastState.current = null
  })

  it('are waited for until the last has ended, whether answered or failed', async () => {
    // The fake transport puts its resolve and reject functions here, so the test decides when each
    // request ends and in which order.
    const answer: ((res: HttpResponse) => void)[] = []
    const fail: ((err: unknown) => void)[] = []
    vi.mocked(phone.platform.http.request)
      .mockImplementationOnce(() => new Promise((resolve) => answer.push(resolve)))
      .mockImplementationOnce(() => new Promise((_resolve, reject) => fail.push(reject)))
    const first = api.user.UserInfo()
    // Turned into a plain value, so the later failure is handled from the start and can be awaited
    // like a success.
    const second = api.user.UserInfo().catch(() => 'failed')
    let settled = false
    void whenRequestsSettled().then(() => (settled = true))
    // A call may take a few turns to reach the transport. Only when both functions have been
    // collected can the requests be ended by hand.
    await vi.waitFor(() => expect(answer.length + fail.length).toBe(2))

    answer[0]({ status: 200, headers: {}, text: JSON.stringify({ code: 200, msg: '', data: {} }) })
    await first
    // One more turn for a wait that ended too early to show itself; without it `settled` could
    // still be false by chance.
    await Promise.resolve()
    expect(settled).toBe(false)

    fail[0](new Error('request:fail timeout'))
    expect(await second).toBe('failed')
    await vi.waitFor(() => expect(settled).toBe(true))
  })

  it('with none on its way, waits for nothing', async () => {
    await api.user.UserInfo()
    let settled = false
    void whenRequestsSettled().then(() => (settled = true))
    // A single promise turn is all the wait gets, so anything that needed a timer would leave
    // `settled` false.
    await Promise.resolve()
    expect(settled).toBe(true)
  })
})
