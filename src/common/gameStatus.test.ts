/*
 * Checks how stored download records, installed packages and files on the phone turn into a game
 * row's status, label and tap. `handleGameStatus` writes `downStatus` and `filePath` onto the game
 * objects it is given, and the labels and `downloadGame` work from those objects afterwards. A
 * test therefore prepares the storage and the phone first, runs the merge, and only then reads a
 * label or taps. Label and row-text tests skip the merge and pass their values directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installRulesPhone, ruleGame } from './rulesPhone'
import { navigateTo, showSubWindow } from '@/platform/framework'
import { detailsLabel, handleGameStatus, isShowFirstTime, listLabel, rateText, rowTime } from './gameStatus'
import { downloadGame } from './downloadAction'
import type { DownloadRecord, DownloadStatus, GameItem } from '@/api/gameTypes'

vi.mock('@/platform/framework', () => ({
  navigateTo: vi.fn(async () => {}),
  $emit: vi.fn(),
  showSubWindow: vi.fn(),
}))
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async () => {}) }))

const game = ruleGame

/**
 * Belongs to the default `game()` by `game_id` and package name. Tests that want its package on
 * the phone add exactly this `filePath` to `phone.files`.
 */
const record = (over: Partial<DownloadRecord> = {}): DownloadRecord => ({
  id: 'http://127.0.0.1/pkg/7.apk',
  name: '星海战纪.apk',
  cover: '',
  package_name: 'com.talvenor.xinghai',
  game_id: 7,
  status: 'DOWNLOADING',
  filePath: '/downloads/星海战纪.apk',
  currentLength: 10,
  totalLength: 512,
  ...over,
})

const phone = installRulesPhone()

const actions = { launchApp: vi.fn(), iosInstall: vi.fn() }

/**
 * Replaces the whole stored list. The order of the arguments is the stored order, which matters
 * when two records share a game.
 */
function storeDownloads(...records: DownloadRecord[]) {
  phone.storage.set('downloadList', records)
}

/** What a tap on the button ended up doing. */
function tapEffect(): string {
  // The order of the checks decides: a launch or an install is reported even if a page was opened
  // too.
  if (actions.launchApp.mock.calls.length) return 'launch'
  if (phone.install.mock.calls.length) return 'install'
  if (vi.mocked(showSubWindow).mock.calls.length) return 'prompt'
  const url = vi.mocked(navigateTo).mock.calls[0]?.[0]
  if (url === '/pages/Game/Download') return 'download list'
  if (url?.startsWith('/pages/Game/Download?')) return 'new download'
  return 'nothing'
}

beforeEach(() => {
  vi.clearAllMocks()
  // No test in this file sets a network, so a "new download" tap relies on the network a new store
  // starts with.
  setActivePinia(createPinia())
  phone.os = 'Android'
  phone.installed.clear()
  phone.files.clear()
  // Leaves no "downloadList" at all, which is the "no record" case.
  phone.storage.clear()
})

