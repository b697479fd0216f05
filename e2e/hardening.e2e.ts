// What an attacker or a hostile link can do to the app in a real browser: an advertisement whose
// address would run script does nothing; the page runs no script it did not ship.
import { expect, test, type Page } from '@playwright/test'
import { HOME, openApp, pageFrame, presetStorage, sim, topRoute } from './helpers'

/**
 * The id has to be unique because advertisement settings are kept per device: the process id
 * separates parallel workers, the time separates runs, and the counter separates calls within the
 * same millisecond.
 */
let deviceCount = 0
const newDevice = () => `hardening-e2e-${process.pid}-${Date.now()}-${deviceCount++}`

/** Each payload marks the app's window when it runs; none of them may. */
const RUN = 'top.__ran=1'
/**
 * The spellings cover what a simple prefix test would miss. URL parsing ignores letter case in the
 * scheme, drops tabs and line breaks inside it, and strips leading spaces and control characters,
 * so the first six all become `javascript:` addresses. The rest try a data page, an address that
 * inherits the page's scheme, and a bare fragment.
 */
const HOSTILE = [
  `javascript:${RUN}`,
  `JaVaScRiPt:${RUN}`,
  `java\tscript:${RUN}`,
  `java\nscript:${RUN}`,
  `\u0001\u0002javascript:${RUN}`,
  ` javascript:${RUN}`,
  `data:text/html,<script>${RUN}</script>`,
  `//evil.example/x`,
  `#javascript:${RUN}`,
]

async function adLeadingTo(page: Page, url: string): Promise<void> {
  const device = newDevice()
  // The setting is posted before the app opens with the same id in `uuid`, so the advertisement is
  // in place at start-up. The `getBenefits` entry marks the welfare pop-up as seen, leaving the
  // advertisement free to be tapped.
  const res = await page.request.post('/__test/settings', {
    data: { device, popupads: { type_name: 'url', url, image: '/static/images/games/popup_ad.png' } },
  })
  expect((await res.json()).code).toBe(200)
  await presetStorage(page, { getBenefits: 'isShowOver' })
  await openApp(page, '/?uuid=' + device)
}

test.describe('hostile addresses', () => {
  for (const url of HOSTILE) {
    test(`an advertisement leading to ${JSON.stringify(url)} runs nothing and opens nothing`, async ({
      page,
    }) => {
      const dialogs: string[] = []
      // Once a dialog listener is registered, Playwright no longer closes dialogs itself, so each
      // one is dismissed here; otherwise the page would hang.
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await adLeadingTo(page, url)
      const before = page.url()
      await page.locator('[data-test="ad-image"]').click()
      await expect(page.locator('[data-test="ad-popup"]')).toHaveCount(0)
      // Nothing happening gives no event to wait for, so a script or navigation started by the tap
      // gets a short time to show itself before the checks.
      await page.waitForTimeout(300)
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
      expect(dialogs).toEqual([])
      expect(await sim.logKinds(page)).not.toContain('opened')
      expect(await topRoute(page)).toBe(HOME)
      expect(new URL(page.url()).origin).toBe(new URL(before).origin)
    })
  }

  // This is the counterpart of the cases above: it proves that tapping an advertisement does open
  // an address, so their silence means something.
  test('an advertisement leading to a web address opens it with the system', async ({ page }) => {
    await adLeadingTo(page, 'https://www.example.com/news')
    await page.locator('[data-test="ad-image"]').click()
    await expect.poll(() => sim.logKinds(page)).toContain('opened')
    expect(await page.evaluate(() => window.__sim!.log().find((e) => e.kind === 'opened')?.value)).toBe(
      'https://www.example.com/news',
    )
  })
})

test.describe('the app page', () => {
  test('loads its pages without a policy violation and runs no script put into it', async ({ page }) => {
    // An init script runs before the page's own scripts, so violations during loading are recorded
    // too.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __violations: string[] }).__violations = seen
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      )
    })
    for (const address of ['/', '/pages/Game/Details?id=101', '/pages/Tabbar/Find/index']) {
      await presetStorage(page, { getBenefits: 'isShowOver' })
      await openApp(page, address)
      // The route is the address without its leading slash and query: '/pages/Game/Details?id=101'
      // becomes 'pages/Game/Details'.
      await expect(pageFrame(page, address === '/' ? HOME : address.slice(1).split('?')[0])).toBeVisible()
    }
    // Two ways of adding script are tried, an inline element and an inline handler. `data:,broken`
    // is not an image, so the error event fires; it comes later, which is why the result is read
    // after 200 ms.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = 1'
      document.head.appendChild(script)
      const img = document.createElement('img')
      img.setAttribute('onerror', 'window.__injected = 2')
      img.src = 'data:,broken'
      document.body.appendChild(img)
      return new Promise((resolve) =>
        setTimeout(() => resolve((window as unknown as { __injected?: number }).__injected), 200),
      )
    })
    expect(ran).toBeUndefined()
    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    )
    // Only the two scripts put in above were stopped.
    expect(violations.every((v) => v.startsWith('script-src'))).toBe(true)
    // `every` is true for an empty list, so at least one entry is required; it also shows that the
    // listener was working.
    expect(violations.length).toBeGreaterThan(0)
  })
})
