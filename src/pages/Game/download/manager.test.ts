/*
 * Drives a DownloadManager against an in-memory downloader, storage and HTTP stub, then checks the
 * page state, the stored records and the calls that reached the phone. `setup` builds the fakes
 * and the manager, and hands back the live state next to a view of what was stored. Timers are
 * faked around each test, so waits pass when the test moves the clock: `finish` steps until a
 * promise settles, `settle` lets five seconds go by. `open` comes before `listen` or a button tap,
 * since it fills the list and creates the throttled refresh. The manager's module remembers who
 * listens, so a registration outlives its test and is displaced by the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type {
  DownloadEvent,
  DownloaderService,
  DownloadTask,
  HttpRequest,
  HttpResponse,
} from '@/platform/types'
import type { DownloadRecord } from '@/api/gameTypes'
import {
  DownloadManager,
  INSTALL_FAILED,
  INSTALL_FAILED_OLD,
  PACKAGE_MISSING,
  initialState,
  type DownloadDeps,
} from './manager'
import { isOldAndroid, progressPercent, progressText, recordTitle, type DownloadQuery } from './records'

/**
 * A package address doubles as the task id. These end in "apk", so `open` skips address resolution
 * for them, and the one-letter file names give the records predictable game ids: a is 97, b is 98,
 * c is 99.
 */
const A = 'http://pkg.test/packages/a.apk'
const B = 'http://pkg.test/packages/b.apk'
const C = 'http://pkg.test/packages/c.apk'

/**
 * Unless overridden, a task is paused at 1 of 10, so a refresh does not take it for finished. Its
 * name is URL-encoded and ends in ".apk", as the downloader holds it, which lets the tests see
 * that the refresh decodes it.
 */
function task(id: string, over: Partial<DownloadTask> = {}): DownloadTask {
  const file = id.split('/').pop()!
  return {
    id,
    name: encodeURIComponent('游戏' + file.replace('.apk', '')) + '.apk',
    status: 'PAUSED',
    filePath: '_downloads/' + file,
    currentLength: 1,
    totalLength: 10,
    ...over,
  }
}

/**
 * The stored name lacks ".apk" while the task's name has it, so an expected "游戏a.apk" shows that
 * the row took its name from the task and not from storage. The sizes are "-", the value a record
 * holds before the downloader has reported.
 */
function record(id: string, over: Partial<DownloadRecord> = {}): DownloadRecord {
  const file = id.split('/').pop()!.replace('.apk', '')
  return {
    id,
    name: '游戏' + file,
    cover: `http://pkg.test/${file}.png`,
    package_name: `com.game.${file}`,
    game_id: file.charCodeAt(0),
    status: 'PAUSED',
    filePath: '',
    currentLength: '-',
    totalLength: '-',
    transformVal: '',
    transitionVal: '',
    ...over,
  }
}

/**
 * The id is text here, while the record made from it carries the number 77. It must not be empty,
 * or `open` treats the page as opened without a game.
 */
function query(downUrl: string, over: Partial<DownloadQuery> = {}): DownloadQuery {
  return {
    name: '新游戏',
    downUrl,
    cover: 'http://pkg.test/n.png',
    id: '77',
    package_name: 'com.game.new',
    ...over,
  }
}

/**
 * Events name their fields differently from tasks (`save_name`, `current_size`, `total_size`), so
 * merging one into a record exercises the mapping as well.
 */
function event(id: string, over: Partial<DownloadEvent> = {}): DownloadEvent {
  return {
    id,
    save_name: encodeURIComponent('游戏x') + '.apk',
    status: 'DOWNLOADING',
    filePath: '_downloads/x.apk',
    current_size: 1,
    total_size: 10,
    ...over,
  }
}

