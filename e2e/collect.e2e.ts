/*
 * Takes one account on a round trip between two pages, reading the result from the icon's picture
 * and the list's rows. The account is made over the test API and its token lies in storage before
 * the app starts, so newPlayer has to run before openApp.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, pageFrame, pushPage, toast } from './helpers'

// Collecting a game on its details page, finding it in "我的收藏" and removing it there; the game's
// details then show it uncollected.

const DETAILS = 'pages/Game/Details'
const COLLECT = 'pages/User/Collect'
const SHOTS = process.env.SHOT_DIR ?? 'test-results'

async function newPlayer(page: Page): Promise<void> {
  const res = await page.request.post('/__test/account', { data: { nickname: '收藏家' } })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  await page.addInitScript((value) => {
    // An init script runs again on every page load in the tab. The sessionStorage mark limits the
    // seeding to the first one, so a later load leaves alone whatever the app has since done with
    // the token.
    if (!sessionStorage.getItem('tv-e2e-seeded')) {
      localStorage.setItem('tv:Token', JSON.stringify({ v: value }))
      sessionStorage.setItem('tv-e2e-seeded', '1')
    }
  }, token)
}

const collectIcon = (page: Page) => pageFrame(page, DETAILS).locator('.details__head-icon').first()

test('a game collected on its details page is removed from "我的收藏"', async ({ page }) => {
  await newPlayer(page)
  await openApp(page, '/pages/Game/Details?id=106', DETAILS)
  const name = pageFrame(page, DETAILS).locator('.details__title')
  // innerText does not wait for a text to arrive, so without this wait shortName could be read as
  // an empty string.
  await expect(name).not.toHaveText('')
  const shortName = await name.innerText()
  await expect(collectIcon(page)).toHaveAttribute('src', /icons\/collect\.png$/)
  await collectIcon(page).click()
  await expect(collectIcon(page)).toHaveAttribute('src', /icons\/collected\.png$/)

  await pushPage(page, '/pages/User/Collect')
  const list = pageFrame(page, COLLECT)
  const rows = list.locator('[data-test="game-row"]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('.game-name')).toHaveText(shortName)
  await page.screenshot({ path: `${SHOTS}/collect-1-list.png` })

  await rows.first().locator('[data-test="collect"]').click()
  await expect(rows).toHaveCount(0)
  await expect(list.getByText('还没有收藏游戏')).toBeVisible()
  await expect(toast(page, '收藏失败，请稍后再试')).toHaveCount(0)

  await pushPage(page, '/pages/Game/Details?id=106')
  await expect(pageFrame(page, DETAILS).locator('.details__title')).toHaveText(shortName)
  await expect(collectIcon(page)).toHaveAttribute('src', /icons\/collect\.png$/)
})
