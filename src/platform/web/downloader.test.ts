/*
 * Runs the downloader end to end against a package host started for each test, with an in-memory
 * IndexedDB that this import installs before the modules under test load. A test adds a package to
 * the host, creates a task, then polls the task list until a status or an amount is reached. It
 * then compares the stored file with the host's bytes and the Range headers the host saw with the
 * expected ones. Host, database name and the list of downloaders are shared variables that the
 * hooks renew around each test.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadEvent, DownloaderService } from '../types'
import { createDownloader, megabytes } from './downloader'
import { FileStore } from './fileStore'
import { createFiles } from './files'
import { startPackageHost, type PackageHost } from './testPackageHost'

const MiB = 1024 * 1024
let host: PackageHost
let dbName: string
/**
 * Never reset, so each test gets a database name of its own. The in-memory databases outlive a
 * test, and a reused name would bring back its tasks.
 */
let dbCount = 0
let made: DownloaderService[] = []

beforeEach(async () => {
  host = await startPackageHost()
  dbName = `downloads-test-${++dbCount}`
})
afterEach(async () => {
  // Transfers are paused before the host closes, so that none is still running against a closed
  // server or reaches into the next test.
  await Promise.all(made.map((d) => d.pauseAll()))
  made = []
  await host.close()
})

/**
 * The listener is attached before any task exists, so events holds every status from the first on.
 * The downloader also goes into made, which is how afterEach finds it to pause.
 */
function downloader(options: { speedLimit?: () => number } = {}) {
  const d = createDownloader({ dbName, ...options })
  made.push(d)
  const events: DownloadEvent[] = []
  d.listen((e) => events.push(e))
  return { d, events }
}

async function taskOf(d: DownloaderService, id: string) {
  return (await d.listTasks()).find((t) => t.id === id)
}

/**
 * Polls the list rather than waiting for an event, so it sees only the status at each look. Use it
 * for states that last, such as COMPLETED, ERROR or PAUSED; a brief CONNECTING could slip by
 * between two looks.
 */
async function untilStatus(d: DownloaderService, id: string, status: string) {
  await vi.waitFor(async () => expect((await taskOf(d, id))?.status).toBe(status), {
    timeout: 10_000,
    interval: 10,
  })
}

async function untilReceived(d: DownloaderService, id: string, bytes: number) {
  // Task lengths are in megabytes, so the byte count is converted the same way. The huge total
  // keeps megabytes from holding the figure below the total: 1.5 MiB gives 1.5.
  const mb = megabytes(bytes, 1e12).current
  await vi.waitFor(async () => expect((await taskOf(d, id))?.currentLength).toBeGreaterThanOrEqual(mb), {
    timeout: 10_000,
    interval: 10,
  })
}

async function fileBytes(path: string) {
  // Reads through a new files service on the same database, so the bytes come from storage and not
  // from anything the downloader holds in memory.
  return new Uint8Array(await (await createFiles({ dbName }).read(path)).arrayBuffer())
}

/** Compares two byte arrays without a per-element deep comparison (slow for megabytes). */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array) {
  // When actual is a mere beginning of expected, findIndex meets no difference and also gives -1.
  // The length compared alongside is what catches that case.
  const firstDifference =
    Buffer.compare(actual, expected) === 0 ? -1 : actual.findIndex((b, i) => b !== expected[i])
  expect({ length: actual.length, firstDifference }).toEqual({ length: expected.length, firstDifference: -1 })
}

/**
 * One entry for each request of the package, in order. An empty string means a request without a
 * Range header, whereas an empty list means the package was never asked for.
 */
function rangesAsked(name: string) {
  return host.requests.filter((r) => r.path.endsWith(name)).map((r) => r.headers.range ?? '')
}

