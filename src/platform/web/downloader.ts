// The download manager of the browser and the simulated phone: real HTTP downloads into app-local files,
// as many at a time as initialised (the app asks for one), the others waiting in line. Tasks and bytes
// are kept in IndexedDB; a task that was running when the app was closed comes back paused.
import type {
  DownloadEvent,
  DownloaderService,
  DownloaderSettings,
  DownloadStatus,
  DownloadTask,
} from '../types'
import { DEFAULT_DB_NAME, FileStore, type StoredTask } from './fileStore'
import { transfer } from './transfer'

export const DOWNLOADS_DIR = '_downloads/'
/** Progress reports per task at most every this many milliseconds; status changes go out at once. */
const PROGRESS_INTERVAL_MS = 100
const MB = 1024 * 1024

export interface DownloaderOptions {
  /** Bytes per second, 0 = unlimited (the simulated phone's speed setting). */
  speedLimit?: () => number
  dbName?: string
  fetch?: typeof fetch
}

interface Task extends StoredTask {
  received: number
  total: number
  controller: AbortController | null
  /** The running transfer, settled once its last bytes are written. */
  running: Promise<void> | null
  lastReport: number
}

const RUNNING: DownloadStatus[] = ['CONNECTING', 'DOWNLOADING']
const RESUMABLE: DownloadStatus[] = ['PAUSED', 'ERROR', 'IDLE', 'CANCELLED']

function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/**
 * Sizes in megabytes with two decimals. The download page counts a task whose two sizes are equal as
 * finished, so an unfinished task never reports its received size rounded up to the total.
 */
export function megabytes(received: number, total: number): { current: number; total: number } {
  const t = round2(total / MB)
  let c = Math.floor((received / MB) * 100) / 100
  if (total > 0 && received >= total) c = t
  else if (total > 0 && c >= t) c = Math.max(0, round2(t - 0.01))
  return { current: c, total: t }
}

/** The save name as a single path segment; it arrives URL-encoded, so normally nothing changes. */
function fileName(saveName: string): string {
  const name = saveName.replace(/[/\\]/g, (ch) => encodeURIComponent(ch))
  return name && name !== '.' && name !== '..' ? name : 'download.apk'
}

