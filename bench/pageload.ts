// Page load, a first visit: Lighthouse in its default mobile mode (simulated Slow 4G, 4× CPU
// slowdown, storage cleared before each run), performance only, against the real stand-in server
// serving a fresh build, for the home tab, a game's details page, the download page and the welfare
// tab; the floor is the floor app served by the same server the same way.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { builds } from './builds'
import {
  chromiumPath,
  freePort,
  log,
  median,
  QUIET_FLAGS,
  ROOT,
  sandboxFlags,
  startStandIn,
  type Figure,
  type Goal,
  type Unit,
  WORK,
  type BenchResult,
} from './lib'
import { firstGameId } from './signing'

/**
 * Runs per page: single runs move by about ±60 ms of TBT on this machine, the median of 5 holds
 * still. BENCH_RUNS=1 gives a quick look while working on a benchmark.
 */
export function benchRuns(runs: number): number {
  const n = Number(process.env.BENCH_RUNS)
  return Number.isInteger(n) && n > 0 ? n : runs
}
const RUNS = benchRuns(5)

/** The pages measured; the details page shows the first game of the home feed. */
export function pages(gameId: number): [label: string, path: string][] {
  return [
    ['home', '/'],
    ['details', `/pages/Game/Details?id=${gameId}`],
    ['download', '/pages/Game/Download'],
    ['welfare', '/pages/Tabbar/Welfare/index'],
  ]
}

/** A page whose file does not exist yet opens as the placeholder: its figures measure that. */
export function placeholderNote(path: string): string | undefined {
  const page = path.replace(/^\//, '').split('?')[0] || 'pages/Tabbar/Home/index'
  return existsSync(join(ROOT, 'src', page + '.vue')) ? undefined : 'placeholder: page not built yet'
}

export interface Metrics {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}

const METRICS: [key: keyof Metrics, label: string, unit: Unit, goal?: Goal][] = [
  ['score', 'score', 'score', { on: 'value', op: '>=', limit: 95 }],
  ['fcp', 'FCP', 's', { on: 'value', op: '<=', limit: 1.0 }],
  ['lcp', 'LCP', 's', { on: 'value', op: '<=', limit: 2.5 }],
  ['tbt', 'TBT', 'ms', { on: 'value', op: '<=', limit: 150 }],
  ['cls', 'CLS', 'cls', { on: 'value', op: '<=', limit: 0.02 }],
  ['si', 'Speed Index', 's'],
]

/** The last report of each address, for a look at Lighthouse's own diagnostics. */
const REPORTS = join(WORK, 'lighthouse')

function reportName(url: string): string {
  const path = new URL(url).pathname.replace(/^\/|\/$/g, '').replace(/\//g, '_')
  return (path || 'index') + '.json'
}

/**
 * What a first visit starts without. Lighthouse's own reset keeps the origin's local storage and
 * IndexedDB, so from the second run on the app would start with the kept answers, the device record
 * and the package's channel of the run before: a returning player, not a first visit.
 */
const FIRST_VISIT_CLEARS: NonNullable<Parameters<typeof lighthouse>[1]>['clearStorageTypes'] = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
  'local_storage',
  'indexeddb',
  'websql',
  'cookies',
]

/** How Lighthouse loads the page: a first visit (storage cleared), or a return to a kept profile. */
export interface AuditMode {
  /** Keeps the profile's caches, storage and service worker, and throttles through DevTools. */
  warm?: boolean
}

export interface Audit extends Metrics {
  /** Script requests Lighthouse saw come over the network (a warm start should have none). */
  scriptsFetched: number
}

export async function audit(port: number, url: string, owner: string, mode: AuditMode = {}): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // A warm start cannot be simulated from a cold trace: the page is loaded over a network that
    // DevTools holds to Slow 4G (562.5 ms round trips, 1.47 Mbit/s down) with the CPU slowed 4×.
    ...(mode.warm
      ? { disableStorageReset: true, throttlingMethod: 'devtools' as const }
      : { clearStorageTypes: FIRST_VISIT_CLEARS }),
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  mkdirSync(REPORTS, { recursive: true })
  writeFileSync(join(REPORTS, `${owner}-${reportName(url)}`), JSON.stringify(lhr))
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const num = (id: string) => {
    const v = lhr.audits[id]?.numericValue
    if (typeof v !== 'number') throw new Error(`Lighthouse measured no ${id} for ${url}`)
    return v
  }
  const requests =
    (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []
  return {
    scriptsFetched: requests.filter((r) => r.resourceType === 'Script' && (r.transferSize ?? 0) > 0).length,
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: num('first-contentful-paint') / 1000,
    lcp: num('largest-contentful-paint') / 1000,
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    si: num('speed-index') / 1000,
  }
}

interface NetworkItem {
  url: string
  resourceType?: string
  transferSize?: number
}

export function medians(runs: Metrics[]): Metrics {
  const pick = (k: keyof Metrics) => median(runs.map((r) => r[k]))
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    si: pick('si'),
  }
}

/** `RUNS` audits of each address, taken in turns so that a slow moment of the machine spreads evenly. */
async function auditAll(port: number, urls: string[], owner: 'app' | 'floor'): Promise<Metrics[]> {
  const runs: Metrics[][] = urls.map(() => [])
  for (let i = 0; i < RUNS; i++) {
    for (const [k, url] of urls.entries()) {
      log(`lighthouse ${i + 1}/${RUNS} ${url}`)
      runs[k].push(await audit(port, url, owner))
    }
  }
  return runs.map(medians)
}

export async function run(): Promise<BenchResult> {
  const { app, floor } = await builds()
  const chrome = await chromeLauncher.launch({
    // Debian's Chromium does not say which port it picked; so we pick it.
    port: await freePort(),
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...sandboxFlags(), ...QUIET_FLAGS],
    logLevel: 'silent',
  })
  const appServer = await startStandIn(app.outDir)
  const floorServer = await startStandIn(floor.outDir)
  try {
    // One unmeasured load each, so the server's first-request work is not counted.
    await fetch(appServer.origin + '/')
    await fetch(floorServer.origin + '/')
    const gameId = await firstGameId(appServer.origin)
    const PAGES = pages(gameId)
    const [floorMetrics] = await auditAll(chrome.port, [floorServer.origin + '/'], 'floor')
    const appMetrics = await auditAll(
      chrome.port,
      PAGES.map(([, path]) => appServer.origin + path),
      'app',
    )
    const figures: Figure[] = []
    for (const [i, [label, path]] of PAGES.entries()) {
      const placeholder = placeholderNote(path)
      for (const [key, name, unit, goal] of METRICS) {
        figures.push({
          bench: 'pageload',
          name: `${label} ${name}`,
          unit,
          value: appMetrics[i][key],
          floor: floorMetrics[key],
          goal,
          note: key === 'score' ? placeholder : undefined,
        })
      }
    }
    return {
      figures,
      notes: [
        `Lighthouse's last report of each page: .build/bench/lighthouse/`,
        `details page: game ${gameId}, the first game of the home feed`,
        `median of ${RUNS} Lighthouse runs per page, storage cleared before each; floor: the floor app's first page`,
      ],
    }
  } finally {
    await appServer.stop()
    await floorServer.stop()
    chrome.kill()
  }
}