describe('downloader', () => {
  it('downloads a package through CONNECTING and DOWNLOADING to COMPLETED, sizes in megabytes', async () => {
    const body = host.add('a.apk', 3.5 * MiB)
    const { d, events } = downloader()
    await d.init({ maxTasks: 1 })
    const saveName = encodeURIComponent('星海 传说') + '.apk'
    const created = await d.createTask(host.url('a.apk'), saveName)

    expect(created).toMatchObject({ id: host.url('a.apk'), name: saveName })
    await untilStatus(d, created.id, 'COMPLETED')

    // A Set keeps the order of first appearance, so the many DOWNLOADING events shrink to one
    // entry. A return to an earlier status would not show here.
    const statuses = [...new Set(events.map((e) => e.status))]
    expect(statuses).toEqual(['CONNECTING', 'DOWNLOADING', 'COMPLETED'])
    expect(events.at(-1)).toEqual({
      id: host.url('a.apk'),
      save_name: saveName,
      status: 'COMPLETED',
      filePath: `_downloads/${saveName}`,
      current_size: 3.5,
      total_size: 3.5,
    })
    const [task] = await d.listTasks()
    expect(task).toEqual({
      id: host.url('a.apk'),
      name: saveName,
      status: 'COMPLETED',
      filePath: `_downloads/${saveName}`,
      currentLength: 3.5,
      totalLength: 3.5,
    })
    expect(await createFiles({ dbName }).exists(task.filePath)).toBe(true)
    expectSameBytes(await fileBytes(task.filePath), body)
  })

  it('gives the existing task for an address that already has one', async () => {
    host.add('a.apk', 1000)
    const { d } = downloader()
    await d.createTask(host.url('a.apk'), 'a.apk')
    await d.createTask(host.url('a.apk'), 'other.apk')
    await untilStatus(d, host.url('a.apk'), 'COMPLETED')
    // The task's id is its address, so the differing save name does not make a second task.
    expect(await d.listTasks()).toHaveLength(1)
  })

  it('runs one task at a time: the second waits and starts when the first finishes', async () => {
    host.add('a.apk', 2 * MiB, { holdAt: MiB })
    const second = host.add('b.apk', MiB)
    const { d } = downloader()
    await d.init({ maxTasks: 1 })
    await d.createTask(host.url('a.apk'), 'a.apk')
    await d.createTask(host.url('b.apk'), 'b.apk')
    await untilReceived(d, host.url('a.apk'), MiB)

    expect((await d.listTasks()).map((t) => t.status)).toEqual(['DOWNLOADING', 'WAITING'])
    // The waiting task has not even contacted the host; a plain request would have left an empty
    // string in the list.
    expect(rangesAsked('b.apk')).toEqual([])

    host.release()
    await untilStatus(d, host.url('b.apk'), 'COMPLETED')
    expect((await d.listTasks()).map((t) => t.status)).toEqual(['COMPLETED', 'COMPLETED'])
    expectSameBytes(await fileBytes('_downloads/b.apk'), second)
  })

  it('resumes a paused task with a Range request from the stored bytes, ending byte-identical', async () => {
    const body = host.add('a.apk', 3 * MiB + 123, { holdAt: 1.5 * MiB })
    const { d, events } = downloader()
    const { id } = await d.createTask(host.url('a.apk'), 'a.apk')
    await untilReceived(d, id, 1.5 * MiB)

    await d.pause(id)
    const paused = await taskOf(d, id)
    // The total is 3 MiB and 123 bytes, and those 123 bytes vanish in the rounding to two
    // decimals.
    expect(paused).toMatchObject({ status: 'PAUSED', currentLength: 1.5, totalLength: 3 })
    expect(events.at(-1)?.status).toBe('PAUSED')
    // A partly downloaded file does not count as existing, so its path cannot be taken for a
    // finished package.
    expect(await createFiles({ dbName }).exists(paused!.filePath)).toBe(false)

    await d.resume(id)
    await untilStatus(d, id, 'COMPLETED')
    // The resumed request starts at byte 1572864, exactly where the transfer was held. Pausing
    // therefore stores the part of a block received so far as well, unlike a reload.
    expect(rangesAsked('a.apk')).toEqual(['', `bytes=${1.5 * MiB}-`])
    // If-Range carries the ETag of the first answer: the server should send the rest only if the
    // package is still the same, and otherwise the whole file.
    expect(host.requests.at(-1)?.headers['if-range']).toBe(`"pkg-${body.length}"`)
    expectSameBytes(await fileBytes('_downloads/a.apk'), body)
  })

  it('starts over cleanly when the server answers a Range request with the whole file', async () => {
    const body = host.add('a.apk', 2 * MiB + 5, { holdAt: 1.25 * MiB, ignoreRange: true })
    const { d } = downloader()
    const { id } = await d.createTask(host.url('a.apk'), 'a.apk')
    await untilReceived(d, id, 1.25 * MiB)
    await d.pause(id)
    await d.resume(id)
    await untilStatus(d, id, 'COMPLETED')

    expect(rangesAsked('a.apk')[1]).toBe(`bytes=${1.25 * MiB}-`)
    expect(await taskOf(d, id)).toMatchObject({ currentLength: 2, totalLength: 2 })
    // Had the full answer been appended to the stored 1.25 MiB, the file would be 3.25 MiB long
    // with its start repeated.
    expectSameBytes(await fileBytes('_downloads/a.apk'), body)
  })

  it('turns a lost connection into ERROR, keeps the bytes and retries from them', async () => {
    const body = host.add('a.apk', 3 * MiB, { dropAt: 2 * MiB })
    const { d } = downloader()
    const { id } = await d.createTask(host.url('a.apk'), 'a.apk')
    await untilStatus(d, id, 'ERROR')

    const failed = await taskOf(d, id)
    expect(failed!.currentLength).toBeGreaterThan(0)
    expect(failed!.currentLength).toBeLessThan(failed!.totalLength)

    await d.resume(id)
    await untilStatus(d, id, 'COMPLETED')
    // If no second request was made, or it had no Range, the match is null and this becomes NaN,
    // which fails the next check too.
    const resumedFrom = Number(/bytes=(\d+)-/.exec(rangesAsked('a.apk')[1])?.[1])
    expect(resumedFrom).toBeGreaterThan(0)
    expectSameBytes(await fileBytes('_downloads/a.apk'), body)
  })

  describe('a resumed answer that is not the rest of the same file', () => {
    async function interrupted(behaviour: Parameters<PackageHost['add']>[2]) {
      host.add('a.apk', 3 * MiB, { dropAt: 2 * MiB, ...behaviour })
      const { d, events } = downloader()
      const { id } = await d.createTask(host.url('a.apk'), 'a.apk')
      await untilStatus(d, id, 'ERROR')
      // Emptied in place because the listener pushes into this same array. From here on it holds
      // only what the resumed attempt reports.
      events.length = 0
      await d.resume(id)
      return { d, id, events }
    }

    it.each([
      ['another ETag (the package was replaced)', 'otherEtag'],
      ['another total in its Content-Range', 'otherTotal'],
      ['a Content-Range starting at another byte than asked for', 'otherStart'],
    ] as const)(
      'is refused when it has %s: the download starts over and ends as the package',
      async (_, onResume) => {
        const { d, id } = await interrupted({ onResume })
        await untilStatus(d, id, 'COMPLETED')
        // Asked for after the download has ended, so the file is compared with what the host
        // serves by then, which may be a replaced package.
        const whole = host.bytes('a.apk')
        expectSameBytes(await fileBytes('_downloads/a.apk'), whole)
        // Three requests: the first download, the resume with its Range, and a fresh one without
        // Range after the mismatched answer was refused.
        expect(rangesAsked('a.apk')).toEqual(['', expect.stringMatching(/^bytes=\d+-$/), ''])
        expect(await taskOf(d, id)).toMatchObject({ currentLength: 3, totalLength: 3 })
      },
    )

    it('is not complete when its body ends before the announced total; resuming then finishes the package', async () => {
      const { d, id, events } = await interrupted({ onResume: 'shortBody' })
      await untilStatus(d, id, 'ERROR')
      expect(events.map((e) => e.status)).not.toContain('COMPLETED')
      const short = await taskOf(d, id)
      expect(short!.currentLength).toBeLessThan(short!.totalLength)
      await d.resume(id)
      await untilStatus(d, id, 'COMPLETED')
      expectSameBytes(await fileBytes('_downloads/a.apk'), host.bytes('a.apk'))
    })
  })

  it('reports a server refusal as ERROR', async () => {
    host.add('gone.apk', 10, { status: 404 })
    const { d } = downloader()
    const { id } = await d.createTask(host.url('gone.apk'), 'gone.apk')
    await untilStatus(d, id, 'ERROR')
  })

  it('pause all stops the running and the waiting task; resume all runs them again one at a time', async () => {
    const first = host.add('a.apk', 2 * MiB, { holdAt: MiB })
    const second = host.add('b.apk', MiB)
    const { d } = downloader()
    await d.createTask(host.url('a.apk'), 'a.apk')
    await d.createTask(host.url('b.apk'), 'b.apk')
    await untilReceived(d, host.url('a.apk'), MiB)

    await d.pauseAll()
    expect((await d.listTasks()).map((t) => t.status)).toEqual(['PAUSED', 'PAUSED'])
    expect(rangesAsked('b.apk')).toEqual([])

    await d.resumeAll()
    // No init call was made in this test, so running one task at a time is also the default.
    expect((await d.listTasks()).map((t) => t.status)).toEqual(['CONNECTING', 'WAITING'])
    // Waiting for the second task is enough, since it starts only once the first has ended.
    await untilStatus(d, host.url('b.apk'), 'COMPLETED')
    expectSameBytes(await fileBytes('_downloads/a.apk'), first)
    expectSameBytes(await fileBytes('_downloads/b.apk'), second)
  })

  it('keeps tasks and stored bytes across a reload; an interrupted task comes back PAUSED', async () => {
    const body = host.add('a.apk', 3 * MiB, { holdAt: 1.5 * MiB })
    host.add('b.apk', 1000)
    const before = downloader().d
    await before.createTask(host.url('b.apk'), 'b.apk')
    await untilStatus(before, host.url('b.apk'), 'COMPLETED')
    const { id } = await before.createTask(host.url('a.apk'), encodeURIComponent('游戏') + '.apk')
    await untilReceived(before, id, 1.5 * MiB)

    // The page is reloaded while the first instance is still in the middle of its transfer.
    const after = downloader().d
    const tasks = await after.listTasks()
    expect(tasks.map((t) => [t.id, t.status])).toEqual([
      [host.url('b.apk'), 'COMPLETED'],
      [id, 'PAUSED'],
    ])
    // Bytes are stored in blocks of about 1 MiB: what had not filled a block yet is fetched again.
    const stored = (await new FileStore(dbName).file(tasks[1].filePath))!.size
    // Of the 1.5 MiB received, one block of about 1 MiB was stored; the rest was still in the
    // first instance's memory.
    expect(stored).toBeGreaterThanOrEqual(MiB)
    expect(stored).toBeLessThan(1.5 * MiB)
    expect(tasks[1]).toMatchObject({ name: '%E6%B8%B8%E6%88%8F.apk', totalLength: 3 })
    // After a reload the progress counts stored bytes, not received ones, so it can read lower
    // than before. It then agrees with the byte the next Range request starts from.
    expect(tasks[1].currentLength).toBe(megabytes(stored, body.length).current)

    await after.resume(id)
    await untilStatus(after, id, 'COMPLETED')
    expect(rangesAsked('a.apk').at(-1)).toBe(`bytes=${stored}-`)
    expectSameBytes(await fileBytes(tasks[1].filePath), body)
  })

  it('delete removes the task and its file, also after a reload', async () => {
    host.add('a.apk', 1000)
    host.add('b.apk', 2 * MiB, { holdAt: MiB })
    const { d } = downloader()
    const files = createFiles({ dbName })
    const a = await d.createTask(host.url('a.apk'), 'a.apk')
    await untilStatus(d, a.id, 'COMPLETED')
    const b = await d.createTask(host.url('b.apk'), 'b.apk')
    await untilReceived(d, b.id, MiB)

    await d.delete(a.id, true, a.name)
    expect((await d.listTasks()).map((t) => t.id)).toEqual([b.id])
    expect(await files.exists(a.filePath)).toBe(false)

    await d.deleteAll(true)
    expect(await d.listTasks()).toEqual([])
    // A new downloader on the same database stands for the reload: the tasks must be gone from
    // storage, not just from the first one's memory.
    expect(await createDownloader({ dbName }).listTasks()).toEqual([])
    await expect(files.read(b.filePath)).rejects.toThrow()
  })

  it('gives tasks with the same save name their own files', async () => {
    host.add('a.apk', 100)
    host.add('b.apk', 200)
    const { d } = downloader()
    const a = await d.createTask(host.url('a.apk'), 'game.apk')
    const b = await d.createTask(host.url('b.apk'), 'game.apk')
    // The paths are settled when the tasks are created, before either download ends. The number
    // goes before the extension, so the second file still ends in .apk.
    expect([a.filePath, b.filePath]).toEqual(['_downloads/game.apk', '_downloads/game(1).apk'])
  })

  it('slows the transfer to the speed limit, which applies while it runs', async () => {
    host.add('a.apk', 256 * 1024)
    // Passed as a function, so changing this variable reaches the running transfer. Setting it to
    // 0 further down lifts the limit and lets the rest through at once.
    let limit = 64 * 1024
    const { d, events } = downloader({ speedLimit: () => limit })
    const { id } = await d.createTask(host.url('a.apk'), 'a.apk')
    await vi.waitFor(() => expect(events.filter((e) => e.status === 'DOWNLOADING').length).toBeGreaterThan(3))
    expect((await taskOf(d, id))!.status).toBe('DOWNLOADING')
    limit = 0
    await untilStatus(d, id, 'COMPLETED')
  })
})

describe('megabytes', () => {
  it.each([
    [0, 0, 0, 0],
    [MiB, 2 * MiB, 1, 2],
    [1.5 * MiB, 3 * MiB + 123, 1.5, 3],
    // Nearly done: never rounded up to the total, which the page would take for finished.
    [100 * MiB - 1, 100 * MiB, 99.99, 100],
    [100.004 * MiB, 100.0049 * MiB, 99.99, 100],
    [3 * MiB, 3 * MiB, 3, 3],
  ])('%d of %d bytes reads %d MB of %d MB', (received, total, current, all) => {
    // 100 MiB less one byte would round to 100, so current is held at 99.99 while bytes are
    // missing. The same happens for 100.004 of 100.0049, where both round to 100. Only equal byte
    // counts, as in 3 of 3, read as equal figures, and a total of 0 gives 0 rather than NaN.
    expect(megabytes(received, total)).toEqual({ current, total: all })
  })
})