describe('a game row by its stored download record', () => {
  it.each<[string, DownloadStatus | null, boolean, boolean, string, string]>([
    // stored status, installed, file on the phone, label, tap
    ['installed, no record', null, true, false, '打开', 'launch'],
    ['installed, finished record', 'COMPLETED', true, false, '打开', 'launch'],
    ['no record', null, false, false, '下载', 'new download'],
    ['finished, file gone', 'COMPLETED', false, false, '下载', 'new download'],
    ['loading', 'LOADING', false, false, '下载中', 'download list'],
    ['downloading', 'DOWNLOADING', false, false, '下载中', 'download list'],
    ['paused', 'PAUSED', false, false, '下载中', 'download list'],
    ['failed', 'ERROR', false, false, '下载中', 'download list'],
    ['queued', 'WAITING', false, false, '等待', 'download list'],
    ['connecting', 'CONNECTING', false, false, '下载', 'download list'],
    ['idle', 'IDLE', false, false, '下载', 'download list'],
    ['cancelled', 'CANCELLED', false, false, '下载', 'download list'],
    ['finished, file present', 'COMPLETED', false, true, '安装', 'install'],
  ])('%s: reads %5$s and a tap does: %6$s', async (_, status, installed, file, label, effect) => {
    // A null status stores nothing, so the key stays absent rather than holding an empty list.
    if (status) storeDownloads(record({ status }))
    if (installed) phone.installed.add('com.talvenor.xinghai')
    if (file) phone.files.add('/downloads/星海战纪.apk')
    // A new object for each case, because the merge writes to it.
    const g = game()

    // Has to finish before the label and the tap. For "finished, file gone" it leaves the game
    // without a status, so the tap passes the `downStatus` checks and starts a new download.
    // "CONNECTING" stays on the game: the label still reads "下载", but the tap opens the list.
    await handleGameStatus([g])
    expect(listLabel(g)).toBe(label)
    await downloadGame(g, actions)
    expect(tapEffect()).toBe(effect)
  })

  it('asks nothing about the file of a finished package whose game is installed', async () => {
    storeDownloads(record({ status: 'COMPLETED' }))
    phone.installed.add('com.talvenor.xinghai')
    const g = game()
    await handleGameStatus([g])
    expect(g.downStatus).toBe('COMPLETED')
    // For an installed game the row says "打开" whatever became of the package, so the file's
    // presence changes nothing.
    expect(phone.exists).not.toHaveBeenCalled()
  })

  it('lets the first record decide when a game was downloaded twice', async () => {
    storeDownloads(
      record({ status: 'COMPLETED', filePath: '/downloads/old.apk' }),
      record({ status: 'DOWNLOADING', filePath: '' }),
    )
    const g = game()
    await handleGameStatus([g])
    // the older package is gone, and the newer download does not stand in for it
    expect(g.downStatus).toBeUndefined()
    expect(listLabel(g)).toBe('下载')
  })

  it('joins records to games by id even when one side holds it as text', async () => {
    // The text "7" has to match the number 7, while record 8 has no row and row 9 has no record.
    storeDownloads(record({ game_id: '7' as unknown as number, status: 'WAITING' }), record({ game_id: 8 }))
    const rows = [game(), game({ game_id: 9 })]
    await handleGameStatus(rows)
    expect(rows.map((g) => g.downStatus)).toEqual(['WAITING', undefined])
  })

  it('forgets the status of a record that left the stored list when the page runs the rule again', async () => {
    storeDownloads(record({ status: 'PAUSED' }))
    const g = game()
    await handleGameStatus([g])
    phone.storage.delete('downloadList')
    await handleGameStatus([g])
    // Asks for the keys to be gone; setting them to undefined would not pass.
    expect(g).not.toHaveProperty('downStatus')
    expect(g).not.toHaveProperty('filePath')
  })

  // Each inner array is the argument list of one run, so the last case is wrapped once more to
  // arrive as a single array.
  it.each([['not a list'], [{ 0: 'x' }], [[null, 3, 'x']]])(
    'treats an unreadable stored list (%j) as empty',
    async (stored) => {
      phone.storage.set('downloadList', stored)
      const g = game()
      await handleGameStatus([g])
      expect(listLabel(g)).toBe('下载')
    },
  )

  it('draws the row before the file check answers, and updates it when it does', async () => {
    storeDownloads(record({ status: 'COMPLETED' }))
    phone.files.add('/downloads/星海战纪.apk')
    const g = game()
    // Deliberately not awaited: the label below is read after the synchronous part of the merge,
    // while the file check is still pending.
    const done = handleGameStatus([g])
    expect(listLabel(g)).toBe('下载')
    await done
    expect(listLabel(g)).toBe('安装')
  })

  it('keeps a late file answer from an earlier run off a record the page has merged again', async () => {
    let answerFirst!: (found: boolean) => void
    // The first file check stays open until the test calls `answerFirst`; later checks answer as
    // usual.
    phone.exists.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    storeDownloads(record({ status: 'COMPLETED' }))
    const g = game()
    const first = handleGameStatus([g])
    // the package was installed since; the next show merges the record without a file check
    phone.installed.add('com.talvenor.xinghai')
    // This second run completes while the first still waits for its file.
    await handleGameStatus([g])
    // "Not found" would remove the status if the first run still applied it. The game is installed
    // by now, so "COMPLETED" has to stay.
    answerFirst(false)
    await first
    expect(g.downStatus).toBe('COMPLETED')
  })
})

describe('the install status rule over a long list', () => {
  // Rows and records of a long list, in different orders: games downloaded twice, ids held as text,
  // records of no game, finished packages of installed games and packages whose file is gone.
  const STATUSES: DownloadStatus[] = ['DOWNLOADING', 'COMPLETED', 'PAUSED', 'WAITING', 'COMPLETED', 'ERROR']
  // Games 1 to 60 in order, each with its own package name, so single games can be installed.
  const rows = () =>
    Array.from({ length: 60 }, (_, i) => game({ game_id: i + 1, package_name: `com.g${i + 1}` }))
  // 17 and 80 share no factor, so the first 62 ids are all different and scattered over 1 to 80:
  // 1, 18, 35, 52 and so on. Ids above 60 belong to no row.
  const ids = Array.from({ length: 70 }, (_, k) => (k < 62 ? ((k * 17) % 80) + 1 : 0))
  // The last eight records repeat the ids of records 12 to 19. Game 45, for example, is in record
  // 12 as "DOWNLOADING" and in record 62 as "PAUSED", so a merge that let the last record win
  // would be noticed.
  for (let k = 62; k < 70; k++) ids[k] = ids[k - 50]
  // Some ids are held as text and still have to match. "abc" becomes NaN, which equals nothing, so
  // those records reach no row.
  const records = ids.map((id, k) =>
    record({
      id: `http://127.0.0.1/pkg/${k}.apk`,
      game_id: (k % 9 === 4 ? String(id) : k % 23 === 5 ? 'abc' : id) as number,
      status: STATUSES[k % STATUSES.length],
      filePath: `/downloads/${k}.apk`,
    }),
  )

  /** The rule as written, one row at a time: the first record with the same id as a number. */
  function expected(g: GameItem, installed: Set<string>, files: Set<string>) {
    const r = records.find((x) => Number(x.game_id) === Number(g.game_id))
    if (!r) return [undefined, undefined]
    if (r.status !== 'COMPLETED' || installed.has(g.package_name!)) return [r.status, r.filePath]
    return files.has(r.filePath) ? [r.status, r.filePath] : [undefined, undefined]
  }

  it('should give every row the status the first record of its game gives it', async () => {
    storeDownloads(...records)
    // Installs games 1, 5, 9 and so on up to 57, so finished records occur with and without an
    // installed game.
    for (let n = 1; n <= 60; n += 4) phone.installed.add(`com.g${n}`)
    records.forEach((r, k) => k % 3 !== 0 && phone.files.add(r.filePath))
    const list = rows()
    // A row that showed a status before loses it when no record is left for it.
    Object.assign(list[14], { downStatus: 'PAUSED', filePath: '/downloads/old.apk' })
    await handleGameStatus(list)
    expect(list.map((g) => [g.downStatus, g.filePath])).toEqual(
      list.map((g) => expected(g, phone.installed, phone.files)),
    )
    // Guards the comparison above: it would also hold if the data left nearly all rows with a
    // status or nearly all without one.
    expect(list.filter((g) => g.downStatus).length).toBeGreaterThan(20)
    expect(list.filter((g) => !g.downStatus).length).toBeGreaterThan(10)
    // Index 14 is game 15. The id formula would reach it only at k = 62 (1054 % 80 = 14, plus 1),
    // one step past its end, so no record holds that id.
    expect(list[14]).not.toHaveProperty('downStatus')
  })
})

