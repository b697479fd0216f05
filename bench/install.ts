// Install status: the time to merge 1,000 download records into 1,000 rows, by the rule every game
// list runs (`handleGameStatus` of src/common/gameStatus.ts) and by the download page's refresh of its
// list (`DownloadManager.queryAll` of src/pages/Game/download/manager.ts), against a plain loop over
// the same records that looks each one up once (the floor). The app's modules are loaded through
// Vite's server-side loader with the repository's configuration, on a phone that answers at once.
import { performance } from 'node:perf_hooks'
import { appModules, log, median, msPerCall, type Figure, type BenchResult } from './lib'
import type { DownloadRecord, DownloadStatus, GameItem } from '../src/api/gameTypes'
import type { DownloadTask } from '../src/platform/types'

const BATCHES = 5
const PER_BATCH = 20
const ROWS = 1000
const RECORDS = 1000
/** Games downloaded twice: their older record decides. */
const TWICE = 50

const STATUSES: DownloadStatus[] = ['DOWNLOADING', 'PAUSED', 'COMPLETED', 'WAITING', 'ERROR', 'COMPLETED']

export interface Fixture {
  games: GameItem[]
  records: DownloadRecord[]
  tasks: DownloadTask[]
  installed: Set<string>
  files: Set<string>
}

const url = (id: number, n = 0) => `http://127.0.0.1/packages/g${id}${n ? `-${n}` : ''}.apk`

/**
 * 1,000 rows and 1,000 records in another order: every game but TWICE has a record, TWICE games have
 * two; every sixth status is a finished download, some installed, some with their file gone. The
 * downloader's tasks are the records' tasks in the same order, with the finished ones at full size.
 */
export function fixture(rows = ROWS, records = RECORDS, twice = TWICE): Fixture {
  const games: GameItem[] = []
  for (let id = 1; id <= rows; id++)
    games.push({ game_id: id, short_name: `游戏${id}`, icon: '', package_name: `com.bench.g${id}` })
  const order: number[] = []
  // A fixed shuffle: records come in download order, not in the order of the rows.
  for (let k = 0; k < records - twice; k++) order.push(((k * 7919) % rows) + 1)
  for (let k = 0; k < twice; k++) order.push(order[(k * 13) % order.length])
  const list: DownloadRecord[] = order.map((id, k) => {
    const status = STATUSES[k % STATUSES.length]
    const second = order.indexOf(id) !== k
    return {
      id: url(id, second ? 2 : 0),
      name: `游戏${id}.apk`,
      cover: '',
      package_name: `com.bench.g${id}`,
      game_id: id,
      status,
      filePath: `_downloads/g${id}${second ? '(1)' : ''}.apk`,
      currentLength: status === 'COMPLETED' ? 100 : 40,
      totalLength: 100,
      transformVal: '',
      transitionVal: '',
    }
  })
  const installed = new Set(list.filter((_, k) => k % 10 === 2).map((r) => r.package_name))
  const files = new Set(list.filter((_, k) => k % 7 !== 0).map((r) => r.filePath))
  const tasks: DownloadTask[] = list.map((r) => ({
    id: r.id,
    name: encodeURIComponent(r.name),
    status: r.status,
    filePath: r.filePath,
    currentLength: r.currentLength as number,
    totalLength: r.totalLength as number,
  }))
  return { games, records: list, tasks, installed, files }
}

/** The floor of the rule: one pass that indexes the first record of each game, one over the rows. */
export async function plainGameStatus(
  games: GameItem[],
  records: DownloadRecord[],
  isInstalled: (packageName: string) => boolean,
  exists: (path: string) => Promise<boolean>,
): Promise<void> {
  const first = new Map<number, DownloadRecord>()
  for (const r of records) if (!first.has(r.game_id)) first.set(r.game_id, r)
  const checks: Promise<void>[] = []
  for (const g of games) {
    delete g.downStatus
    delete g.filePath
    const r = first.get(g.game_id)
    if (!r) continue
    if (r.status !== 'COMPLETED' || isInstalled(g.package_name ?? '')) {
      g.downStatus = r.status
      g.filePath = r.filePath
      continue
    }
    checks.push(
      exists(r.filePath).then((found) => {
        if (!found) return
        g.downStatus = r.status
        g.filePath = r.filePath
      }),
    )
  }
  await Promise.all(checks)
}

/** The floor of the download page's refresh: the tasks laid over the stored records found by id. */
export function plainRefresh(tasks: DownloadTask[], stored: DownloadRecord[]): DownloadRecord[] {
  const byId = new Map<string, DownloadRecord>()
  for (const r of stored) if (!byId.has(r.id)) byId.set(r.id, r)
  return tasks.map((task, i) => {
    const t = { ...task, transformVal: '', transitionVal: '' } as DownloadRecord
    const r = byId.get(t.id) ?? stored[i]
    if (r) {
      t.package_name = r.package_name
      t.cover = r.cover
      t.game_id = r.game_id
    }
    if (t.currentLength === t.totalLength && t.currentLength !== 0) t.status = 'COMPLETED'
    t.name = decodeURIComponent(t.name)
    return t
  })
}

