// The app shell kept on the phone: a returning start takes every file of the build from it, while
// API posts and packages always go to the network; the app is installable.
import { expect, test } from '@playwright/test'
import { HOME, holdAnswers, openApp, pageFrame, quietHome, toast } from './helpers'

test.use({ serviceWorkers: 'allow' })

/** Waits until the shell's worker has kept the build and controls the page after a reload. */
async function installShell(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect(pageFrame(page, HOME)).toBeVisible()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

test('a returning start fetches no script over the network; API posts and packages still go there', async ({
  page,
}) => {
  await quietHome(page)
  await openApp(page, '/')
  await installShell(page)

  const fromNetwork: string[] = []
  const fromShell: string[] = []
  page.on('response', (res) => {
    const url = new URL(res.url())
    ;(res.fromServiceWorker() ? fromShell : fromNetwork).push(`${res.request().method()} ${url.pathname}`)
  })
  await page.reload()
  await expect(pageFrame(page, HOME)).toBeVisible()
  await page.waitForLoadState('networkidle')

  expect(fromNetwork.filter((r) => /\.(js|css)$/.test(r))).toEqual([])
  expect(fromShell.some((r) => r.startsWith('GET /assets/') && r.endsWith('.js'))).toBe(true)
  // The home tab's API posts went to the server, none was answered by the shell.
  expect(fromNetwork.some((r) => r.startsWith('POST /app/'))).toBe(true)
  expect(fromShell.filter((r) => r.startsWith('POST '))).toEqual([])

  // A package download (with a Range) is the network's too.
  const pkg = await page.evaluate(async () => {
    const res = await fetch('/packages/g101.apk', { headers: { range: 'bytes=0-99' } })
    return { status: res.status, length: (await res.arrayBuffer()).byteLength }
  })
  expect(pkg).toEqual({ status: 206, length: 100 })
  expect(fromShell.filter((r) => r.includes('/packages/'))).toEqual([])
})

test('opens from the shell with no network at all, showing the feed the player saw last', async ({
  page,
  context,
}) => {
  await quietHome(page)
  await openApp(page, '/')
  await installShell(page)
  const feed = pageFrame(page, HOME).locator('.feed-tab[data-tab="0"]')
  const firstRow = feed.locator('[data-test="game-row"] .game-name').first()
  await expect(firstRow).toBeVisible()
  const seen = await firstRow.textContent()
  await context.setOffline(true)
  await page.goto('/pages/Tabbar/Home/index?net=none')
  await expect(pageFrame(page, HOME)).toBeVisible()
  await expect(toast(page, '当前网络欠佳，请稍后重试')).toBeVisible()
  await expect(page.locator('.pi-tabbar')).toBeVisible()
  // The kept feed is drawn, not the skeletons of a tab that has never answered.
  await expect(firstRow).toHaveText(seen ?? '')
  await context.setOffline(false)
})

test('Chromium reports the app installable', async ({ page }) => {
  await openApp(page, '/')
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  const cdp = await page.context().newCDPSession(page)
  await expect
    .poll(async () =>
      (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
        .map((e) => e.errorId)
        // The journeys' browser profile is a private one, where Chromium installs nothing.
        .filter((id) => id !== 'in-incognito'),
    )
    .toEqual([])
  const manifest = await (await page.request.get('/manifest.webmanifest')).json()
  expect(manifest).toMatchObject({
    name: 'Talvenor手游',
    display: 'standalone',
    start_url: '/pages/Tabbar/Home/index',
  })
})

test('the shell, its manifest and the other pages’ code wait until the first screen’s answers are in', async ({
  page,
}) => {
  await quietHome(page)
  const release = await holdAnswers(page, '**/app/home/index')
  const asked: string[] = []
  page.on('request', (req) => asked.push(new URL(req.url()).pathname))
  await openApp(page, '/')
  // Well past the load event and the idle moments while the feed is on its way.
  await page.waitForTimeout(1500)
  expect(asked.filter((p) => /^\/(sw\.js|workbox-)|^\/assets\/(Find|Welfare|Trade|User)-/.test(p))).toEqual(
    [],
  )
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r))).toBe(false)
  // The browser fetches the install manifest itself, out of the page's sight: its link is what tells.
  const manifestLinked = () => page.evaluate(() => !!document.querySelector('link[rel="manifest"]'))
  expect(await manifestLinked()).toBe(false)

  release()
  await expect(pageFrame(page, HOME).locator('[data-test="game-row"]').first()).toBeVisible()
  await expect.poll(() => asked.some((p) => /^\/assets\/Find-/.test(p))).toBe(true)
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r)))
    .toBe(true)
  // The install manifest comes with the shell.
  expect(await manifestLinked()).toBe(true)
})
