// Page switch: what a tap feels like. In Chromium at 375×812 with the CPU slowed 4×, on an app that
// was opened before (its service worker holds the build), the time from a finger on a home game row
// to the first frame that shows the details page, and from a finger on a tab to the first frame that
// shows that tab. The answers the new page asks for are on their way meanwhile (the stand-in answers
// on 127.0.0.1): the figure is the page's own first paint, not its data. The floor is the floor app's
// tap on its one button, which swaps its page for a second one loaded on demand.
import { chromium, type Browser, type Page } from 'playwright-core'
import { builds } from './builds'
import {
  chromiumPath,
  log,
  median,
  QUIET_FLAGS,
  sandboxFlags,
  startStandIn,
  type BenchResult,
  type Figure,
} from './lib'
import { benchRuns } from './pageload'
import { seenPopups } from './warmstart'

const CPU_SLOWDOWN = 4
const HOME = 'pages/Tabbar/Home/index'
const DETAILS = 'pages/Game/Details'
/** The tabs in the order they are tapped, back to the home tab at the end (a tab drawn before). */
const TABS = [
  ['找游戏', 'pages/Tabbar/Find/index'],
  ['福利中心', 'pages/Tabbar/Welfare/index'],
  ['回收', 'pages/Tabbar/Trade/index'],
  ['我的', 'pages/Tabbar/User/index'],
  ['首页', HOME],
] as const

const frameOf = (route: string) => `.pi-page[data-page="${route}"]`

/**
 * Starts watching for the next tap: resolves with the ms from the tap's first touch (its event time)
 * to the end of the first frame that draws an element matching `selector` (in the page, displayed
 * and visible: a page kept laid out but hidden has boxes already). A frame's drawing runs after its
 * animation-frame callbacks; the task posted from the callback that sees the element runs after it.
 * A pushed page is drawn at the screen's right edge in that frame and slides in over 100 ms from
 * there, moved by the compositor whatever the main thread does; so that frame is the page's first
 * paint, not the first frame the main thread sees it moved.
 */
function watchTap(page: Page, selector: string): Promise<number> {
  // Written as the page's own script: the functions of this module are rewritten by the loader.
  return page.evaluate(`new Promise((resolve, reject) => {
    const sel = ${JSON.stringify(selector)}
    let touched = -1
    const timer = setTimeout(() => reject(new Error('nothing matching ' + sel + ' was drawn')), 20000)
    addEventListener('pointerdown', (e) => (touched = e.timeStamp), { capture: true, once: true })
    const drawn = () => {
      const all = document.querySelectorAll(sel)
      const el = all[all.length - 1]
      return !!el && el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true })
    }
    const frame = () => {
      if (touched >= 0 && drawn()) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          clearTimeout(timer)
          resolve(performance.now() - touched)
        }
        channel.port2.postMessage(0)
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })`)
}

/** Taps `target` and gives the ms until `shown` is drawn. */
async function tapToPaint(page: Page, target: string, shown: string): Promise<number> {
  const watching = watchTap(page, shown)
  // Its failure is reported where it is awaited, below.
  watching.catch(() => undefined)
  // Nothing is measured before the watcher is in place.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  await page.locator(target).first().tap()
  return watching
}

async function newPhone(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  })
  // The home tab's own start-up pop-ups count as closed today, so none covers the rows.
  await context.addInitScript(seenPopups)
  return context
}

/** Opens the address, waits for the service worker to hold the build, then opens it again under it. */
async function openWarm(page: Page, url: string, ready: string): Promise<void> {
  await page.goto(url)
  await page.locator(ready).first().waitFor({ timeout: 30_000 })
  await page.waitForFunction(() => navigator.serviceWorker.ready.then((r) => !!r.active), undefined, {
    timeout: 60_000,
  })
  await page.reload()
  await page.locator(ready).first().waitFor({ timeout: 30_000 })
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
  await page.waitForLoadState('networkidle')
  // The home tab draws its lower sections a task after its answer: let them settle.
  await page.waitForTimeout(1000)
}

interface AppRun {
  details: number
  tabs: number[]
}

async function appRun(browser: Browser, origin: string): Promise<AppRun> {
  const context = await newPhone(browser)
  try {
    const page = await context.newPage()
    const row = `${frameOf(HOME)} [data-test="hero"]`
    await openWarm(page, origin + '/', row)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const details = await tapToPaint(page, `${row} .hero-name`, frameOf(DETAILS))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goBack()
    await page.locator(row).first().waitFor()
    await page.waitForTimeout(500)
    const tabs: number[] = []
    for (const [text, route] of TABS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      tabs.push(await tapToPaint(page, `.pi-tabbar__item:has-text("${text}")`, frameOf(route)))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
    }
    return { details, tabs }
  } finally {
    await context.close()
  }
}

async function floorRun(browser: Browser, origin: string): Promise<number> {
  const context = await newPhone(browser)
  try {
    const page = await context.newPage()
    await openWarm(page, origin + '/', 'h1')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await tapToPaint(page, '.switch', '.second')
  } finally {
    await context.close()
  }
}

export async function run(): Promise<BenchResult> {
  const { app, floor } = await builds()
  const appServer = await startStandIn(app.outDir)
  const floorServer = await startStandIn(floor.outDir)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...sandboxFlags(), ...QUIET_FLAGS],
  })
  const runs = benchRuns(5)
  try {
    const apps: AppRun[] = []
    const floors: number[] = []
    for (let i = 0; i < runs; i++) {
      log(`page switch ${i + 1}/${runs}`)
      floors.push(await floorRun(browser, floorServer.origin))
      apps.push(await appRun(browser, appServer.origin))
    }
    const floorMs = median(floors)
    const bench = 'pageswitch'
    const figures: Figure[] = [
      {
        bench,
        name: 'home game row → details page drawn',
        unit: 'ms',
        value: median(apps.map((r) => r.details)),
        floor: floorMs,
        goal: { on: 'value', op: '<=', limit: 200 },
      },
      ...TABS.map(([text], k): Figure => ({
        bench,
        name: `tab ${text} → drawn`,
        unit: 'ms',
        value: median(apps.map((r) => r.tabs[k])),
        floor: floorMs,
        goal: { on: 'value', op: '<=', limit: 100 },
        note: text === '首页' ? 'drawn before' : 'first time',
      })),
    ]
    return {
      figures,
      notes: [
        `median of ${runs} runs, each a fresh profile opened twice (service worker in control), CPU slowed ${CPU_SLOWDOWN}× for the taps; from the tap's first touch to the end of the first frame that draws the page (a pushed page then slides in over 100 ms, run by the compositor)`,
        'floor: the floor app swapping its page for a second one loaded on demand, after a tap on its button',
      ],
    }
  } finally {
    await browser.close()
    await appServer.stop()
    await floorServer.stop()
  }
}
