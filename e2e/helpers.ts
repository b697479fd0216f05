// Shared steps of the browser journeys: open the app on the simulated phone, drive the phone's test
// interface (`window.__sim`), find pages, tabs and toasts.
import { expect, type Locator, type Page } from '@playwright/test'
import type { SimState } from '../src/platform/sim/state'

export const HOME = 'pages/Tabbar/Home/index'

export const TABS = [
  { text: '首页', route: 'pages/Tabbar/Home/index' },
  { text: '找游戏', route: 'pages/Tabbar/Find/index' },
  { text: '福利中心', route: 'pages/Tabbar/Welfare/index' },
  { text: '回收', route: 'pages/Tabbar/Trade/index' },
  { text: '我的', route: 'pages/Tabbar/User/index' },
] as const

/** The frame of a page instance (the last one when the same page is open twice). */
export function pageFrame(page: Page, route: string): Locator {
  return page.locator(`.pi-page[data-page="${route}"]`).last()
}

export function tabBar(page: Page): Locator {
  return page.locator('.pi-tabbar')
}

export function tabItem(page: Page, text: string): Locator {
  return tabBar(page).locator('.pi-tabbar__item', { hasText: text })
}

export function toast(page: Page, text?: string): Locator {
  const layer = page.getByTestId('toast')
  return text ? layer.filter({ hasText: text }) : layer
}

/**
 * Opens the app at an address ("/", "/pages/Help/index?x=1", "/?platform=ios&net=4g" for phone
 * presets) and waits until the page of that address is on screen.
 */
export async function openApp(page: Page, address = '/', expectRoute?: string): Promise<void> {
  await page.goto(address)
  const route = expectRoute ?? (address.startsWith('/pages/') ? address.slice(1).split('?')[0] : HOME)
  await expect(pageFrame(page, route)).toBeVisible()
}

/** The page on top of the stack, as the framework sees it. */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = window.__pages!.getCurrentPages()
    return pages[pages.length - 1]?.route ?? ''
  })
}

export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__pages!.getCurrentPages().map((p) => p.route))
}

/** Pushes a page the way a tap on a link does. */
export async function pushPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.__pages!.navigateTo(u), url)
  await expect(pageFrame(page, url.slice(1).split('?')[0])).toBeVisible()
}

/** Stores values under the app's storage keys before the app starts, unless already stored. */
export async function presetStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem('tv:' + key) === null)
        localStorage.setItem('tv:' + key, JSON.stringify({ v: value }))
    }
  }, values)
}

/** The home page's own pop-ups (welfare, today's advertisement) count as seen, so they cover nothing. */
export async function quietHome(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  const d = new Date()
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  await presetStorage(page, { getBenefits: 'isShowOver', popupTipsDate: midnight, ...extra })
}

/** The simulated phone's test interface. */
export const sim = {
  setNetwork: (page: Page, type: string) => page.evaluate((t) => window.__sim!.setNetwork(t), type),
  set: (page: Page, values: Partial<SimState>) => page.evaluate((v) => window.__sim!.set(v), values),
  state: (page: Page) => page.evaluate(() => window.__sim!.state()),
  /** Kinds of what the phone was asked to do ("orientation", "exit", "opened" ...), oldest first. */
  logKinds: (page: Page) => page.evaluate(() => window.__sim!.log().map((e) => e.kind as string)),
}

declare global {
  interface Window {
    __pages?: {
      navigateTo(url: string): Promise<void>
      navigateBack(delta?: number): Promise<void>
      getCurrentPages(): { route: string; query: Record<string, string> }[]
    }
  }
}

/** A sideways swipe from (x, y) by `dx` pixels, sent as real touch events. */
export async function touchSwipe(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 6, y }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** An account made through the test interface. */
export interface TestAccount {
  token: string
  mem_id: number
  username: string
}

/** A fresh account of the journey's own (fields as the test interface takes them: nickname, mobile, points ...). */
export async function createAccount(page: Page, body: Record<string, unknown> = {}): Promise<TestAccount> {
  const res = await page.request.post('/__test/account', { data: body })
  const answer = (await res.json()) as { code: number; msg: string; data: TestAccount }
  expect(answer.msg).toBe('')
  return answer.data
}

/** A session of a sample player ("player01" ...), as its token. */
export async function sampleToken(page: Page, username = 'player01'): Promise<string> {
  const res = await page.request.post('/__test/login', { data: { username } })
  const body = (await res.json()) as { code: number; data: { token: string } }
  expect(body.code).toBe(200)
  return body.data.token
}

/**
 * Starts the app logged in with the token, as the storage of a phone that logged in before holds it.
 * Stored once per test, so a reload keeps what the journey did to the session (a logout stays out).
 */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('tv-e2e-token')) {
      localStorage.setItem('tv:Token', JSON.stringify({ v: value }))
      sessionStorage.setItem('tv-e2e-token', '1')
    }
  }, token)
}

/** A picture of the screen at `path` once transitions have ended and the pictures shown have decoded. */
export async function settledShot(page: Page, path: string): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
    // Pictures below the screen load lazily and may never decode: wait a moment at most.
    const settled = Promise.all([
      ...finite.map((a) => a.finished.catch(() => null)),
      ...[...document.images]
        .filter((img) => img.loading !== 'lazy')
        .map((img) => img.decode().catch(() => null)),
    ])
    await Promise.race([settled, new Promise((done) => setTimeout(done, 2000))])
  })
  await page.screenshot({ path })
}

/**
 * Holds the answers to requests matching `url` until the returned function is called; the
 * requests are then sent on to the stand-in.
 */
export async function holdAnswers(page: Page, url: string): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(url, async (route) => {
    await held
    await route.continue()
  })
  return release
}
