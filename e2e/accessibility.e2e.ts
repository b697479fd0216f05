// Every page of the app, opened as a logged-in player would find it, passes an accessibility audit
// with no critical or serious finding. Colours that the product itself fixes (the tab bar's grey
// labels) are the product's and are kept out of the contrast check, and only that check, by name
// below.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { openApp, presetStorage, quietHome } from './helpers'

/** Every registered page, read from the registry's table. */
const registered = [
  ...new Set(
    [...readFileSync('src/pages.ts', 'utf8').matchAll(/^\s+\[?\s*'(pages\/[\w/]+)'/gm)].map((m) => m[1]),
  ),
].filter((route) => route !== 'pages/FullScreen/index')

/** Queries that make a page show real content instead of its "not found" state. */
const queries: Record<string, string> = {
  'pages/Game/Details': '?id=101',
  'pages/Game/Gift': '?id=101',
  'pages/Game/CouponList': '?id=101',
  'pages/Game/Comment': '?id=101&name=%E9%BE%99%E5%9F%8E%E9%9C%B8%E4%B8%9A',
  'pages/Game/Activity/index': '?id=1',
  'pages/RichText/index': '?t=agreement&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
  'pages/Help/List': '?id=1',
}

/**
 * Text in colours the product fixes itself: the tab bar's labels are drawn in its configured grey
 * (#999999, the chosen one #050608). (The download progress bar's fixed grey and green carry no
 * text, so the text contrast check never weighs them.)
 */
const productColours = ['.pi-tabbar__text']

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** Lets fades end (see audit). */
async function fadesEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const fading = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
    const until = Date.now() + 4000
    while (Date.now() < until) {
      const now = fading()
      if (!now.length) {
        await new Promise((resolve) => setTimeout(resolve, 400))
        if (!fading().length) return
        continue
      }
      await Promise.race([
        Promise.all(now.map((a) => a.finished.catch(() => null))),
        new Promise((resolve) => setTimeout(resolve, 2000)),
      ])
    }
  })
}

/** Serious or worse: what a player using a screen reader or with low vision is stopped by. */
async function audit(page: Page) {
  // A toast or overlay half way through its fade is not what a player reads: let fades end first,
  // including one that starts a moment later (a toast after a page's late answer), until a short
  // while passes with nothing fading. Animations that run for good (a spinner) are not waited for.
  await fadesEnded(page)
  // A toast's own fade out would fall inside the audit's run (a toast shows for 1.5 to 2 s): the
  // audit waits until any toast has gone.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 6000 })
  await fadesEnded(page)
  const everything = await new AxeBuilder({ page })
    .include('#app')
    .withTags(TAGS)
    .disableRules(['color-contrast'])
    .analyze()
  let contrast = new AxeBuilder({ page }).include('#app').withRules(['color-contrast'])
  for (const selector of productColours) contrast = contrast.exclude(selector)
  const colours = await contrast.analyze()
  return [...everything.violations, ...colours.violations]
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

async function loginAs(page: Page, username: string): Promise<void> {
  const res = await page.request.post('/__test/login', { data: { username } })
  const { data } = (await res.json()) as { data: { token: string } }
  await presetStorage(page, { Token: data.token })
}

test.describe('accessibility', () => {
  test('the registry lists the pages audited here', () => {
    expect(registered.length).toBeGreaterThanOrEqual(59)
  })

  for (const route of registered) {
    test(`${route} has no critical or serious finding`, async ({ page }) => {
      await quietHome(page)
      await loginAs(page, 'player01')
      await openApp(page, `/${route}${queries[route] ?? ''}`)
      // Let the page's first answers arrive and draw.
      await page.waitForLoadState('networkidle')
      expect(await audit(page)).toEqual([])
    })
  }
})
