// Any page address opens directly, and what the web host names for it to load first is there.
import { expect, test } from '@playwright/test'
import { openApp } from './helpers'

const addresses = [
  '/pages/User/BindPhone',
  '/pages/User/EditPassword',
  '/pages/Login/Login',
  '/pages/Game/Details?id=101',
  '/pages/Game/Download',
  '/pages/Tabbar/Find/index',
]

for (const address of addresses) {
  test(`${address} opened directly asks for no file that is missing`, async ({ page }) => {
    const missing: string[] = []
    page.on('response', (res) => {
      if (res.status() === 404) missing.push(res.url())
    })
    await openApp(page, address)
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
  })
}