/** A downloader that answers from a list of tasks the test sets, and records every call. */
function fakeDownloader(tasks: DownloadTask[] = []) {
  const listeners = new Set<(e: DownloadEvent) => void>()
  const d = {
    tasks,
    init: vi.fn(async () => {}),
    createTask: vi.fn(async (url: string, saveName: string) => {
      // A new task starts at 0 of 0. The sizes are equal, but the refresh does not count zero as
      // finished, so the task is not taken for a completed package.
      const t = task(url, { name: saveName, status: 'WAITING', currentLength: 0, totalLength: 0 })
      d.tasks.push(t)
      return t
    }),
    listTasks: vi.fn(async () => d.tasks.map((t) => ({ ...t }))),
    listen: vi.fn((l: (e: DownloadEvent) => void) => {
      listeners.add(l)
      return () => void listeners.delete(l)
    }),
    stopListening: vi.fn(() => listeners.clear()),
    pause: vi.fn(async (_id: string) => {}),
    resume: vi.fn(async (_id: string) => {}),
    resumeAll: vi.fn(async () => {}),
    pauseAll: vi.fn(async () => {}),
    delete: vi.fn(async (id: string) => {
      // The array is replaced, not edited, so the list a test passed in keeps its contents, and
      // `d.tasks` is the one to read or change later. The task is gone as soon as the call is
      // made, while the manager drops its row 400 ms later; removal tests depend on that gap.
      d.tasks = d.tasks.filter((t) => t.id !== id)
    }),
    deleteAll: vi.fn(async () => {
      d.tasks = []
    }),
    emit(e: DownloadEvent) {
      // Iterating over a copy keeps the round stable when a listener registers or unregisters
      // while it handles the event.
      for (const l of [...listeners]) l(e)
    },
    listenerCount: () => listeners.size,
  }
  // `satisfies` checks the shape without widening it, so tests can still reach `mock`, `mockClear`
  // and the extra helpers.
  return d satisfies DownloaderService & Record<string, unknown>
}

/**
 * `installed` holds package names and `missingFiles` holds file paths. Whatever is left out means
 * wifi, a newer Android, nothing installed, files present and an installer that succeeds.
 */
interface Setup {
  tasks?: DownloadTask[]
  stored?: DownloadRecord[]
  installed?: string[]
  missingFiles?: string[]
  network?: string
  oldAndroid?: boolean
  answers?: (HttpResponse | Error)[]
  installFails?: boolean
}

function setup(opts: Setup = {}) {
  const downloader = fakeDownloader(opts.tasks ?? [])
  const store = new Map<string, unknown>()
  if (opts.stored) store.set('downloadList', opts.stored)
  const requests: HttpRequest[] = []
  const answers = [...(opts.answers ?? [])]
  const deps = {
    downloader,
    storage: {
      get: (k: string) => store.get(k),
      // The JSON round trip stores a snapshot. Without it, a later change to a row object could
      // show up in `stored()` although the manager had not saved again.
      set: (k: string, v: unknown) => void store.set(k, JSON.parse(JSON.stringify(v))),
      remove: (k: string) => void store.delete(k),
    },
    http: {
      request: vi.fn(async (req: HttpRequest) => {
        requests.push(req)
        // The last answer is kept and repeated, so a single entry serves any number of attempts.
        // That is how one error covers four tries.
        const a = answers.length > 1 ? answers.shift()! : answers[0]
        if (a instanceof Error) throw a
        return a
      }),
    },
    isInstalled: (p: string) => (opts.installed ?? []).includes(p),
    fileExists: vi.fn(async (path: string) => !!path && !(opts.missingFiles ?? []).includes(path)),
    install: vi.fn(async () => {
      if (opts.installFails) throw new Error('安装失败')
    }),
    launch: vi.fn(),
    toast: vi.fn(async (_text: string) => {}),
    reportCrash: vi.fn(),
    navigate: vi.fn(),
    networkType: () => opts.network ?? 'wifi',
  } satisfies DownloadDeps
  const m = new DownloadManager(deps, initialState(opts.oldAndroid ?? false))
  const stored = () => store.get('downloadList') as DownloadRecord[] | undefined
  // `s` is the manager's own state object, not a copy, so it can be read after each step.
  // `downloader` is likewise the object inside `deps`, and changing its tasks or mocks in the
  // middle of a test affects the manager.
  return { m, s: m.state, deps, downloader, stored, requests }
}