export async function run(): Promise<BenchResult> {
  const vite = await appModules()
  try {
    const platformMod = (await vite.ssrLoadModule(
      '/src/platform/index.ts',
    )) as typeof import('../src/platform')
    const statusMod = (await vite.ssrLoadModule(
      '/src/common/gameStatus.ts',
    )) as typeof import('../src/common/gameStatus')
    const managerMod = (await vite.ssrLoadModule(
      '/src/pages/Game/download/manager.ts',
    )) as typeof import('../src/pages/Game/download/manager')
    const pinia = (await vite.ssrLoadModule('pinia')) as typeof import('pinia')

    const fx = fixture()
    // The phone's storage hands back a copy of what was stored, as a real one reads it afresh.
    const stored = JSON.stringify(fx.records)
    const storage = {
      get: (k: string) => (k === statusMod.DOWNLOAD_LIST_KEY ? JSON.parse(stored) : undefined),
      set: () => {},
      remove: () => {},
    }
    const isInstalled = (p: string) => fx.installed.has(p)
    const exists = async (p: string) => fx.files.has(p)
    platformMod.installPlatform({
      device: { systemInfo: () => ({ osName: 'Android', platform: 'android' }) },
      apps: { isInstalled },
      files: { exists },
      storage,
    } as unknown as Parameters<typeof platformMod.installPlatform>[0])
    pinia.setActivePinia(pinia.createPinia())

    // --- the install status rule over the rows ---
    const rows = fx.games.map((g) => ({ ...g }))
    const plainRows = fx.games.map((g) => ({ ...g }))
    const rule = () => statusMod.handleGameStatus(rows)
    const plain = () =>
      plainGameStatus(plainRows, storage.get(statusMod.DOWNLOAD_LIST_KEY), isInstalled, exists)
    await rule()
    await plain()
    const strip = (gs: GameItem[]) => gs.map((g) => [g.game_id, g.downStatus ?? '', g.filePath ?? ''].join())
    if (strip(rows).join('|') !== strip(plainRows).join('|'))
      throw new Error('the install status rule and its floor disagree on the fixture')

    // --- the download page's refresh of its list ---
    // Its overlay closes on a timer after the merge: the timer is let through at once and the merge
    // is timed to the moment it is set.
    let mergedAt = 0
    const realSetTimeout = globalThis.setTimeout
    const instantTimer = ((fn: () => void, ms?: number) => {
      if (ms === managerMod.REFRESH_CLOSE_MS) mergedAt = performance.now()
      return realSetTimeout(fn, 0)
    }) as typeof setTimeout
    const manager = new managerMod.DownloadManager({
      downloader: { listTasks: async () => fx.tasks.map((t) => ({ ...t })) },
      storage,
      isInstalled,
      fileExists: async () => true,
      networkType: () => 'wifi',
    } as unknown as ConstructorParameters<typeof managerMod.DownloadManager>[0])
    const refresh = async () => {
      globalThis.setTimeout = instantTimer
      try {
        const t0 = performance.now()
        await manager.queryAll()
        return mergedAt - t0
      } finally {
        globalThis.setTimeout = realSetTimeout
      }
    }
    const plainMerge = async () => {
      const t0 = performance.now()
      const tasks = fx.tasks.map((t) => ({ ...t }))
      plainRefresh(tasks, storage.get(statusMod.DOWNLOAD_LIST_KEY))
      return performance.now() - t0
    }
    await refresh()
    if (manager.state.downloadList.length !== RECORDS)
      throw new Error(`the refresh drew ${manager.state.downloadList.length} rows`)

    const ruleMs: number[] = []
    const plainMs: number[] = []
    const refreshMs: number[] = []
    const plainMergeMs: number[] = []
    for (let b = 0; b < BATCHES; b++) {
      ruleMs.push(await msPerCall(rule, PER_BATCH))
      plainMs.push(await msPerCall(plain, PER_BATCH))
      let sum = 0
      for (let i = 0; i < PER_BATCH; i++) sum += await refresh()
      refreshMs.push(sum / PER_BATCH)
      sum = 0
      for (let i = 0; i < PER_BATCH; i++) sum += await plainMerge()
      plainMergeMs.push(sum / PER_BATCH)
    }
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(2)).join(' ')
    log(`rule ms per batch: ${fmt(ruleMs)}; floor ${fmt(plainMs)}`)
    log(`refresh ms per batch: ${fmt(refreshMs)}; floor ${fmt(plainMergeMs)}`)

    const bench = 'install'
    const figures: Figure[] = [
      {
        bench,
        name: `install status rule, ${RECORDS} records into ${ROWS} rows`,
        unit: 'µs',
        value: median(ruleMs) * 1000,
        floor: median(plainMs) * 1000,
        note: 'handleGameStatus, with its file checks',
      },
      {
        bench,
        name: `download page refresh, ${RECORDS} tasks over ${RECORDS} records`,
        unit: 'µs',
        value: median(refreshMs) * 1000,
        floor: median(plainMergeMs) * 1000,
        note: 'DownloadManager.queryAll',
      },
    ]
    return {
      figures,
      notes: [
        `median of ${BATCHES} batches of ${PER_BATCH}; no fixed goal: the ratio to a plain loop that looks each record up once (a Map) is the figure to watch`,
      ],
    }
  } finally {
    await vite.close()
  }
}
