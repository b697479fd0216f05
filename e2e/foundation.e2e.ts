// The app's skeleton on the simulated phone: the home tab at start, the tab bar, the page stack and
// the browser's back, opening a page address directly, and the network toasts.
import { expect, test } from '@playwright/test'
import {
  HOME,
  TABS,
  openApp,
  pageFrame,
  pushPage,
  sim,
  stackRoutes,
  tabBar,
  tabItem,
  toast,
  quietHome,
} from './helpers'

// The home page's own pop-ups count as seen, so they cover nothing here.
test.beforeEach(({ page }) => quietHome(page))

test('opens on the home tab with the tab bar', async ({ page }) => {
  await openApp(page)
  await expect(page).toHaveURL(/\/pages\/Tabbar\/Home\/index$/)
  await expect(page).toHaveTitle('Talvenor手游')
  // The array form compares the number of items and their order with `TABS`, not only the words.
  await expect(tabBar(page).locator('.pi-tabbar__item')).toHaveText(TABS.map((t) => t.text))
  await expect(tabItem(page, '首页')).toHaveAttribute('aria-current', 'page')
  // An item holds its plain and its selected icon and shows one of them.
  await expect(tabItem(page, '首页').locator('img:visible')).toHaveAttribute(
    'src',
    '/static/images/tabbar/tabbar01_cur.png',
  )
})

test('switches between the five tabs, each page kept alive', async ({ page }) => {
  await openApp(page)
  // The home tab is already showing at the start, so it goes last: the order is 1, 2, 3, 4, 0, and
  // each tap is a real switch.
  for (const { text, route } of [...TABS.slice(1), TABS[0]]) {
    await tabItem(page, text).click()
    await expect(pageFrame(page, route)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/${route}$`))
    await expect(tabItem(page, text)).toHaveAttribute('aria-current', 'page')
    // Switching tabs replaces the stack's single entry instead of adding to it. `stackRoutes` is
    // read once here without a retry, so the visible page is awaited first.
    expect(await stackRoutes(page)).toEqual([route])
  }
  // Every tab that was shown is still mounted, hidden.
  await expect(page.locator('.pi-page[data-page^="pages/Tabbar/"]')).toHaveCount(5)
})

test('a pushed page goes back by its back arrow and by the browser back', async ({ page }) => {
  await openApp(page)
  await pushPage(page, '/pages/Help/List?id=3')
  await expect(page).toHaveURL(/\/pages\/Help\/List\?id=3$/)
  await expect(tabBar(page)).toBeHidden()
  await expect(pageFrame(page, HOME)).toBeHidden()
  await pageFrame(page, 'pages/Help/List').getByAltText('返回').click()
  await expect(pageFrame(page, HOME)).toBeVisible()
  // A pushed page is removed from the document when it is left, unlike a tab page, which stays
  // mounted and hidden.
  await expect(page.locator('.pi-page[data-page="pages/Help/List"]')).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/Tabbar\/Home\/index$/)

  // With two pages pushed, one browser back must take off only the top one: RichText goes first,
  // then Help, leaving the home tab alone.
  await pushPage(page, '/pages/Help/List')
  await pushPage(page, '/pages/RichText/index?t=1')
  await page.goBack()
  await expect(pageFrame(page, 'pages/Help/List')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/Help\/List$/)
  await page.goBack()
  await expect(pageFrame(page, HOME)).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME])
})

test('an address opened directly shows its page with the home tab below', async ({ page }) => {
  await openApp(page, '/pages/Help/index')
  await expect(page).toHaveURL(/\/pages\/Help\/index$/)
  // The home tab is placed below the opened page, so going back from an address opened directly
  // leads to it and not out of the app.
  expect(await stackRoutes(page)).toEqual([HOME, 'pages/Help/index'])
  // Attached is the right check here, not visible: the home page exists while the help page is on
  // top.
  await expect(pageFrame(page, HOME)).toBeAttached()
  await page.goBack()
  await expect(pageFrame(page, HOME)).toBeVisible()
  await expect(tabBar(page)).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/Tabbar\/Home\/index$/)
})

test('tells the player when the network turns to mobile data or goes away', async ({ page }) => {
  await openApp(page)
  // The two changes run in sequence on one running app, so each toast answers a change of network
  // and not the state at launch.
  await sim.setNetwork(page, '4g')
  await expect(toast(page, '当前为非WIFI环境')).toBeVisible()
  await sim.setNetwork(page, 'none')
  await expect(toast(page, '当前网络欠佳，请稍后重试')).toBeVisible()
})

test('starting on mobile data says so', async ({ page }) => {
  // The network is set in the address, so it is mobile data from the beginning and no later change
  // is there to cause the toast.
  await openApp(page, '/?platform=ios&net=4g')
  await expect(toast(page, '当前为非WIFI环境')).toBeVisible()
})

test('locks portrait at launch, and the back key on a tab page leaves the app', async ({ page }) => {
  await openApp(page)
  // The lock is logged at some point during launch, hence the polling.
  await expect.poll(() => sim.logKinds(page)).toContain('orientation')
  await pushPage(page, '/pages/Help/index')
  await page.goBack()
  await expect(pageFrame(page, HOME)).toBeVisible()
  // The first back only closes the help page. This check has to come before the second back, which
  // is made on a tab page with nothing above it and must log the exit.
  expect(await sim.logKinds(page)).not.toContain('exit')
  await page.goBack()
  await expect.poll(() => sim.logKinds(page)).toContain('exit')
})
