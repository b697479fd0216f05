// Downloads: the simulated phone's downloader on the download page, fetching a 200 MiB package from
// the stand-in package host at full speed, against a plain streamed fetch of the same file into the
// same kind of storage (IndexedDB, in blocks of the downloader's size) in the same browser. Also
// measured: the renderer's main thread while downloading and while the page takes 1,000 progress
// events, and the bytes a paused download fetches again when it is resumed.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { builds } from './builds'
import {
  chromiumPath,
  log,
  mainThreadTasks,
  median,
  QUIET_FLAGS,
  sandboxFlags,
  startStandIn,
  type Figure,
  type BenchResult,
} from './lib'
import { longestTask } from './longlist'
import { BLOCK_BYTES } from '../src/platform/web/transfer'

const RUNS = 3
const MiB = 1024 * 1024
export const PACKAGE_MIB = 200
const FILE = 'bench-download-200m.apk'
/** A download is paused once this much has arrived, */
const PAUSE_AT_MIB = 40
/**
 * over a network held to this many bytes a second by DevTools: slower than the phone's storage, as a
 * phone's network is, so the browser holds only what a phone's would in flight when the download stops.
 */
const RESUME_NETWORK = 32 * MiB
/** Progress reports handed to the page in one round, each in a task of its own, this far apart. */
const REPORTS = 1000
const REPORT_GAP_MS = 4
const DOWNLOAD = '/pages/Game/Download'
const PACKAGE_NAME = 'com.bench.download'

/**
 * Milliseconds the renderers' main threads were busy in a Chromium trace: the union of their tasks
 * (a task inside another counts once).
 */
export function mainThreadBusy(trace: Buffer): number {
  const byThread = new Map<string, [number, number][]>()
  for (const task of mainThreadTasks(trace)) {
    if (task.ts === undefined) continue
    const spans = byThread.get(task.thread) ?? []
    spans.push([task.ts, task.ts + (task.dur ?? 0)])
    byThread.set(task.thread, spans)
  }
  let busy = 0
  for (const spans of byThread.values()) {
    spans.sort((a, b) => a[0] - b[0])
    let [start, end] = spans[0]
    for (const [s, e] of spans.slice(1)) {
      if (s <= end) end = Math.max(end, e)
      else {
        busy += end - start
        ;[start, end] = [s, e]
      }
    }
    busy += end - start
  }
  return busy / 1000
}

/**
 * Bytes a resumed download asks for again: what the browser had received for the first request, less
 * the offset the resuming request starts from. A request without a range starts over from 0.
 */
export function refetched(firstReceived: number, resumeRange: string | undefined): number {
  const m = /^bytes=(\d+)-$/.exec(resumeRange ?? '')
  return Math.max(0, firstReceived - (m ? Number(m[1]) : 0))
}

// --- in the page ----------------------------------------------------------------------------------

/**
 * Before the app starts: a larger resource timing buffer (the package's entry must not be dropped), and
 * a watch on the download row that notes when the download completed and pauses it once it holds
 * `window.__benchPauseAt` MiB. (`__name` is what the TypeScript runner wraps named functions with.)
 */
const WATCH = `(() => {
  globalThis.__name ??= (f) => f
  performance.setResourceTimingBufferSize(2000)
  const bench = (window.__bench = { completedAt: 0, pausedAt: 0 })
  const look = () => {
    const text = document.querySelector('.download-row__text')?.textContent ?? ''
    if (text === '下载完成' && !bench.completedAt) bench.completedAt = performance.now()
    const m = /^下载中 ([\\d.]+)MB/.exec(text)
    if (m && window.__benchPauseAt && !bench.pausedAt && Number(m[1]) >= window.__benchPauseAt) {
      bench.pausedAt = Number(m[1])
      document.querySelector('.download-row__btn')?.click()
    }
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
})()`

