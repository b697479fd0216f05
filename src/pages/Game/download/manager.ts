// The download page's logic over the phone's download manager: starting a download from a game's
// query, the list of tasks with its records in "downloadList", pausing, resuming, removing, installing a
// finished package, and following the network. The page draws `state`; every phone, storage and
// server call comes in through `DownloadDeps`, so this runs the same in unit tests.
import type { DownloadEvent, DownloaderService, DownloadTask, HttpService } from '@/platform/types'
import { DOWNLOAD_LIST_KEY } from '@/common/gameStatus'
import type { DownloadRecord, DownloadStatus } from '@/api/gameTypes'
import { crashMsg } from '@/common/crash'
import { debounce } from '@/common/utils'
import { decodeName, mapEvent, newRecord, type DownloadQuery } from './records'
import { resolvePackageUrl } from './resolver'

/** Waits of the page: the downloader's pause, resume and delete are not awaited but given this long. */
export const SETTLE_MS = 400
/** A new task starts this long after the running ones were paused. */
export const CREATE_DELAY_MS = 800
/** The overlay of a refresh goes off this long after its last task. */
export const REFRESH_CLOSE_MS = 100
/** Progress reports ask for the whole list at most once in this long. */
export const REFRESH_DEBOUNCE_MS = 2000
/** Address resolution is tried this many times in a row. */
const RESOLVE_ATTEMPTS = 4
/** A tap on "安装" looks for a missing package file this many more times before giving up. */
const INSTALL_RETRIES = 3

export const INSTALL_FAILED = '安装失败！'
export const INSTALL_FAILED_OLD = '当前设备系统版本较低，安装失败'
export const PACKAGE_MISSING = '安装包不存在，请重新下载'
export const POOR_NETWORK = '当前网络状态不佳'
export const DOWNLOADER_BROKEN = '发生错误了，请重新下载'
export const OLD_SYSTEM_NOTICE = '手机储存空间不足或者系统版本过低可能会导致安装包下载不完整下载安装失败！'

export interface DownloadDeps {
  downloader: DownloaderService
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void }
  http: HttpService
  isInstalled(packageName: string): boolean
  fileExists(filePath: string): Promise<boolean>
  install(filePath: string, packageName: string): Promise<void>
  launch(packageName: string): void
  toast(text: string): Promise<void>
  reportCrash(active: 'install' | 'download', msg: string): void
  navigate(url: string): void
  networkType(): string
}

export interface DownloadPageState {
  downloadList: DownloadRecord[]
  taskIdList: string[]
  createDownload: boolean
  /** 0 opened with a game's query, 1 without; null before the page loaded. */
  type: 0 | 1 | null
  isListener: boolean
  noInstall: boolean
  queryCount: number
  installCount: number
  loading: boolean
  /** Android below 7: the notice is shown and install failures say why. */
  isShowTips: boolean
}

export function initialState(isShowTips = false): DownloadPageState {
  return {
    downloadList: [],
    taskIdList: [],
    createDownload: false,
    type: null,
    isListener: false,
    noInstall: true,
    queryCount: 0,
    installCount: 0,
    loading: false,
    isShowTips,
  }
}

/** Reports of the downloader may come as JSON text. */
function parsed<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T
}

const RUNNING: DownloadStatus[] = ['DOWNLOADING', 'WAITING', 'CONNECTING']
const BUSY: DownloadStatus[] = ['IDLE', 'ERROR', 'DOWNLOADING']
const UNSETTLED: DownloadStatus[] = ['ERROR', 'IDLE', 'DOWNLOADING', 'WAITING', 'CONNECTING']

type Timer = ReturnType<typeof setTimeout>

/**
 * The page that currently receives the downloader's events. A page that registers takes them over, so
 * two download pages on the stack never both install one completion; the one that lost them registers
 * again when it is shown.
 */
let listening: { owner: DownloadManager; stop: () => void } | null = null

export class DownloadManager {
  readonly state: DownloadPageState
  private readonly deps: DownloadDeps
  private closeTimer: Timer | null = null
  private closeWaiters: (() => void)[] = []
  private debounceQueryAll: () => void = () => {}

  constructor(deps: DownloadDeps, state: DownloadPageState = initialState()) {
    this.deps = deps
    this.state = state
  }

  // --- 1. open ----------------------------------------------------------------------------------

