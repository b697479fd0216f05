// Long lists: the developer's long list page (pages/Dev/LongList) loaded to 100 pages of 10 rows in
// Chromium with the CPU slowed 4×. Measured: the longest main-thread task while pages are appended
// (trace of the renderer's main thread), the JS heap growth from page 1 to page 50 (after a
// collection each time), the rows mounted at the end, and that scrolling through the list shows every
// row id once and in order. The floor is the same page drawing every row itself ("?mode=plain").
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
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

const RUNS = 3
const PAGES = 100
const PAGE_SIZE = 10
const HEAP_AT = 50
const CPU_SLOWDOWN = 4
const PATH = '/pages/Dev/LongList'

interface ListRun {
  longestTaskMs: number
  /** Tasks over 50 ms while appending: one slow moment of the machine, or every page. */
  overBudget: number
  heapGrowthMb: number
  mounted: number
  /** Row ids that scrolling through never showed, showed twice at once, or showed out of order. */
  orderFaults: number | null
}

/** The longest task of the renderers' main threads in a Chromium trace, in ms. */
export function longestTask(trace: Buffer): number {
  let longest = 0
  for (const task of mainThreadTasks(trace)) longest = Math.max(longest, (task.dur ?? 0) / 1000)
  return longest
}

/** The tasks of the renderers' main threads over `ms` in a Chromium trace. */
export function tasksOver(trace: Buffer, ms: number): number {
  return mainThreadTasks(trace).filter((task) => (task.dur ?? 0) / 1000 > ms).length
}

/** A row of the list on screen: its scroller is the one to move (pages below have their own). */
const SCROLLER = '[data-row-id]'

async function rowCount(page: Page): Promise<number> {
  return page.locator('[data-row-id]').count()
}

/** Scrolls to the end until the list holds `pages` pages, one page at a time. */
async function appendUntil(page: Page, pages: number): Promise<void> {
  for (let p = Math.floor((await maxId(page)) / PAGE_SIZE) + 1; p <= pages; p++) {
    for (let tries = 0; ; tries++) {
      // Scrolling to the end is what makes the list ask for its next page.
      await page.evaluate((row) => {
        const el = document.querySelector(row)?.closest('.pi-list__scroller')
        if (el) el.scrollTop = el.scrollHeight
      }, SCROLLER)
      // Polled from a timer of its own: a check run in the page's animation frames would be counted
      // in the very frames measured.
      const ok = await page
        .waitForFunction((id) => !!document.querySelector(`[data-row-id="${id}"]`), p * PAGE_SIZE, {
          timeout: 3000,
          polling: 16,
        })
        .then(
          () => true,
          () => false,
        )
      if (ok) break
      if (tries >= 3) throw new Error(`the list did not reach page ${p} (${await maxId(page)} rows)`)
    }
  }
}

async function maxId(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll('[data-row-id]')].map((r) => Number(r.getAttribute('data-row-id'))),
    ),
  )
}

async function heapUsedMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / (1024 * 1024)
}

/** Scrolls from the top to the end a screen at a time; counts ids not seen, repeated, or out of order. */
async function orderFaults(page: Page, total: number): Promise<number> {
  await page.evaluate((row) => {
    const el = document.querySelector(row)?.closest('.pi-list__scroller')
    if (el) el.scrollTop = 0
  }, SCROLLER)
  const seen = new Set<number>()
  let faults = 0
  for (let step = 0; step < 2000; step++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const { ids, atEnd } = await page.evaluate((row) => {
      const el = document.querySelector(row)!.closest('.pi-list__scroller')!
      const ids = [...document.querySelectorAll('[data-row-id]')].map((r) =>
        Number(r.getAttribute('data-row-id')),
      )
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
      el.scrollTop += el.clientHeight
      return { ids, atEnd }
    }, SCROLLER)
    // On screen at any moment: consecutive ids, each once.
    for (let i = 1; i < ids.length; i++) if (ids[i] !== ids[i - 1] + 1) faults++
    ids.forEach((id) => seen.add(id))
    if (atEnd) break
  }
  for (let id = 1; id <= total; id++) if (!seen.has(id)) faults++
  return faults
}

async function oneRun(browser: Browser, url: string, checkOrder: boolean): Promise<ListRun> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  try {
    await page.goto(url)
    await page.locator('[data-row-id="10"]').waitFor({ timeout: 20_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const heapAtStart = await heapUsedMb(cdp)
    // Our own first calls into the page compile the driver's helper script: not the list's work.
    await maxId(page)
    await page.waitForFunction(() => true, undefined, { polling: 16 })

    await browser.startTracing(page, { categories: ['toplevel'] })
    await appendUntil(page, HEAP_AT)
    const trace1 = await browser.stopTracing()
    const heapGrowthMb = (await heapUsedMb(cdp)) - heapAtStart
    await browser.startTracing(page, { categories: ['toplevel'] })
    await appendUntil(page, PAGES)
    const trace2 = await browser.stopTracing()
    const longestTaskMs = Math.max(longestTask(trace1), longestTask(trace2))
    const overBudget = tasksOver(trace1, 50) + tasksOver(trace2, 50)
    const mounted = await rowCount(page)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const faults = checkOrder ? await orderFaults(page, PAGES * PAGE_SIZE) : null
    return { longestTaskMs, overBudget, heapGrowthMb, mounted, orderFaults: faults }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<BenchResult> {
  const { app } = await builds()
  const server = await startStandIn(app.outDir)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...sandboxFlags(), ...QUIET_FLAGS],
  })
  try {
    const windowed: ListRun[] = []
    const plain: ListRun[] = []
    // Turn about, so that a slow moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      log(`long list ${i + 1}/${RUNS}: item slot`)
      windowed.push(await oneRun(browser, server.origin + PATH, i === 0))
      log(`long list ${i + 1}/${RUNS}: every row mounted`)
      // Its ids are checked by the unit tests of the default slot; here it is only a floor.
      plain.push(await oneRun(browser, server.origin + PATH + '?mode=plain', false))
    }
    const med = (runs: ListRun[], k: 'longestTaskMs' | 'overBudget' | 'heapGrowthMb' | 'mounted') =>
      median(runs.map((r) => r[k]))
    const bench = 'longlist'
    const figures: Figure[] = [
      {
        bench,
        name: 'longest task while appending',
        unit: 'ms',
        value: med(windowed, 'longestTaskMs'),
        floor: med(plain, 'longestTaskMs'),
        goal: { on: 'value', op: '<=', limit: 50 },
      },
      {
        bench,
        name: `tasks over 50 ms while appending ${PAGES - 1} pages`,
        unit: 'count',
        value: med(windowed, 'overBudget'),
        floor: med(plain, 'overBudget'),
      },
      {
        bench,
        name: `JS heap growth, page 1 → ${HEAP_AT}`,
        unit: 'MB',
        value: med(windowed, 'heapGrowthMb'),
        floor: med(plain, 'heapGrowthMb'),
        goal: { on: 'value', op: '<=', limit: 10 },
      },
      {
        bench,
        name: `rows mounted at ${PAGES} pages`,
        unit: 'count',
        value: med(windowed, 'mounted'),
        floor: med(plain, 'mounted'),
      },
      {
        bench,
        name: 'row ids missing/repeated/out of order',
        unit: 'count',
        value: windowed[0].orderFaults,
        floor: plain[0].orderFaults,
        goal: { on: 'value', op: '==', limit: 0 },
      },
    ]
    return {
      figures,
      notes: [
        `median of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}× while appending; floor: the same page drawing every row itself`,
      ],
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}