declare global {
  interface Window {
    __bench?: { completedAt: number; pausedAt: number }
    __benchPauseAt?: number
  }
}

/**
 * The floor: the package fetched and stored by hand, in blocks of the downloader's size with one write
 * in flight. With `pauseAtMiB`, the fetch stops there, keeps what arrived, and the rest is asked for
 * with a Range request, whose answer is not read (only where it starts matters).
 */
async function plainDownload(
  page: Page,
  url: string,
  pauseAtMiB = 0,
): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(
    async ({ url, pauseAt, block }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('bench-floor', 1)
        req.onupgradeneeded = () => {
          req.result.createObjectStore('files', { keyPath: 'path' })
          req.result.createObjectStore('chunks')
        }
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      let written = 0
      let index = 0
      let writing: Promise<void> = Promise.resolve()
      const put = (blob: Blob) => {
        const at = index++
        written += blob.size
        const size = written
        return new Promise<void>((resolve, reject) => {
          const tx = db.transaction(['files', 'chunks'], 'readwrite')
          tx.objectStore('chunks').put(blob, ['floor', at])
          tx.objectStore('files').put({ path: 'floor', size, chunks: at + 1 })
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
        })
      }
      const t0 = performance.now()
      const controller = new AbortController()
      const res = await fetch(url, { cache: 'no-store', signal: controller.signal })
      const reader = res.body!.getReader()
      let parts: Uint8Array[] = []
      let buffered = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        buffered += value.byteLength
        if (buffered >= block) {
          await writing
          writing = put(new Blob(parts as BlobPart[]))
          parts = []
          buffered = 0
        }
        if (pauseAt && written + buffered >= pauseAt) {
          controller.abort()
          break
        }
      }
      await writing
      if (buffered) writing = put(new Blob(parts as BlobPart[]))
      await writing
      const ms = performance.now() - t0
      if (pauseAt) {
        const rest = new AbortController()
        const more = await fetch(url, {
          headers: { Range: `bytes=${written}-` },
          cache: 'no-store',
          signal: rest.signal,
        })
        if (more.status !== 206) throw new Error(`the Range request was answered ${more.status}`)
        rest.abort()
      }
      db.close()
      return { ms, bytes: written }
    },
    { url, pauseAt: pauseAtMiB * MiB, block: BLOCK_BYTES },
  )
}

function downloadAddress(origin: string, name: string): string {
  const query: [string, string | number][] = [
    ['name', name],
    ['downUrl', `${origin}/packages/${FILE}`],
    ['cover', `${origin}/static/images/logo.png`],
    ['id', 9001],
    ['package_name', PACKAGE_NAME],
  ]
  return DOWNLOAD + '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(WATCH)
  return context
}

interface PackageRequests {
  /** Bytes the browser received, per request, oldest first. */
  received: number[]
  /** The Range header of each request ("" for none). */
  ranges: string[]
  /** Requests answered so far. */
  answered: number
}

/** The package's requests as the browser's DevTools network events tell them. */
async function watchPackage(cdp: CDPSession, file: string): Promise<() => PackageRequests> {
  const ids = new Map<string, number>()
  const seen: PackageRequests = { received: [], ranges: [], answered: 0 }
  cdp.on(
    'Network.requestWillBeSent',
    (e: { requestId: string; request: { url: string; headers: Record<string, string> } }) => {
      if (!e.request.url.includes(`/packages/${file}`) || ids.has(e.requestId)) return
      ids.set(e.requestId, seen.received.length)
      seen.received.push(0)
      const range = Object.entries(e.request.headers).find(([k]) => k.toLowerCase() === 'range')
      seen.ranges.push(range?.[1] ?? '')
    },
  )
  cdp.on('Network.responseReceived', (e: { requestId: string }) => {
    if (ids.has(e.requestId)) seen.answered++
  })
  cdp.on('Network.dataReceived', (e: { requestId: string; dataLength: number }) => {
    const at = ids.get(e.requestId)
    if (at !== undefined) seen.received[at] += e.dataLength
  })
  // Nothing of the bodies is kept for DevTools: only their lengths are wanted.
  await cdp.send('Network.enable', { maxTotalBufferSize: 1, maxResourceBufferSize: 1 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: RESUME_NETWORK,
    uploadThroughput: -1,
  })
  return () => ({ received: [...seen.received], ranges: [...seen.ranges], answered: seen.answered })
}