describe('labels', () => {
  it('offers only a look on systems other than Android, installed or not', async () => {
    phone.os = 'iOS'
    phone.installed.add('com.talvenor.xinghai')
    expect(listLabel(game({ downStatus: 'DOWNLOADING' }))).toBe('查看')
  })

  it.each<[Partial<GameItem>, boolean, string]>([
    [{}, false, '下载(512M)'],
    [{ downStatus: 'CONNECTING' }, false, '下载(512M)'],
    [{ downStatus: 'CANCELLED' }, false, '下载(512M)'],
    [{ downStatus: 'IDLE' }, false, '下载中'],
    [{ downStatus: 'WAITING' }, false, '等待'],
    [{ downStatus: 'COMPLETED' }, false, '安装'],
    [{ downStatus: 'COMPLETED' }, true, '立即开玩'],
    [{ size: '' }, false, '立即开玩'],
  ])('the details button for %j (installed: %s) reads %s', (over, installed, label) => {
    if (installed) phone.installed.add('com.talvenor.xinghai')
    // The status is put on the game directly, without a merge or a file on the phone, so
    // "COMPLETED" reads "安装" on the status alone. "IDLE" reads "下载中" here, while a row shows "下载"
    // for it.
    expect(detailsLabel(game(over))).toBe(label)
  })

  it('the details button always invites to play on iOS', () => {
    // The system is passed in and decides, although the phone itself is still set to Android.
    expect(detailsLabel(game({ downStatus: 'DOWNLOADING' }), 'iOS')).toBe('立即开玩')
  })
})

describe('row texts', () => {
  // Months count from 0, so this is 10 May 2024, 15:00. A fixed clock keeps the day borders below
  // independent of when the test runs.
  const now = new Date(2024, 4, 10, 15, 0, 0)
  // Seconds, as the server sends them, in local time; 09:05 unless told otherwise.
  const at = (day: number, h = 9, m = 5) => new Date(2024, 4, day, h, m).getTime() / 1000

  it.each<[string, unknown, boolean]>([
    ['later today', at(10, 23), true],
    ['next week', at(17), true],
    ['two days ago, early', at(8, 0, 1), true],
    ['three days ago, late', at(7, 23, 59), false],
    ['zero', 0, false],
    ['empty', '', false],
    ['as text', String(at(9)), true],
  ])('a first release %s shows: %s', (_, t, shown) => {
    // The border is a midnight, not a number of hours before `now`: 8 May 00:01 still shows and 7
    // May 23:59, two minutes earlier, does not.
    expect(isShowFirstTime(t, now)).toBe(shown)
  })

  it.each<[unknown, string]>([
    [1, ''],
    [0.5, '5.0折'],
    ['0.68', '6.8折'],
    [undefined, ''],
    ['abc', ''],
  ])('rate %j reads %j', (rate, text) => {
    // The rate is the share of the price still paid, written in tenths: 0.68 gives "6.8折". A rate
    // of 1 is the full price and gives no text.
    expect(rateText(rate)).toBe(text)
  })

  it('writes server times (seconds) as the row shows them', () => {
    // `rowTime` is given no clock here, so the "今日" case has to be built from the real date. The
    // other case uses a fixed day in the past.
    const today = new Date()
    today.setHours(8, 7, 0, 0)
    expect(rowTime(today.getTime() / 1000)).toBe('今日 08:07')
    expect(rowTime(at(9, 8, 7))).toBe('05-09 08:07')
  })
})