export function createDownloader(options: DownloaderOptions = {}): DownloaderService {
  const store = new FileStore(options.dbName ?? DEFAULT_DB_NAME)
  const tasks = new Map<string, Task>()
  const queue: string[] = []
  /** The transfers that hold a download slot. */
  const active = new Set<AbortController>()
  const listeners = new Set<(event: DownloadEvent) => void>()
  let maxTasks = 1
  let seq = 0

  const ready = (async () => {
    for (const saved of await store.tasks()) {
      const file = await store.file(saved.filePath)
      const task: Task = {
        ...saved,
        received: file?.size ?? 0,
        total: file?.total ?? 0,
        controller: null,
        running: null,
        lastReport: 0,
      }
      // Interrupted by the app's end: the bytes are kept and the player resumes it.
      if (task.status !== 'COMPLETED' && !RESUMABLE.includes(task.status)) {
        task.status = 'PAUSED'
        await store.putTask(stored(task))
      }
      tasks.set(task.id, task)
      seq = Math.max(seq, task.seq)
    }
  })()

  function stored(t: Task): StoredTask {
    return { id: t.id, name: t.name, status: t.status, filePath: t.filePath, seq: t.seq }
  }

  function view(t: Task): DownloadTask {
    const mb = megabytes(t.received, t.total)
    return {
      id: t.id,
      name: t.name,
      status: t.status,
      filePath: t.filePath,
      currentLength: mb.current,
      totalLength: mb.total,
    }
  }

  function report(t: Task) {
    t.lastReport = Date.now()
    const mb = megabytes(t.received, t.total)
    const event: DownloadEvent = {
      id: t.id,
      save_name: t.name,
      status: t.status,
      filePath: t.filePath,
      current_size: mb.current,
      total_size: mb.total,
    }
    for (const listener of [...listeners]) {
      try {
        listener(event)
      } catch (e) {
        console.error('download listener failed', e)
      }
    }
  }

  function setStatus(t: Task, status: DownloadStatus) {
    t.status = status
    if (tasks.get(t.id) === t) void store.putTask(stored(t)).catch((e) => console.error('task not saved', e))
    report(t)
  }

  function schedule() {
    while (active.size < maxTasks && queue.length) {
      const t = tasks.get(queue.shift()!)
      if (t && t.status === 'WAITING') start(t)
    }
  }

  function start(t: Task) {
    const previous = t.running ?? Promise.resolve()
    const controller = new AbortController()
    t.controller = controller
    active.add(controller)
    setStatus(t, 'CONNECTING')
    t.running = (async () => {
      let outcome: DownloadStatus = 'ERROR'
      try {
        // A stop in progress first writes its last bytes; this transfer continues after them.
        await previous
        if (controller.signal.aborted) return
        await transfer({
          url: t.id,
          path: t.filePath,
          store,
          signal: controller.signal,
          fetch: options.fetch,
          speedLimit: options.speedLimit,
          onStart: (received, total) => {
            t.received = received
            t.total = total
            if (!controller.signal.aborted) setStatus(t, 'DOWNLOADING')
          },
          onProgress: (received) => {
            t.received = received
            if (Date.now() - t.lastReport >= PROGRESS_INTERVAL_MS && !controller.signal.aborted) report(t)
          },
        })
        // Complete only when the bytes stored are exactly as many as the file holds.
        const file = await store.file(t.filePath)
        if (!file || file.size !== file.total) throw new Error('文件不完整')
        await store.describe(t.filePath, { complete: true })
        outcome = 'COMPLETED'
      } catch (e) {
        if (!controller.signal.aborted) console.debug('download failed', t.id, e)
      } finally {
        const file = await store.file(t.filePath).catch(() => undefined)
        t.received = file?.size ?? 0
        if (file?.total) t.total = file.total
        if (outcome === 'COMPLETED') t.total = t.received
        if (t.controller === controller) t.controller = null
        active.delete(controller)
        // A pause or delete already set the task's status; otherwise the transfer's end decides it.
        if (!controller.signal.aborted) setStatus(t, outcome)
        else if (tasks.get(t.id) === t) report(t)
        schedule()
      }
    })()
  }

  /** Stops a running or waiting task; resolves once its bytes are stored. */
  async function stop(t: Task, status: DownloadStatus) {
    const i = queue.indexOf(t.id)
    if (i >= 0) queue.splice(i, 1)
    t.controller?.abort()
    if (t.status !== status && tasks.get(t.id) === t) setStatus(t, status)
    await t.running
  }

  function queueTask(t: Task) {
    t.status = 'WAITING'
    queue.push(t.id)
    schedule()
    if (t.status === 'WAITING') setStatus(t, 'WAITING')
  }

  async function remove(t: Task, removeFile: boolean) {
    tasks.delete(t.id)
    await stop(t, 'CANCELLED')
    await store.deleteTask(t.id)
    if (removeFile) await store.remove(t.filePath)
  }

  function uniquePath(saveName: string): string {
    const name = fileName(saveName)
    const used = new Set([...tasks.values()].map((t) => t.filePath))
    const dot = name.lastIndexOf('.')
    const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, '']
    let path = DOWNLOADS_DIR + name
    for (let n = 1; used.has(path); n++) path = `${DOWNLOADS_DIR}${base}(${n})${ext}`
    return path
  }

  return {
    async init(settings: DownloaderSettings) {
      await ready
      maxTasks = Math.max(1, Math.floor(settings.maxTasks) || 1)
      schedule()
    },

    async createTask(url, saveName) {
      await ready
      const existing = tasks.get(url)
      if (existing) return view(existing)
      const t: Task = {
        id: url,
        name: saveName,
        status: 'WAITING',
        filePath: uniquePath(saveName),
        seq: ++seq,
        received: 0,
        total: 0,
        controller: null,
        running: null,
        lastReport: 0,
      }
      tasks.set(url, t)
      // A file left at this path by a task deleted without its file is not this task's.
      await store.reset(t.filePath)
      await store.putTask(stored(t))
      queueTask(t)
      return view(t)
    },

    async listTasks() {
      await ready
      return [...tasks.values()].sort((a, b) => a.seq - b.seq).map(view)
    },

    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },

    stopListening() {
      listeners.clear()
    },

    async pause(id) {
      await ready
      const t = tasks.get(id)
      if (t && t.status !== 'COMPLETED') await stop(t, 'PAUSED')
    },

    async resume(id) {
      await ready
      const t = tasks.get(id)
      if (t && RESUMABLE.includes(t.status)) queueTask(t)
    },

    async resumeAll() {
      await ready
      for (const t of [...tasks.values()].sort((a, b) => a.seq - b.seq)) {
        if (t.status === 'PAUSED') queueTask(t)
      }
    },

    async pauseAll() {
      await ready
      const all = [...tasks.values()]
      // Waiting tasks first, so that stopping the running one does not start the next in line.
      for (const t of all) if (t.status === 'WAITING') await stop(t, 'PAUSED')
      await Promise.all(all.filter((t) => RUNNING.includes(t.status)).map((t) => stop(t, 'PAUSED')))
    },

    async delete(id, removeFile) {
      await ready
      const t = tasks.get(id)
      if (t) await remove(t, removeFile)
    },

    async deleteAll(removeFile) {
      await ready
      const all = [...tasks.values()]
      for (const t of all) tasks.delete(t.id)
      queue.length = 0
      await Promise.all(all.map((t) => remove(t, removeFile)))
    },
  }
}