interface Run {
  mibPerS: number
  longestTaskMs: number
}

/** The app started on the download page (no query), settled, as a player would find it. */
async function bootApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin + DOWNLOAD + '?downloadSpeed=0')
  await page.locator(`.pi-page[data-page="${DOWNLOAD.slice(1)}"]`).waitFor()
  await page.waitForLoadState('networkidle')
}

async function appRun(browser: Browser, origin: string): Promise<Run> {
  const context = await newContext(browser)
  const page = await context.newPage()
  try {
    await bootApp(page, origin)
    await browser.startTracing(page, { categories: ['toplevel'] })
    // A tap on a game's download button opens the page with the game's query.
    await page.evaluate((url) => window.__pages!.navigateTo(url), downloadAddress(origin, '下载测速'))
    await page.waitForFunction(() => (window.__bench?.completedAt ?? 0) > 0, undefined, {
      timeout: 120_000,
      polling: 100,
    })
    const trace = await browser.stopTracing()
    const { start, end } = await page.evaluate((file) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes(`/packages/${file}`)) as PerformanceResourceTiming | undefined
      return { start: entry?.startTime ?? NaN, end: window.__bench!.completedAt }
    }, FILE)
    return { mibPerS: PACKAGE_MIB / ((end - start) / 1000), longestTaskMs: longestTask(trace) }
  } finally {
    await context.close()
  }
}

async function floorRun(browser: Browser, origin: string): Promise<Run> {
  const context = await newContext(browser)
  const page = await context.newPage()
  try {
    await bootApp(page, origin)
    await browser.startTracing(page, { categories: ['toplevel'] })
    const { ms, bytes } = await plainDownload(page, `${origin}/packages/${FILE}`, 0)
    const trace = await browser.stopTracing()
    if (bytes !== PACKAGE_MIB * MiB) throw new Error(`the plain fetch stored ${bytes} bytes`)
    return { mibPerS: PACKAGE_MIB / (ms / 1000), longestTaskMs: longestTask(trace) }
  } finally {
    await context.close()
  }
}

/** Pauses the app's download at PAUSE_AT_MIB and resumes it: the bytes it asks for again. */
async function appResume(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser)
  await context.addInitScript(`window.__benchPauseAt = ${PAUSE_AT_MIB}`)
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    const requests = await watchPackage(cdp, FILE)
    await page.goto(origin + downloadAddress(origin, '断点续传') + '&downloadSpeed=0')
    const row = page.locator('.download-row').first()
    await row.locator('.download-row__text', { hasText: '已暂停' }).waitFor({ timeout: 60_000 })
    await row.locator('.download-row__btn', { hasText: '继续' }).click()
    await row.locator('.download-row__text', { hasText: '下载中' }).waitFor({ timeout: 60_000 })
    const seen = requests()
    if (seen.answered < 2) throw new Error(`the resumed download made ${seen.answered} request(s)`)
    return refetched(seen.received[0], seen.ranges[1])
  } finally {
    await context.close()
  }
}

async function floorResume(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser)
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    const requests = await watchPackage(cdp, FILE)
    await bootApp(page, origin)
    await plainDownload(page, `${origin}/packages/${FILE}`, PAUSE_AT_MIB)
    const seen = requests()
    return refetched(seen.received[0], seen.ranges[1])
  } finally {
    await context.close()
  }
}

interface Reports {
  busyMs: number
  longestTaskMs: number
}

