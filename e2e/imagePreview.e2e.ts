import { expect, test, type Locator, type Page } from '@playwright/test'
import { HOME, openApp, pageFrame, topRoute, touchSwipe } from './helpers'

// The full-screen image viewer opened from a game's screenshots: the tapped picture first, a page
// number, swiping by finger and by mouse, a tap or the back key to close, and a picture that fails.

const DETAILS = 'pages/Game/Details'
/** Where the pictures of the viewer go (a run of other journeys empties test-results/). */
const SHOTS = process.env.SHOT_DIR ?? 'test-results'

const viewer = (page: Page) => page.locator('.pi-image-preview')
const indicator = (page: Page) => viewer(page).locator('.pswp__counter')
/** The picture of the slide on screen (PhotoSwipe keeps the one before and after beside it). */
const currentImg = (page: Page, url: string) => viewer(page).locator(`img.pswp__img[src="${url}"]`)

/** Opens game 101's details and taps its screenshot `n`; gives the screenshot addresses. */
async function openShot(page: Page, n: number): Promise<string[]> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/app/game/detail'))
  await openApp(page, '/pages/Game/Details?id=101', DETAILS)
  const images = ((await (await answer).json()) as { data: { image: { url: string }[] } }).data.image
  const view = pageFrame(page, DETAILS)
  await view.locator('.details-shots__item').nth(n).click()
  await expect(viewer(page)).toBeVisible()
  return images.map((i) => i.url)
}

/** A horizontal swipe across the middle of the screen by real touch events. */
async function swipe(page: Page, dx: number): Promise<void> {
  await touchSwipe(page, 187 - dx / 2, 406, dx)
}

async function mouseDrag(page: Page, dx: number): Promise<void> {
  await page.mouse.move(187 - dx / 2, 406)
  await page.mouse.down()
  await page.mouse.move(187 + dx / 2, 406, { steps: 6 })
  await page.mouse.up()
}

/** The addresses of the viewer's pictures, in order: the one on screen and those beside it. */
function fetched(layer: Locator, urls: string[]): Promise<number[]> {
  return layer
    .locator('img.pswp__img:not(.pswp__img--placeholder)')
    .evaluateAll(
      (imgs, all) => [...new Set(imgs.map((img) => all.indexOf(img.getAttribute('src') ?? '')))].sort(),
      urls,
    )
}

test('opens at the tapped screenshot, swipes between them and closes on a tap', async ({ page }) => {
  const urls = await openShot(page, 1)
  expect(urls).toHaveLength(4)

  await expect(indicator(page)).toHaveText('2 / 4')
  await expect.poll(() => fetched(viewer(page), urls)).toEqual([0, 1, 2])
  const current = currentImg(page, urls[1])
  await expect.poll(() => current.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Fitted inside the screen, centred.
  const box = (await current.boundingBox())!
  expect(box.x).toBeCloseTo(0, 0)
  expect(box.width).toBeCloseTo(375, 0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/preview-1-open.png` })

  await swipe(page, -200)
  await expect(indicator(page)).toHaveText('3 / 4')
  await expect.poll(() => fetched(viewer(page), urls)).toEqual([1, 2, 3])
  await swipe(page, -200)
  await expect(indicator(page)).toHaveText('4 / 4')
  // Past the last picture: held back, and no wrap to the first.
  await swipe(page, -200)
  await expect(indicator(page)).toHaveText('4 / 4')
  await mouseDrag(page, 200)
  await expect(indicator(page)).toHaveText('3 / 4')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/preview-2-swiped.png` })

  await page.touchscreen.tap(187, 406)
  await expect(page.locator('.pi-image-preview')).toHaveCount(0)
  expect(await topRoute(page)).toBe(DETAILS)

  // Nothing of the viewer is left in the history: one back press leaves the page.
  await page.goBack()
  await expect(pageFrame(page, HOME)).toBeVisible()
  expect(await topRoute(page)).toBe(HOME)
})

test('the back key closes the viewer and keeps the page', async ({ page }) => {
  await openShot(page, 0)
  await expect(indicator(page)).toHaveText('1 / 4')

  await page.goBack()
  await expect(page.locator('.pi-image-preview')).toHaveCount(0)
  expect(await topRoute(page)).toBe(DETAILS)
  await expect(pageFrame(page, DETAILS)).toBeVisible()

  await page.goBack()
  await expect(pageFrame(page, HOME)).toBeVisible()
  expect(await topRoute(page)).toBe(HOME)
})

test('a screenshot that cannot be loaded shows a quiet frame', async ({ page }) => {
  // The picture host fails every screenshot.
  await page.route('**/static/images/games/shot*.png', (route) => route.fulfill({ status: 404, body: '' }))
  await openShot(page, 1)
  await expect(indicator(page)).toHaveText('2 / 4')
  // The slide on screen is the middle one of PhotoSwipe's three.
  const current = viewer(page).locator('.pswp__item').nth(1)
  await expect(current.locator('.pswp__error-msg')).toBeVisible()
  await expect(current.locator('.pswp__error-msg')).toHaveText('')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/preview-3-broken.png` })
})

test('a double tap zooms in where it was tapped, a drag pans, the next double tap zooms out', async ({
  page,
}) => {
  const urls = await openShot(page, 0)
  const img = currentImg(page, urls[0])
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  const width = async () => (await img.boundingBox())!.width

  const fitted = await width()
  await page.touchscreen.tap(100, 300)
  await page.touchscreen.tap(100, 300)
  await expect.poll(width).toBeCloseTo(fitted * 2, 0)
  await expect(viewer(page)).toHaveClass(/pswp--zoomed-in/)
  const zoomedAt = (await img.boundingBox())!.x
  await swipe(page, -80)
  await expect.poll(async () => (await img.boundingBox())!.x).not.toBeCloseTo(zoomedAt, 0)
  // Panning a zoomed picture is no swipe to the next one.
  await expect(indicator(page)).toHaveText('1 / 4')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/preview-4-zoomed.png` })

  await page.touchscreen.tap(187, 406)
  await page.touchscreen.tap(187, 406)
  await expect.poll(width).toBeCloseTo(fitted, 0)
  await expect(viewer(page)).toBeVisible()
})

test.describe('on a desktop screen', () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false })

  test("the simulated phone's back key closes the viewer and keeps the page", async ({ page }) => {
    await openShot(page, 0)
    const backKey = page.getByTestId('sim-panel').getByRole('button', { name: '返回键' })

    await backKey.click()
    await expect(page.locator('.pi-image-preview')).toHaveCount(0)
    expect(await topRoute(page)).toBe(DETAILS)
    await expect(pageFrame(page, DETAILS)).toBeVisible()

    await backKey.click()
    await expect(pageFrame(page, HOME)).toBeVisible()
    expect(await topRoute(page)).toBe(HOME)
  })
})
