// Warm start: the home tab, a game's details page and the download page opened again in a browser
// profile that has opened them before, with the app shell's service worker in control and its caches
// in place, as a returning player starts the app. Lighthouse's mobile settings, with the network held
// to Slow 4G and the CPU slowed 4× by DevTools (a simulation from a cold trace cannot show a warm
// start). The floor is the floor app opened again the same way: it registers the same service worker
// (built by the same configuration) and so starts from its cache too.
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { builds } from './builds'
import {
  chromiumPath,
  freePort,
  log,
  median,
  QUIET_FLAGS,
  sandboxFlags,
  startStandIn,
  type BenchResult,
  type Figure,
  type Goal,
  type Unit,
} from './lib'
import { audit, benchRuns, pages, placeholderNote, type Audit } from './pageload'
import { firstGameId } from './signing'

/** The screen Lighthouse's mobile mode emulates, so the first visit loads what the second shows. */
const SCREEN = { width: 412, height: 823 }

const METRICS: [key: 'lcp' | 'tbt' | 'fcp', label: string, unit: Unit, goal?: Goal][] = [
  ['lcp', 'LCP', 's', { on: 'ratio', op: '<=', limit: 1.3 }],
  ['tbt', 'TBT', 'ms', { on: 'value', op: '<=', limit: 150 }],
  ['fcp', 'FCP', 's'],
]

/** Stores the home tab's pop-ups as closed today, under the app's storage keys. */
export function seenPopups(): void {
  const d = new Date()
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const seen: Record<string, unknown> = { getBenefits: 'isShowOver', popupTipsDate: midnight }
  for (const [key, v] of Object.entries(seen)) localStorage.setItem('tv:' + key, JSON.stringify({ v }))
}

/**
 * The player's earlier visit: the address opened, the service worker registered and holding the
 * build (`ready`), then opened once more under its control, so that the answers and pictures a page
 * keeps for the next start are kept too.
 */
async function firstVisit(cdpPort: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.setViewportSize(SCREEN)
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction(
      () => navigator.serviceWorker.ready.then((r) => !!r.active && r.active.state === 'activated'),
      undefined,
      { timeout: 60_000 },
    )
    // The player closed the home tab's pop-ups on that visit (the newbie welfare pop-up shows until it
    // is closed, today's advertisement once a day): they do not cover the pages measured.
    await page.evaluate(seenPopups)
    await page.reload({ waitUntil: 'load' })
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await page.close()
  } finally {
    // Only the connection ends: the browser and its profile stay for the measured visit.
    await browser.close()
  }
}

interface Target {
  label: string
  url: string
  owner: 'app' | 'floor'
}

/** One measured return per target in a fresh browser profile, its earlier visit first. */
async function oneRun(targets: Target[]): Promise<Audit[]> {
  const chrome = await chromeLauncher.launch({
    port: await freePort(),
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...sandboxFlags(), ...QUIET_FLAGS],
    logLevel: 'silent',
  })
  try {
    const out: Audit[] = []
    for (const t of targets) {
      await firstVisit(chrome.port, t.url)
      out.push(await audit(chrome.port, t.url, `warm-${t.owner}`, { warm: true }))
    }
    return out
  } finally {
    chrome.kill()
  }
}

export async function run(): Promise<BenchResult> {
  const { app, floor } = await builds()
  const appServer = await startStandIn(app.outDir)
  const floorServer = await startStandIn(floor.outDir)
  const runs = benchRuns(5)
  try {
    await fetch(appServer.origin + '/')
    await fetch(floorServer.origin + '/')
    const gameId = await firstGameId(appServer.origin)
    // The welfare tab is measured on a first visit only: a warm start opens at the home tab.
    const appPages = pages(gameId).filter(([label]) => label !== 'welfare')
    const targets: Target[] = [
      { label: 'floor', url: floorServer.origin + '/', owner: 'floor' },
      ...appPages.map(([label, path]) => ({ label, url: appServer.origin + path, owner: 'app' as const })),
    ]
    const results: Audit[][] = targets.map(() => [])
    for (let i = 0; i < runs; i++) {
      log(`warm start ${i + 1}/${runs}: ${targets.map((t) => t.label).join(', ')}`)
      const one = await oneRun(targets)
      one.forEach((a, k) => results[k].push(a))
    }
    const med = (k: number, key: keyof Audit) => median(results[k].map((a) => a[key]))
    const figures: Figure[] = []
    for (const [k, t] of targets.entries()) {
      if (t.owner === 'floor') continue
      const fetched = Math.max(...results[k].map((a) => a.scriptsFetched))
      const placeholder = placeholderNote(new URL(t.url).pathname)
      for (const [key, name, unit, goal] of METRICS) {
        figures.push({
          bench: 'warmstart',
          name: `${t.label} ${name}`,
          unit,
          value: med(k, key),
          floor: med(0, key),
          goal,
          note: key === 'lcp' ? placeholder : undefined,
          invalid: fetched ? `${fetched} script(s) came over the network, not from the app shell` : undefined,
        })
      }
    }
    const floorFetched = Math.max(...results[0].map((a) => a.scriptsFetched))
    return {
      figures,
      notes: [
        `median of ${runs} runs; each run a fresh browser profile: every page opened, its service worker waited for, opened again under its control, then measured by Lighthouse (storage kept, DevTools throttling: Slow 4G, 4× CPU)`,
        `floor: the floor app opened again the same way, its files kept by the same service worker${floorFetched ? ` (yet ${floorFetched} script(s) came over the network)` : ''}`,
        `details page: game ${gameId}, the first game of the home feed; Lighthouse's last report of each page: .build/bench/lighthouse/warm-*`,
      ],
    }
  } finally {
    await appServer.stop()
    await floorServer.stop()
  }
}