/** REPORTS progress reports of the page's task, each in a task of its own, through the phone's downloader. */
async function deliver(
  page: Page,
  browser: Browser,
  task: { id: string; filePath: string },
  plain: boolean,
): Promise<Reports> {
  await browser.startTracing(page, { categories: ['toplevel'] })
  const heard = await page.evaluate(
    async ({ task, n, gap, plain }) => {
      let draw: ((e: { current_size: number; total_size: number }) => void) | null = null
      let row: HTMLElement | null = null
      if (plain) {
        // The floor: the same reports drawn by hand into a row of its own.
        row = document.createElement('div')
        row.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:40px;background:#fff'
        const bar = document.createElement('div')
        bar.style.cssText = 'height:4px;background:#61af40;width:0'
        const text = document.createElement('div')
        row.append(bar, text)
        document.body.append(row)
        draw = (e) => {
          text.textContent = `下载中 ${e.current_size}MB/${e.total_size}MB`
          bar.style.width = `${Math.round((e.current_size / e.total_size) * 100)}%`
        }
      }
      let heard = 0
      for (let i = 0; i < n; i++) {
        await new Promise((r) => setTimeout(r, gap))
        const event = {
          id: task.id,
          save_name: encodeURIComponent('进度报告') + '.apk',
          status: 'DOWNLOADING' as const,
          filePath: task.filePath,
          current_size: Math.round((1 + (i * 198) / (n - 1)) * 100) / 100,
          total_size: 200,
        }
        if (draw) {
          draw(event)
          heard++
        } else heard += window.__sim!.downloadReport(event) > 0 ? 1 : 0
      }
      // The last report is drawn before the measurement ends.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      row?.remove()
      return heard
    },
    { task, n: REPORTS, gap: REPORT_GAP_MS, plain },
  )
  const trace = await browser.stopTracing()
  if (heard !== REPORTS) throw new Error(`${REPORTS - heard} progress reports were not heard`)
  return { busyMs: mainThreadBusy(trace), longestTaskMs: longestTask(trace) }
}

async function reportRuns(browser: Browser, origin: string): Promise<{ app: Reports[]; floor: Reports[] }> {
  const context = await newContext(browser)
  // The page's task downloads slowly and is paused, so only the reports handed in move its row.
  await context.addInitScript(`window.__benchPauseAt = 1`)
  const page = await context.newPage()
  try {
    await page.goto(origin + downloadAddress(origin, '进度报告') + '&downloadSpeed=2097152')
    const row = page.locator('.download-row').first()
    await row.locator('.download-row__text', { hasText: '已暂停' }).waitFor({ timeout: 60_000 })
    const task = await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('tv:downloadList') ?? '{}') as {
        v?: { id: string; filePath: string }[]
      }
      return stored.v?.[0] ?? { id: '', filePath: '' }
    })
    if (task.id !== `${origin}/packages/${FILE}`) throw new Error(`unexpected download record ${task.id}`)
    const app: Reports[] = []
    const floor: Reports[] = []
    for (let i = 0; i < RUNS; i++) {
      log(`progress events ${i + 1}/${RUNS}`)
      app.push(await deliver(page, browser, task, false))
      floor.push(await deliver(page, browser, task, true))
    }
    await row.locator('.download-row__text', { hasText: '下载中 199MB/200MB' }).waitFor({ timeout: 5000 })
    return { app, floor }
  } finally {
    await context.close()
  }
}

async function addPackage(origin: string): Promise<void> {
  const res = await fetch(`${origin}/__test/package`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ file: FILE, size: PACKAGE_MIB * MiB }),
  })
  const body = (await res.json()) as { code: number; msg: string }
  if (body.code !== 200) throw new Error(`the test package was refused: ${body.msg}`)
}

export async function run(): Promise<BenchResult> {
  const { app } = await builds()
  return measure(app.outDir)
}