/**
 * Five seconds outlasts the longest single wait, 2000 ms, and also a removal (400 ms) followed by
 * its refresh (100 ms).
 */
const settle = (ms = 5000) => vi.advanceTimersByTimeAsync(ms)

/** Runs the clock until the promise settles (a refresh finishes on a timer). */
async function finish<T>(p: Promise<T>): Promise<T> {
  // Both outcomes set the flag, so a rejection ends the loop too and reaches the caller through
  // the returned promise.
  let settled = false
  void p.then(
    () => (settled = true),
    () => (settled = true),
  )
  // One millisecond at a time stops the clock close to the moment of settling. Larger steps could
  // run into timers started at the end, such as the 800 ms creation delay that a test measures
  // afterwards. The cap ends the loop for a promise that does not settle.
  for (let i = 0; !settled && i < 100_000; i++) await vi.advanceTimersByTimeAsync(1)
  return p
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('refreshing the list', () => {
  // The sizes decide completion, not the reported status: equal and non-zero means COMPLETED. So
  // 12.5 of 12.5 is done even while DOWNLOADING, 0 of 0 stays CONNECTING, and 2 of 3 is still
  // downloading.
  it.each([
    [
      'equal sizes while still reported as downloading',
      { status: 'DOWNLOADING', currentLength: 12.5, totalLength: 12.5 },
      'COMPLETED',
      '下载完成',
    ],
    [
      'equal sizes of a paused task',
      { status: 'PAUSED', currentLength: 3, totalLength: 3 },
      'COMPLETED',
      '下载完成',
    ],
    [
      'nothing known yet (both 0)',
      { status: 'CONNECTING', currentLength: 0, totalLength: 0 },
      'CONNECTING',
      '正在加载',
    ],
    [
      'sizes that differ',
      { status: 'DOWNLOADING', currentLength: 2, totalLength: 3 },
      'DOWNLOADING',
      '下载中 2MB/3MB',
    ],
  ] as const)('%s', async (_name, over, status, text) => {
    const { m, s } = setup({ tasks: [task(A, over)] })
    await finish(m.open())
    expect(s.downloadList[0].status).toBe(status)
    expect(progressText(s.downloadList[0])).toBe(text)
  })

  it('takes the game fields and a missing file path from the stored record at the same position', async () => {
    const { m, s } = setup({
      tasks: [task(A), task(B, { filePath: '', currentLength: 4, totalLength: 4 })],
      stored: [record(A), record(B, { filePath: '_downloads/b-stored.apk' })],
    })
    await finish(m.open())
    expect(s.taskIdList).toEqual([A, B])
    expect(s.downloadList[0]).toMatchObject({
      name: '游戏a.apk',
      cover: 'http://pkg.test/a.png',
      game_id: 97,
    })
    expect(recordTitle(s.downloadList[0])).toBe('游戏a')
    expect(s.downloadList[1]).toMatchObject({ status: 'COMPLETED', filePath: '_downloads/b-stored.apk' })
  })

  it('lays a long list of tasks over the records of the same tasks, wherever they are stored', async () => {
    const url = (n: number) => `http://pkg.test/packages/g${n}.apk`
    const tasks = Array.from({ length: 40 }, (_, n) =>
      task(url(n), n % 5 === 0 ? { currentLength: 8, totalLength: 8, filePath: '' } : {}),
    )
    // Stored in another order; two tasks have no record of their own; one record is stored twice.
    const stored = Array.from({ length: 40 }, (_, k) => (k * 13) % 40)
      .filter((n) => n !== 7 && n !== 21)
      .map((n) => record(url(n), { game_id: 1000 + n, filePath: `_downloads/stored-${n}.apk` }))
    // The duplicate for task 30 goes in at index 3, ahead of its other record, so the first match
    // must win and give 9999. The tasks without a record fall back to the one at their position:
    // task 7 takes index 7, which holds record 38, and so gets game id 1038.
    stored.splice(3, 0, record(url(30), { game_id: 9999 }))
    const { m, s } = setup({ tasks, stored })
    // These ids are known before the refresh, so they must stay in front in this order and not be
    // added a second time.
    s.taskIdList.push(url(12), url(3))

    // Stopping at the end of the refresh matters. Task 30 is finished and its first record has an
    // empty path, so the file check fails and a removal is already waiting on its 400 ms timer;
    // letting more time pass here would drop that row.
    await finish(m.open())
    const expected = tasks.map((t, i) => stored.find((r) => r.id === t.id) ?? stored[i])
    expect(s.downloadList.map((r) => [r.id, r.game_id, r.status, r.filePath])).toEqual(
      tasks.map((t, i) => [
        t.id,
        expected[i].game_id,
        i % 5 === 0 ? 'COMPLETED' : 'PAUSED',
        i % 5 === 0 ? expected[i].filePath : t.filePath,
      ]),
    )
    expect(s.downloadList[30].game_id).toBe(9999)
    expect(s.taskIdList).toEqual([
      url(12),
      url(3),
      ...tasks.map((t) => t.id).filter((id) => id !== url(12) && id !== url(3)),
    ])
  })

  it('removes a finished task whose file is gone, unless its game is installed', async () => {
    const done = { currentLength: 5, totalLength: 5 }
    const { m, s, downloader, stored } = setup({
      tasks: [task(A, done), task(B, done), task(C)],
      stored: [record(A), record(B), record(C)],
      missingFiles: ['_downloads/a.apk', '_downloads/b.apk'],
      installed: ['com.game.b'],
    })
    await finish(m.open())
    // `open` resolves 100 ms after the refresh, but the removal needs 400 ms before it drops the
    // row and saves the list.
    await settle()
    expect(downloader.delete).toHaveBeenCalledTimes(1)
    expect(downloader.delete).toHaveBeenCalledWith(A, true, '游戏a.apk')
    expect(s.downloadList.map((r) => r.id)).toEqual([B, C])
    expect(stored()!.map((r) => r.game_id)).toEqual([98, 99])
  })

  it('two finished tasks whose files are gone both go, and the records left keep their own games', async () => {
    const done = { currentLength: 5, totalLength: 5 }
    const { m, s, stored } = setup({
      tasks: [task(A, done), task(B, done), task(C)],
      stored: [record(A), record(B), record(C)],
      missingFiles: ['_downloads/a.apk', '_downloads/b.apk'],
    })
    await finish(m.open())
    await settle()
    expect(s.downloadList.map((r) => r.id)).toEqual([C])
    // The downloader has dropped both tasks by the time the first removal saves [B, C]. A refresh
    // can then see tasks [C] against those two records; matching by position would give C game 98,
    // matching by id gives 99.
    expect(stored()).toEqual([
      expect.objectContaining({ id: C, game_id: 99, cover: 'http://pkg.test/c.png' }),
    ])
  })

  it('a downloader that cannot list its tasks: the toast, then every task paused and deleted', async () => {
    const { m, s, deps, downloader } = setup()
    downloader.listTasks.mockRejectedValue(new Error('no plugin'))
    s.loading = true
    await finish(m.open())
    expect(s.loading).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('发生错误了，请重新下载')
    expect(downloader.pauseAll).toHaveBeenCalled()
    expect(downloader.deleteAll).toHaveBeenCalledWith(true)
    // One call shows that the clean-up goes straight to the downloader. The manager's own
    // `pauseAll` would refresh afterwards and fail the same way again.
    expect(downloader.listTasks).toHaveBeenCalledTimes(1)
  })

  it('reads tasks that come as JSON text', async () => {
    const { m, s, downloader } = setup()
    downloader.listTasks.mockResolvedValue(JSON.stringify([task(A)]) as unknown as DownloadTask[])
    await finish(m.open())
    expect(s.downloadList.map((r) => r.id)).toEqual([A])
  })
})

describe('starting a download from the query', () => {
  it('with no tasks: the record is stored at once and the task created at once with the encoded name', async () => {
    const { m, s, downloader, stored } = setup()
    const opened = m.open(query(A))
    // Moving by 0 ms runs pending promise work but no later timer. With no tasks, the refresh
    // returns without its closing timer, so storing and creating must both have happened by now.
    await vi.advanceTimersByTimeAsync(0)
    expect(stored()).toEqual([
      expect.objectContaining({ id: A, name: '新游戏', status: 'LOADING', game_id: 77, currentLength: '-' }),
    ])
    expect(downloader.createTask).toHaveBeenCalledWith(A, encodeURIComponent('新游戏') + '.apk')
    await opened
    expect(s.taskIdList).toEqual([A])
    expect(progressText(s.downloadList[0])).toBe('正在加载')
  })

  it('while another game downloads: it is paused, the record appended, and the task created 800 ms later', async () => {
    const { m, s, downloader, stored } = setup({
      tasks: [task(A, { status: 'DOWNLOADING' })],
      stored: [record(A)],
    })
    await finish(m.open(query(B)))
    expect(downloader.pause).toHaveBeenCalledWith(A)
    expect(s.isListener).toBe(false)
    expect(stored()!.map((r) => [r.id, r.status])).toEqual([
      [A, 'DOWNLOADING'],
      [B, 'LOADING'],
    ])
    // The 800 ms start when the refresh closes, which is where `finish` stopped: 700 ms is still
    // too early, and 100 more reaches the delay exactly.
    await vi.advanceTimersByTimeAsync(700)
    expect(downloader.createTask).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(downloader.createTask).toHaveBeenCalledWith(B, encodeURIComponent('新游戏') + '.apk')
  })

  it('for a package that is already a task: no second record or task; running tasks before it pause, after it not', async () => {
    const { m, s, downloader, stored } = setup({
      tasks: [task(A, { status: 'DOWNLOADING' }), task(B), task(C, { status: 'WAITING' })],
      stored: [record(A), record(B), record(C)],
    })
    await finish(m.open(query(B)))
    await settle()
    // Ids become known as the loop passes them. At A the wanted package B is not known yet, so A
    // is paused; at C it is, so C keeps waiting its turn.
    expect(downloader.pause.mock.calls).toEqual([[A]])
    expect(downloader.createTask).not.toHaveBeenCalled()
    expect(s.downloadList.map((r) => r.id)).toEqual([A, B, C])
    expect(stored()!.map((r) => r.id)).toEqual([A, B, C])
  })

  it('resolves a download address first, and uses the package address it answers', async () => {
    const { m, downloader, requests } = setup({
      answers: [{ status: 200, headers: {}, text: JSON.stringify({ code: 200, data: { url: A } }) }],
    })
    await finish(m.open(query('http://pkg.test/down/g2')))
    expect(requests.map((r) => [r.url, r.method])).toEqual([['http://pkg.test/down/g2/json', 'GET']])
    expect(downloader.createTask).toHaveBeenCalledWith(A, expect.any(String))
  })

  it('gives up resolving after four failed attempts, each reported, and names a connection failure', async () => {
    const { m, s, deps, downloader } = setup({ answers: [new Error('request:fail network')], network: '4g' })
    await finish(m.open(query('http://pkg.test/down/g2')))
    // The report is sent before the attempt count is checked, so the fourth failure is reported as
    // well: counts 0, 1 and 2 try again, and 3 gives up.
    expect(deps.http.request).toHaveBeenCalledTimes(4)
    expect(deps.reportCrash).toHaveBeenCalledTimes(4)
    expect(deps.reportCrash.mock.calls[0]).toEqual([
      'install',
      'crash-desc:获取下载链接失败！,' +
        '\n\t\t\t\t\t\t\t\trequest: http://pkg.test/down/g2/json' +
        '\n\t\t\t\t\t\t\t\tnetwork-type:4g,' +
        '\n\t\t\t\t\t\t\t\tcrash-type:getDownUrl,' +
        '\n\t\t\t\t\t\t\t\terror: request:fail network, statusCode:-1',
    ])
    expect(deps.toast).toHaveBeenCalledWith('当前网络状态不佳')
    expect(s.loading).toBe(false)
    expect(downloader.createTask).not.toHaveBeenCalled()
  })

  it('an answer without a package address fails quietly after four attempts', async () => {
    const { m, deps } = setup({
      answers: [
        { status: 200, headers: {}, text: JSON.stringify({ code: 404, msg: '下载地址无效', data: null }) },
      ],
    })
    await finish(m.open(query('http://pkg.test/down/nope')))
    expect(deps.http.request).toHaveBeenCalledTimes(4)
    // The poor-network toast depends on "statusCode:-1" in the error text. Here the server did
    // answer, so the page just stops.
    expect(deps.toast).not.toHaveBeenCalled()
  })
})

describe('the listener', () => {
  it('merges a burst of 100 reports into the records, asking for the list at most once per 2000 ms', async () => {
    const { m, s, downloader } = setup({
      tasks: [task(A, { status: 'WAITING', currentLength: 0, totalLength: 0 })],
    })
    await finish(m.open())
    m.listen()
    downloader.listTasks.mockClear()
    for (let i = 1; i <= 100; i++) {
      downloader.emit(event(A, { status: 'WAITING', current_size: i / 10, total_size: 20 }))
      await vi.advanceTimersByTimeAsync(50)
    }
    // The first report refreshes at once, and each later one restarts the 2000 ms wait. Reports 50
    // ms apart for 5000 ms therefore cause one request, and the next needs a quiet gap first.
    expect(downloader.listTasks).toHaveBeenCalledTimes(1)
    expect(s.downloadList[0]).toMatchObject({ status: 'WAITING', currentLength: 10, totalLength: 20 })
    await vi.advanceTimersByTimeAsync(2000)
    downloader.emit(event(A, { status: 'WAITING' }))
    expect(downloader.listTasks).toHaveBeenCalledTimes(2)
  })

  it('never asks for the list while a record downloads; progress only merges', async () => {
    const { m, s, downloader } = setup({ tasks: [task(A, { status: 'DOWNLOADING' })] })
    await finish(m.open())
    m.listen()
    downloader.listTasks.mockClear()
    for (let i = 0; i < 100; i++) {
      downloader.emit(event(A, { current_size: 2 + i / 100, total_size: 10 }))
      await vi.advanceTimersByTimeAsync(100)
    }
    // DOWNLOADING counts as busy, so a report changes the row and leaves the downloader alone. The
    // last one is 2 + 99/100 = 2.99 of 10, or 29.9 percent, shown as 30.
    expect(downloader.listTasks).not.toHaveBeenCalled()
    expect(s.downloadList[0].currentLength).toBe(2.99)
    expect(progressPercent(s.downloadList[0])).toBe(30)
    expect(progressText(s.downloadList[0])).toBe('下载中 2.99MB/10MB')
  })

  it('adds the id of a task it did not know, without a record', async () => {
    const { m, s, downloader } = setup({ tasks: [task(A)] })
    await finish(m.open())
    m.listen()
    downloader.emit(JSON.stringify(event(B)) as unknown as DownloadEvent)
    // The id list can run ahead of the rows: an unknown id is noted at once, while a row has to
    // come from a refresh.
    expect(s.taskIdList).toEqual([A, B])
    expect(s.downloadList).toHaveLength(1)
  })

  it.each([
    ['on wifi the paused tasks resume', 'wifi', true],
    ['on mobile data they stay paused', '4g', false],
  ])('installs a completion once; then %s', async (_name, network, resumes) => {
    const { m, s, deps, downloader, stored } = setup({
      tasks: [task(A, { status: 'DOWNLOADING', currentLength: 3, totalLength: 5 }), task(B)],
      stored: [record(A), record(B)],
      network,
    })
    await finish(m.open())
    m.listen()
    // The downloader's own task must be finished before the event goes out, because a completion
    // triggers a refresh that rebuilds the row from this list.
    downloader.tasks[0] = task(A, { status: 'COMPLETED', currentLength: 5, totalLength: 5 })
    const done = event(A, {
      status: 'COMPLETED',
      current_size: 5,
      total_size: 5,
      filePath: '_downloads/a.apk',
    })
    downloader.emit(done)
    // Both events clear `noInstall` before either refresh ends, and both refreshes close on one
    // timer. The first to continue installs and sets the flag again, so the second finds it set
    // and does nothing.
    downloader.emit(done)
    await settle()
    expect(deps.install).toHaveBeenCalledTimes(1)
    expect(deps.install).toHaveBeenCalledWith('_downloads/a.apk', 'com.game.a')
    expect(s.noInstall).toBe(true)
    expect(stored()![0].status).toBe('COMPLETED')
    expect(downloader.resumeAll.mock.calls.length > 0).toBe(resumes)
  })

  it.each([
    [false, INSTALL_FAILED],
    [true, INSTALL_FAILED_OLD],
  ])('an installer failure (old Android %s) says so and is reported', async (oldAndroid, text) => {
    const { m, deps, downloader } = setup({
      tasks: [task(A, { status: 'DOWNLOADING' })],
      stored: [record(A)],
      oldAndroid,
      installFails: true,
    })
    await finish(m.open())
    m.listen()
    downloader.tasks[0] = task(A, { status: 'COMPLETED', currentLength: 10, totalLength: 10 })
    downloader.emit(event(A, { status: 'COMPLETED' }))
    await settle()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(deps.reportCrash).toHaveBeenCalledWith(
      'install',
      `crash-desc:${text},\n\t\t\t\t\t\t\t\tnetwork-type:wifi,\n\t\t\t\t\t\t\t\tcrash-type:install,\n\t\t\t\t\t\t\t\tgame-name:游戏a.apk`,
    )
  })

  it('a second page takes the events over; the first registers again when shown', async () => {
    const first = setup({ tasks: [task(A)] })
    const second = setup({ tasks: [task(A)] })
    await finish(first.m.open())
    await finish(second.m.open())
    const shared = first.downloader
    // Both pages talk to one downloader.
    second.deps.downloader.listen = shared.listen
    first.m.listen()
    // `isListener` turns true when an event arrives, not on registering, so one is sent before the
    // check.
    shared.emit(event(A, { status: 'PAUSED' }))
    expect(first.s.isListener).toBe(true)
    second.m.listen()
    expect(shared.listenerCount()).toBe(1)
    expect(first.s.isListener).toBe(false)
    second.m.stopListening()
    expect(shared.listenerCount()).toBe(0)
    first.m.listen()
    expect(shared.listenerCount()).toBe(1)
  })
})

describe('the row button', () => {
  it.each([
    ['PAUSED', 'resume', [A]],
    ['DOWNLOADING', 'pause', [A]],
    ['WAITING', 'pause', [A]],
    ['CONNECTING', 'pause', [A]],
  ] as const)('%s calls %s', async (status, op, args) => {
    // With no stored record the row has no package name, so the check for an installed game is
    // skipped and the status alone picks the action.
    const { m, downloader } = setup({ tasks: [task(A, { status })] })
    await finish(m.open())
    await finish(m.handleButton(m.state.downloadList[0], 0))
    expect(downloader[op]).toHaveBeenCalledWith(...args)
  })

  it('a failed task is paused, resumed 400 ms later and reported', async () => {
    const { m, deps, downloader } = setup({ tasks: [task(A, { status: 'ERROR' })] })
    await finish(m.open())
    await finish(m.handleButton(m.state.downloadList[0], 0))
    expect(downloader.pause).toHaveBeenCalledWith(A)
    expect(downloader.resume).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(downloader.resume).toHaveBeenCalledWith(A)
    expect(deps.reportCrash).toHaveBeenCalledWith(
      'download',
      'crash-desc:下载失败！,\n\t\t\t\t\t\t\t\tnetwork-type:wifi,\n\t\t\t\t\t\t\t\tcrash-type:download,' +
        `\n\t\t\t\t\t\t\t\tgame-name:游戏a.apk,\n\t\t\t\t\t\t\t\tgame-id:${A}`,
    )
  })

  it('an installed game opens instead', async () => {
    const { m, deps, downloader } = setup({
      tasks: [task(A, { status: 'PAUSED' })],
      stored: [record(A)],
      installed: ['com.game.a'],
    })
    await finish(m.open())
    await finish(m.handleButton(m.state.downloadList[0], 0))
    expect(deps.launch).toHaveBeenCalledWith('com.game.a')
    expect(downloader.resume).not.toHaveBeenCalled()
  })

  it('"安装" hands an existing package to the installer', async () => {
    const done = { currentLength: 5, totalLength: 5 }
    const { m, deps } = setup({ tasks: [task(A, done)], stored: [record(A)] })
    await finish(m.open())
    await finish(m.handleButton(m.state.downloadList[0], 0))
    expect(deps.install).toHaveBeenCalledWith('_downloads/a.apk', 'com.game.a')
  })

  it('"安装" of a package that is gone looks three more times, then removes it and opens the game', async () => {
    const { m, s, deps, downloader } = setup({
      tasks: [task(A, { currentLength: 5, totalLength: 5 })],
      stored: [record(A)],
    })
    await finish(m.open())
    // The row is kept from before the taps, because each refresh puts new objects in the list.
    const row = s.downloadList[0]
    vi.mocked(deps.fileExists).mockResolvedValue(false)
    // The manager calls `handleTap` through `this`, for its retries too, so the spy counts each
    // look. The retry count goes 0, 1, 2, 3, and the fourth look gives up.
    const looks = vi.spyOn(m, 'handleTap')
    const tapped = m.handleButton(row, 0)
    await settle()
    await tapped
    // the first look and exactly three more
    expect(looks).toHaveBeenCalledTimes(4)
    expect(deps.toast).toHaveBeenCalledWith(PACKAGE_MISSING)
    expect(deps.navigate).toHaveBeenCalledWith('/pages/Game/Details?id=97')
    // The refresh also finds the file missing and asks for a removal of its own, so this checks
    // the arguments and not the number of calls.
    expect(downloader.delete).toHaveBeenCalledWith(A, true, '游戏a.apk')
    expect(s.installCount).toBe(0)
    expect(deps.install).not.toHaveBeenCalled()
  })
})

describe('network changes', () => {
  it('leaving wifi pauses every task 400 ms later; coming back resumes them', async () => {
    const { m, downloader } = setup({ tasks: [task(A, { status: 'DOWNLOADING' })] })
    await finish(m.open())
    m.onNetworkChange('4g')
    expect(m.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(downloader.pauseAll).toHaveBeenCalledTimes(1)
    m.onNetworkChange('wifi')
    // Resuming waits 400 ms after wifi returns, so 399 is the last moment without a call. A second
    // 400 ms and the refresh follow before the overlay goes off.
    await vi.advanceTimersByTimeAsync(399)
    expect(downloader.resumeAll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(downloader.resumeAll).toHaveBeenCalledTimes(1)
    await settle()
    expect(m.state.loading).toBe(false)
  })
})

describe('helpers', () => {
  it.each([
    ['Android', '6.0.1', true],
    ['Android', 'Android 5.1', true],
    ['Android', '7.0', false],
    ['Android', '12', false],
    ['iOS', '6.1', false],
  ])('%s %s is old: %s', (os, version, old) => {
    expect(isOldAndroid(os, version)).toBe(old)
  })

  it('percent before the sizes are known is 0', () => {
    expect(progressPercent(record(A))).toBe(0)
    expect(progressPercent(record(A, { currentLength: 1, totalLength: 0 }))).toBe(0)
    // 1.005 of 2 is 50.25 percent, shown as a whole number.
    expect(progressPercent(record(A, { currentLength: 1.005, totalLength: 2 }))).toBe(50)
  })
})