  /** On load, with the game's query or none. */
  open(query?: Partial<DownloadQuery> | null): Promise<void> {
    this.debounceQueryAll = debounce(() => void this.queryAll(), REFRESH_DEBOUNCE_MS, true)
    const s = this.state
    if (query && query.id !== undefined && query.id !== '') {
      const q: DownloadQuery = {
        name: String(query.name ?? ''),
        downUrl: String(query.downUrl ?? ''),
        cover: String(query.cover ?? ''),
        id: query.id,
        package_name: String(query.package_name ?? ''),
      }
      s.createDownload = true
      s.type = 0
      return q.downUrl.endsWith('apk') ? this.prepareDownload(q) : this.resolveAddress(q)
    }
    s.type = 1
    s.createDownload = false
    return this.queryAll()
  }

  // --- 2. the package address -------------------------------------------------------------------

  async resolveAddress(q: DownloadQuery): Promise<void> {
    const s = this.state
    const address = q.downUrl + '/json'
    for (;;) {
      s.loading = true
      const answer = await resolvePackageUrl(this.deps.http, address)
      if ('url' in answer) {
        s.loading = false
        q.downUrl = answer.url
        return this.prepareDownload(q)
      }
      const { error } = answer
      this.deps.reportCrash(
        'install',
        crashMsg('获取下载链接失败！', [
          ['request', ' ' + address, { comma: false }],
          ['network-type', this.deps.networkType()],
          ['crash-type', 'getDownUrl'],
          ['error', ' ' + error],
        ]),
      )
      if (s.queryCount >= RESOLVE_ATTEMPTS - 1) {
        s.loading = false
        if (error.includes('statusCode:-1')) void this.deps.toast(POOR_NETWORK)
        return
      }
      s.queryCount += 1
    }
  }

  // --- 3. prepare a download --------------------------------------------------------------------

  async prepareDownload(q: DownloadQuery): Promise<void> {
    const s = this.state
    await this.queryAll(q)
    if (s.downloadList.length) {
      if (s.createDownload && !s.taskIdList.includes(q.downUrl)) {
        s.createDownload = false
        s.loading = true
        s.downloadList.push(newRecord(q))
        this.storeList()
        // The paused task gets time to let go of the downloader's single slot.
        setTimeout(() => void this.handleDownload(q), CREATE_DELAY_MS)
      } else {
        this.storeList()
        s.loading = false
      }
      return
    }
    s.loading = false
    s.downloadList.splice(0)
    this.deps.storage.remove(DOWNLOAD_LIST_KEY)
    s.taskIdList.push(q.downUrl)
    s.loading = true
    s.downloadList.push(newRecord(q))
    this.storeList()
    await this.handleDownload(q)
  }

  // --- 4. refresh the list ----------------------------------------------------------------------

  /** Asks the downloader for its tasks and lays them over the records. Settles when the refresh is finished. */
  async queryAll(q?: DownloadQuery): Promise<void> {
    const s = this.state
    let tasks: DownloadTask[]
    try {
      tasks = parsed<DownloadTask[]>(await this.deps.downloader.listTasks())
      if (!Array.isArray(tasks)) throw new Error('not a list')
    } catch (e) {
      console.debug('download list failed', e)
      s.loading = false
      await this.deps.toast(DOWNLOADER_BROKEN)
      // Straight to the downloader: a refresh after these would fail the same way again.
      await this.deps.downloader.pauseAll().catch(() => {})
      await this.deps.downloader.deleteAll(true).catch(() => {})
      return
    }
    if (!tasks.length) {
      s.loading = false
      return
    }
    const stored = this.storedList()
    // Looked up once per task, not searched: the list may hold hundreds of tasks.
    const storedById = new Map<string, DownloadRecord>()
    for (const r of stored) if (r && !storedById.has(r.id)) storedById.set(r.id, r)
    const known = new Set(s.taskIdList)
    tasks.forEach((task, i) => {
      const t = { ...task } as DownloadRecord
      if (!known.has(t.id)) {
        known.add(t.id)
        s.taskIdList.push(t.id)
      }
      t.transformVal = ''
      t.transitionVal = ''
      // The stored record of the same task; its position alone can be behind a removal still settling.
      const record = storedById.get(t.id) ?? stored[i]
      if (record) {
        t.package_name = record.package_name
        t.cover = record.cover
        t.game_id = record.game_id
      }
      const current = Number(t.currentLength)
      if (current === Number(t.totalLength) && current !== 0) {
        t.status = 'COMPLETED'
        if (!t.filePath && record) t.filePath = record.filePath
        if (!this.deps.isInstalled(t.package_name)) {
          // A finished package whose file is gone counts as not downloaded.
          void this.deps.fileExists(t.filePath).then(
            (found) => {
              if (!found) this.handleRemoveGame(t, i)
            },
            () => undefined,
          )
        }
      }
      if (s.createDownload && q && RUNNING.includes(t.status) && !known.has(q.downUrl)) {
        this.pause(t)
        s.isListener = false
      }
      t.name = decodeName(t.name)
      s.downloadList[i] = t
    })
    // Records past the downloader's list stay (a new download's record before its task exists), except
    // leftovers of a removal that this refresh has already drawn in their place.
    const ids = new Set(tasks.map((t) => t.id))
    for (let i = s.downloadList.length - 1; i >= tasks.length; i--) {
      if (ids.has(s.downloadList[i].id)) s.downloadList.splice(i, 1)
    }
    return this.closeRefresh()
  }