/** The measurements against a build of the app in `staticDir`. */
export async function measure(staticDir: string): Promise<BenchResult> {
  const server = await startStandIn(staticDir)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...sandboxFlags(), ...QUIET_FLAGS],
  })
  try {
    await addPackage(server.origin)
    const downloads: Run[] = []
    const plain: Run[] = []
    const resumed: number[] = []
    const plainResumed: number[] = []
    // Turn about, so that a slow moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      log(`download ${i + 1}/${RUNS}: the app's downloader`)
      downloads.push(await appRun(browser, server.origin))
      log(`download ${i + 1}/${RUNS}: a plain streamed fetch`)
      plain.push(await floorRun(browser, server.origin))
    }
    for (let i = 0; i < RUNS; i++) {
      log(`pause and resume ${i + 1}/${RUNS}`)
      resumed.push(await appResume(browser, server.origin))
      plainResumed.push(await floorResume(browser, server.origin))
    }
    const reports = await reportRuns(browser, server.origin)
    log(`MiB/s app: ${downloads.map((r) => r.mibPerS.toFixed(0)).join(' ')}`)
    log(`MiB/s floor: ${plain.map((r) => r.mibPerS.toFixed(0)).join(' ')}`)
    log(`bytes fetched again: ${resumed.join(' ')}; floor ${plainResumed.join(' ')}`)
    log(`busy ms per ${REPORTS} events: ${reports.app.map((r) => r.busyMs.toFixed(0)).join(' ')}`)
    log(`floor busy ms: ${reports.floor.map((r) => r.busyMs.toFixed(0)).join(' ')}`)

    const bench = 'downloads'
    const med = <T>(xs: T[], f: (x: T) => number) => median(xs.map(f))
    const figures: Figure[] = [
      {
        bench,
        name: `download speed, ${PACKAGE_MIB} MiB package`,
        unit: 'MiB/s',
        value: med(downloads, (r) => r.mibPerS),
        floor: med(plain, (r) => r.mibPerS),
        goal: { on: 'ratio', op: '>=', limit: 0.8 },
      },
      {
        bench,
        name: 'longest main-thread task while downloading',
        unit: 'ms',
        value: med(downloads, (r) => r.longestTaskMs),
        floor: med(plain, (r) => r.longestTaskMs),
        goal: { on: 'value', op: '<=', limit: 50 },
      },
      {
        bench,
        name: `main-thread time per ${REPORTS} progress events`,
        unit: 'ms',
        value: med(reports.app, (r) => (r.busyMs * 1000) / REPORTS),
        floor: med(reports.floor, (r) => (r.busyMs * 1000) / REPORTS),
      },
      {
        bench,
        name: `longest main-thread task during ${REPORTS} progress events`,
        unit: 'ms',
        value: med(reports.app, (r) => r.longestTaskMs),
        floor: med(reports.floor, (r) => r.longestTaskMs),
        goal: { on: 'value', op: '<=', limit: 50 },
      },
      {
        bench,
        name: `fetched again after a pause at ${PAUSE_AT_MIB} MiB and resume`,
        unit: 'KiB',
        value: median(resumed) / 1024,
        floor: median(plainResumed) / 1024,
        goal: { on: 'value', op: '<=', limit: 1024 },
      },
    ]
    return {
      figures,
      notes: [
        `median of ${RUNS} runs; the simulated phone without a speed limit, the stand-in package host on 127.0.0.1; floor: a plain streamed fetch into IndexedDB in blocks of ${BLOCK_BYTES / MiB} MiB in the same browser`,
        `progress events: ${REPORTS} reports of the page's task handed to the phone's downloader listeners, one every ${REPORT_GAP_MS} ms; floor: the same reports drawn by hand into one row`,
        `pause and resume: over a network held to ${RESUME_NETWORK / MiB} MiB/s (DevTools), the bytes the browser had received less where the Range request of the resume starts; floor: a plain fetch stopped and resumed the same way`,
      ],
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}
