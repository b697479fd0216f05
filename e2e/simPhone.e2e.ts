// The simulated phone itself: the frame and dev panel on a desktop, the whole screen on a phone,
// presets from the start address, and the panel driving the phone.
import { expect, test } from '@playwright/test'
import { HOME, openApp, pageFrame, sim, toast } from './helpers'

// The page is measured as well as the panel's absence: the screen has to start at the very corner,
// so a frame or margin left around the phone fails the test even when no panel is drawn.
test('fills a phone-sized screen without the dev panel', async ({ page }) => {
  await openApp(page)
  await expect(page.getByTestId('sim-panel')).toHaveCount(0)
  const box = await page.getByTestId('sim-screen').boundingBox()
  expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 812 })
})

test.describe('on a desktop screen', () => {
  // These options replace the project's own for the tests of this group alone; the tests outside
  // it keep their phone-sized viewport.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false })

  test('shows the app in a 375×812 frame with the dev panel beside it', async ({ page }) => {
    await openApp(page)
    const screen = await page.getByTestId('sim-screen').boundingBox()
    const panel = await page.getByTestId('sim-panel').boundingBox()
    expect(screen).toMatchObject({ width: 375, height: 812 })
    expect(panel!.x).toBeGreaterThan(screen!.x + screen!.width)
    // The app's fixed layers stay inside the frame.
    const tabBar = await page.locator('.pi-tabbar').boundingBox()
    expect(tabBar!.x).toBeGreaterThanOrEqual(screen!.x)
    // One pixel of slack, because a bounding box can hold fractions and the two edges are added up
    // separately.
    expect(tabBar!.y + tabBar!.height).toBeLessThanOrEqual(screen!.y + screen!.height + 1)
  })

  test('the panel switches the network and manages installed packages', async ({ page }) => {
    await openApp(page)
    const panel = page.getByTestId('sim-panel')
    await panel.getByRole('button', { name: '4G' }).click()
    await expect(toast(page, '当前为非WIFI环境')).toBeVisible()
    await panel.getByRole('button', { name: '无网络' }).click()
    await expect(toast(page, '当前网络欠佳，请稍后重试')).toBeVisible()

    await panel.getByPlaceholder('包名，如 com.example.game').fill('com.demo.game')
    await panel.getByRole('button', { name: '添加' }).click()
    await expect(panel.getByText('com.demo.game')).toBeVisible()
    // The text shows that the panel lists the package; the state shows that the phone holds it.
    // The comparison is exact, so the phone must start with nothing installed.
    expect((await sim.state(page)).installed).toEqual(['com.demo.game'])
    await panel.getByTitle('卸载').click()
    expect((await sim.state(page)).installed).toEqual([])
  })

  test('switching to iOS restarts the app as an iOS phone', async ({ page }) => {
    await openApp(page)
    await page.getByTestId('sim-panel').getByRole('button', { name: 'iOS' }).click()
    // The restart replaces the running page, so the state is read only after the panel names iOS
    // and the home page is back.
    await expect(page.getByTestId('sim-panel')).toContainText('iOS 16.4')
    await expect(pageFrame(page, HOME)).toBeVisible()
    expect((await sim.state(page)).platform).toBe('ios')
  })
})

test('takes the phone presets out of the address and keeps the page query', async ({ page }) => {
  // Only `id` belongs to the page; the other four describe the phone, and `installed` splits at
  // the comma into two packages. The `$` in the pattern below fails if one of them stays in the
  // address.
  await openApp(page, '/pages/Help/List?id=3&platform=ios&net=4g&installed=com.a,com.b&osVersion=15.2')
  await expect(page).toHaveURL(/\/pages\/Help\/List\?id=3$/)
  expect(await sim.state(page)).toMatchObject({
    platform: 'ios',
    osVersion: '15.2',
    network: '4g',
    installed: ['com.a', 'com.b'],
  })
  await expect(toast(page, '当前为非WIFI环境')).toBeVisible()
})

test('keeps its settings over a reload and records the portrait lock', async ({ page }) => {
  await openApp(page)
  await sim.set(page, { installed: ['com.kept'], downloadSpeed: 4096 })
  await page.reload()
  await expect(pageFrame(page, HOME)).toBeVisible()
  expect(await sim.state(page)).toMatchObject({
    installed: ['com.kept'],
    downloadSpeed: 4096,
    orientation: 'portrait',
  })
  const log = await page.evaluate(() => (window.__sim as unknown as { log(): { kind: string }[] }).log())
  // At least two entries rather than an exact number, so further locks do not fail the test.
  expect(log.filter((e) => e.kind === 'orientation').length).toBeGreaterThanOrEqual(2)
})