  private closeRefresh(): Promise<void> {
    if (this.closeTimer) clearTimeout(this.closeTimer)
    const done = new Promise<void>((resolve) => this.closeWaiters.push(resolve))
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null
      this.state.loading = false
      for (const resolve of this.closeWaiters.splice(0)) resolve()
    }, REFRESH_CLOSE_MS)
    return done
  }

  // --- 5. create the task -----------------------------------------------------------------------

  async handleDownload(q: DownloadQuery): Promise<void> {
    const s = this.state
    s.loading = true
    try {
      await this.deps.downloader.createTask(q.downUrl, encodeURIComponent(decodeName(q.name)) + '.apk')
    } catch (e) {
      console.debug('download task not created', e)
    }
    s.loading = false
  }

  // --- 6. pause, resume and the others ----------------------------------------------------------

  private afterSettle(then: () => void): void {
    setTimeout(then, SETTLE_MS)
  }

  private call(op: Promise<void>): void {
    op.catch((e: unknown) => console.debug('downloader call failed', e))
  }

  pause(record: DownloadRecord, mode?: 'delete' | 'error', position?: number): void {
    this.state.loading = true
    this.call(this.deps.downloader.pause(record.id))
    this.afterSettle(() => {
      this.state.loading = false
      if (mode === 'delete') this.deleteTask(record.id, record.name, position ?? -1)
      else if (mode === 'error') this.resume(record.id)
    })
  }

  resume(id: string): void {
    this.state.loading = true
    this.call(this.deps.downloader.resume(id))
    this.afterSettle(() => {
      this.state.loading = false
    })
  }

  recoverAll(): void {
    this.state.loading = true
    this.call(this.deps.downloader.resumeAll())
    this.afterSettle(() => {
      this.state.loading = false
      void this.queryAll()
    })
  }

  pauseAll(): void {
    this.state.loading = true
    this.afterSettle(() => {
      this.state.loading = false
      void this.deps.downloader
        .pauseAll()
        .catch((e: unknown) => console.debug('downloader call failed', e))
        .then(() => this.queryAll())
    })
  }

  deleteTask(id: string, name: string, position: number): void {
    const s = this.state
    s.loading = true
    this.call(this.deps.downloader.delete(id, true, name))
    this.afterSettle(() => {
      s.loading = false
      const at = s.taskIdList.indexOf(id)
      if (at >= 0) s.taskIdList.splice(at, 1)
      // The record goes by its id: two removals close together must not shift onto a neighbour.
      const index =
        s.downloadList[position]?.id === id ? position : s.downloadList.findIndex((r) => r.id === id)
      if (index >= 0) s.downloadList.splice(index, 1)
      this.storeList()
      void this.queryAll()
    })
  }

  deleteAll(): void {
    this.state.loading = true
    this.call(this.deps.downloader.deleteAll(true))
    this.afterSettle(() => {
      this.state.loading = false
      this.state.taskIdList.splice(0)
      void this.queryAll()
    })
  }

  // --- 7. remove a record -----------------------------------------------------------------------

  handleRemoveGame(record: DownloadRecord, position: number): void {
    if (record.status !== 'PAUSED' && record.status !== 'COMPLETED') this.pause(record, 'delete', position)
    else this.deleteTask(record.id, record.name, position)
  }

  // --- 8. the listener --------------------------------------------------------------------------

  /** On every show, unless this page already hears the downloader. */
  listen(): void {
    if (this.state.isListener && listening?.owner === this) return
    if (listening) {
      listening.stop()
      if (listening.owner !== this) listening.owner.state.isListener = false
    }
    const stop = this.deps.downloader.listen((event) => this.onEvent(event))
    listening = { owner: this, stop }
  }

  /** Leaving the page by going back: events stop. */
  stopListening(): void {
    if (listening?.owner === this) {
      listening.stop()
      listening = null
    }
    this.state.isListener = false
  }

  onEvent(raw: unknown): void {
    const s = this.state
    s.isListener = true
    let event: ReturnType<typeof mapEvent>
    try {
      event = mapEvent(parsed<DownloadEvent>(raw))
    } catch (e) {
      console.debug('unreadable download event', e)
      return
    }
    if (event.status === 'COMPLETED') {
      s.loading = true
      s.noInstall = false
      const position = s.taskIdList.indexOf(event.id)
      void this.queryAll().then(() => this.installGameApp(position))
    } else if (!s.downloadList.some((r) => BUSY.includes(r.status))) {
      this.debounceQueryAll()
    }
    if (!s.taskIdList.includes(event.id)) {
      s.taskIdList.push(event.id)
    } else {
      const record = s.downloadList.find((r) => r.id === event.id)
      if (record) Object.assign(record, event)
    }
  }

  // --- 9. install after completion --------------------------------------------------------------

  installGameApp(position: number): void {
    const s = this.state
    this.storeList()
    const record = s.downloadList[position]
    if (record && record.filePath && !this.deps.isInstalled(record.package_name) && !s.noInstall) {
      s.noInstall = true
      this.installPackage(record, record.filePath)
    }
    const list = s.downloadList
    if (
      !list.some((r) => UNSETTLED.includes(r.status)) &&
      list.some((r) => r.status === 'PAUSED') &&
      this.deps.networkType() === 'wifi'
    ) {
      this.recoverAll()
    }
  }

  /** Hands the file to the system installer; a failure is told and reported. */
  private installPackage(record: DownloadRecord, filePath: string): void {
    this.deps.install(filePath, record.package_name).catch((e: unknown) => {
      console.debug('install failed', e)
      const text = this.state.isShowTips ? INSTALL_FAILED_OLD : INSTALL_FAILED
      void this.deps.toast(text)
      this.deps.reportCrash(
        'install',
        crashMsg(text, [
          ['network-type', this.deps.networkType()],
          ['crash-type', 'install'],
          ['game-name', record.name],
        ]),
      )
    })
  }

  // --- 10. the row's button ---------------------------------------------------------------------

  /** A tap on a row's button: "打开" launches the installed game, every other label goes to `handleTap`. */
  handleButton(record: DownloadRecord, position: number): Promise<void> {
    if (record.package_name && this.deps.isInstalled(record.package_name)) {
      this.deps.launch(record.package_name)
      return Promise.resolve()
    }
    return this.handleTap(record, position)
  }

  async handleTap(record: DownloadRecord, position: number): Promise<void> {
    this.onCloseRows?.()
    const s = this.state
    switch (record.status) {
      case 'COMPLETED': {
        await this.queryAll()
        if (!record.filePath) record.filePath = s.downloadList[position]?.filePath ?? ''
        const found = record.filePath ? await this.deps.fileExists(record.filePath).catch(() => false) : false
        if (found) {
          this.installPackage(record, record.filePath)
        } else if (s.installCount >= INSTALL_RETRIES) {
          s.installCount = 0
          this.handleRemoveGame(record, position)
          await this.deps.toast(PACKAGE_MISSING)
          this.deps.navigate('/pages/Game/Details?id=' + record.game_id)
        } else {
          s.installCount += 1
          await this.handleTap(record, position)
        }
        return
      }
      case 'PAUSED':
        this.resume(record.id)
        return
      case 'ERROR':
      case 'IDLE':
        this.pause(record, 'error', position)
        this.deps.reportCrash(
          'download',
          crashMsg('下载失败！', [
            ['network-type', this.deps.networkType()],
            ['crash-type', 'download'],
            ['game-name', record.name],
            ['game-id', record.id],
          ]),
        )
        return
      case 'DOWNLOADING':
      case 'WAITING':
      case 'CONNECTING':
        this.pause(record)
        return
      default:
        return
    }
  }

  /** Set by the page: closes an open row (with its bounce) before a button does its work. */
  onCloseRows: (() => void) | null = null

  // --- 11. the network --------------------------------------------------------------------------

  onNetworkChange(networkType: string): void {
    this.state.loading = true
    if (networkType === 'wifi') this.afterSettle(() => this.recoverAll())
    else this.pauseAll()
  }

  // --- storage ----------------------------------------------------------------------------------

  private storeList(): void {
    this.deps.storage.set(
      DOWNLOAD_LIST_KEY,
      this.state.downloadList.map((r) => ({ ...r })),
    )
  }

  private storedList(): DownloadRecord[] {
    const list = this.deps.storage.get(DOWNLOAD_LIST_KEY)
    return Array.isArray(list) ? (list as DownloadRecord[]) : []
  }
}
