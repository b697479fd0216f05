// The home tab: the start-up pop-ups in their order, the update offer, the feed tabs loading when
// first shown and again when the network returns, and the download buttons of the feed's rows.
import { expect, test, type Page, type Request } from '@playwright/test'
import { HOME, holdAnswers, openApp, pageFrame, sampleToken, sim, toast, topRoute } from './helpers'

const home = (page: Page) => pageFrame(page, HOME)
/**
 * Scoped to the home page's frame. Tabs count from 0, so 1 is "网游". The pop-up locators below
 * search the whole document instead, as they are not looked for inside the page frame.
 */
const feed = (page: Page, tab: number) => home(page).locator(`.feed-tab[data-tab="${tab}"]`)
const welfarePopup = (page: Page) => page.locator('[data-test="welfare-popup"]')
const adPopup = (page: Page) => page.locator('[data-test="ad-popup"]')
const fullScreen = (page: Page) => page.locator('[data-subwindow="FullScreen"]')

/** A device id of its own, so the start-up settings of one journey never reach another. */
let deviceCount = 0
/**
 * The process id keeps parallel workers apart, the time keeps runs apart, and the counter
 * separates calls within one millisecond: two such calls end in `-0` and `-1`.
 */
const newDevice = () => `home-e2e-${process.pid}-${Date.now()}-${deviceCount++}`

/**
 * Call it before opening the app with the same `uuid`, because the settings are filed under that
 * device id and read at start.
 */
async function setStartUp(page: Page, device: string, settings: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/__test/settings', { data: { device, ...settings } })
  expect((await res.json()).code).toBe(200)
}

/** Stored values the app reads at start ("tv:" is the app's prefix in the browser's storage). */
async function presetStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  // The script runs before the page's own scripts on every later load, reloads included, so it
  // must be added before the app is opened. The values travel as an argument because the function
  // runs in the browser and cannot see variables of this file.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // Without this check a reload would overwrite what the app has stored since. A key the app
      // has removed counts as absent and is filled in again on the next load.
      if (localStorage.getItem('tv:' + key) === null)
        localStorage.setItem('tv:' + key, JSON.stringify({ v: value }))
    }
  }, values)
}

/** The welfare pop-up already seen and today's advertisement already shown: the page is free to use. */
async function pastStartUpPopups(page: Page): Promise<void> {
  // Worked out in the browser, whose time zone may differ from that of the test process. At 15:20
  // it gives 00:00 of the same day, the number the first test below expects the app to store.
  const midnight = await page.evaluate(() => {
    const d = new Date()
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  })
  await presetStorage(page, { getBenefits: 'isShowOver', popupTipsDate: midnight })
}

/**
 * Needs to run before the app is opened, since the token only reaches storage through the init
 * script of `presetStorage`.
 */
async function login(page: Page, username: string): Promise<void> {
  await presetStorage(page, { Token: await sampleToken(page, username) })
}

/** What Chromium reports of a layout shift (not yet in the DOM typings). */
interface LayoutShiftEntry {
  value: number
  /**
   * `node` is optional because a shifted element may already have left the document. The feed test
   * then records "?" in place of its class.
   */
  sources: { node?: Node & { className?: string } }[]
}

/**
 * Returns a live array that keeps growing as requests go out. Attach it before the app opens, or
 * the first tab's request is missed.
 */
function homeTabRequests(page: Page): number[] {
  const tabs: number[] = []
  page.on('request', (req: Request) => {
    if (!req.url().endsWith('/app/home/index')) return
    // The body is read as form fields: `tab_type=1` adds 1. A request without the field would add
    // 0, as `Number(null)` is 0, and so look like the first tab.
    tabs.push(Number(new URLSearchParams(req.postData() ?? '').get('tab_type')))
  })
  return tabs
}

/**
 * Undoes the `{ v: ... }` wrapping that `presetStorage` writes. An absent key gives null, which
 * the download test uses to show that nothing was stored.
 */
const storedValue = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('tv:' + k)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)

test.describe('start-up pop-ups', () => {
  test('welfare pop-up first, then the day’s advertisement, then the rebate reminder; none again the same day', async ({
    page,
  }) => {
    // Only the token is preset, so neither the welfare pop-up nor the advertisement counts as seen
    // and both have to appear.
    await login(page, 'player01')
    await page.goto('/?uuid=' + newDevice())
    await expect(welfarePopup(page)).toBeVisible()
    await expect(welfarePopup(page)).toContainText('新人专享福利，赶快领取吧！')
    await expect(welfarePopup(page).locator('[data-test="coupon"]')).toHaveCount(5)
    await expect(adPopup(page)).toHaveCount(0)

    await page.locator('[data-test="welfare-close"]').click()
    await expect(adPopup(page)).toBeVisible()
    const midnight = await page.evaluate(() => {
      const d = new Date()
      return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
    })
    expect(await storedValue(page, 'popupTipsDate')).toBe(midnight)
    expect(await storedValue(page, 'getBenefits')).toBe('isShowOver')

    await page.locator('[data-test="ad-close"]').click()
    const reminder = page.getByRole('dialog').filter({ hasText: '您有新的返利消息, 是否前往查看？' })
    await expect(reminder).toBeVisible()
    await reminder.getByText('取消').click()
    await expect(reminder).toBeHidden()
    expect(await topRoute(page)).toBe(HOME)
    // An absent key would turn into 0 here and fail, so this also proves that the time was stored.
    expect(Number(await storedValue(page, 'rebateLastTime'))).toBeGreaterThan(0)

    // A second start on the same day: no welfare pop-up, no advertisement, no reminder.
    const init = page.waitForResponse((r) => r.url().endsWith('/app/appinit'))
    await page.reload()
    // The checks for absence below pass at once on an empty page. Waiting for the start-up answer
    // and a drawn game first gives the pop-ups their chance to appear.
    await init
    await expect(feed(page, 0).locator('[data-test="new-game"]').first()).toBeVisible()
    await expect(welfarePopup(page)).toHaveCount(0)
    await expect(adPopup(page)).toHaveCount(0)
    await expect(page.getByText('您有新的返利消息, 是否前往查看？')).toHaveCount(0)
  })

  test('the welfare pop-up, and its code, wait until the first screen’s answers are in', async ({ page }) => {
    // Must be in place before the page loads. Only the start-up answer is held, so the feed can
    // still fill in.
    const release = await holdAnswers(page, '**/app/app/appinit')
    const asked: string[] = []
    page.on('request', (req) => asked.push(new URL(req.url()).pathname))
    await page.goto('/?uuid=' + newDevice())
    await expect(feed(page, 0).locator('[data-test="new-game"]').first()).toBeVisible()
    // An absence cannot be waited for, so this leaves time for a pop-up or its code to turn up too
    // early.
    await page.waitForTimeout(500)
    // An empty list is what passes, so the pattern has to follow the name of the built chunk if
    // that ever changes.
    expect(asked.filter((p) => /^\/assets\/welfarePopup-/.test(p))).toEqual([])
    await expect(welfarePopup(page)).toHaveCount(0)

    release()
    await expect(welfarePopup(page)).toBeVisible()
  })

  test('a tap on the advertisement opens its game', async ({ page }) => {
    await page.goto('/?uuid=' + newDevice())
    await page.locator('[data-test="welfare-close"]').click()
    await page.locator('[data-test="ad-image"]').click()
    await expect(pageFrame(page, 'pages/Game/Details')).toBeVisible()
    expect(page.url()).toContain('id=101')
  })
})

test.describe('update offer', () => {
  test('a forced update has no dismiss button and the back key leaves it; it downloads, installs and restarts', async ({
    page,
  }) => {
    const device = newDevice()
    // Status 1 gives an offer without "暂不升级"; status 2, in the next test, gives one that has it.
    await setStartUp(page, device, {
      up_info: {
        up_status: 1,
        content: '1. 修复已知问题\n2. 优化下载速度',
        url: '/packages/talvenor-1.0.1.apk',
      },
    })
    await openApp(page, '/?uuid=' + device)
    await expect(fullScreen(page)).toBeVisible()
    await expect(fullScreen(page)).toContainText('有新版本啦！')
    await expect(fullScreen(page)).toContainText('优化下载速度')
    await expect(fullScreen(page).getByText('暂不升级')).toHaveCount(0)
    await page.goBack()
    await expect(fullScreen(page)).toBeVisible()
    expect(await sim.logKinds(page)).not.toContain('exit')

    await fullScreen(page).locator('[data-test="update-bar"]').click()
    // The click waits for the installer to appear, which covers the download time. `exact` keeps
    // longer texts containing "安装" from matching.
    await page.getByTestId('sim-installer').getByText('安装', { exact: true }).click()
    await expect(toast(page, '升级成功，应用将会重启')).toBeVisible()
    await expect.poll(() => sim.logKinds(page)).toContain('restart')
  })

  test('an optional update goes away with "暂不升级"', async ({ page }) => {
    const device = newDevice()
    await setStartUp(page, device, {
      up_info: { up_status: 2, content: '新增福利中心', url: '/down/talvenor' },
    })
    await pastStartUpPopups(page)
    await openApp(page, '/?uuid=' + device)
    await expect(fullScreen(page)).toContainText('立即升级')
    await fullScreen(page).getByText('暂不升级').click()
    await expect(fullScreen(page)).toBeHidden()
    // A tap that reaches the page proves that the closed offer no longer covers it.
    await feed(page, 0).locator('[data-test="nav"]').first().click()
    await expect(page.locator('.pi-page[data-page="pages/Tabbar/Find/index"]')).toBeVisible()
  })
})

test.describe('download buttons', () => {
  test('on 4g "下载" asks first: "取消" leaves nothing, "继续" opens the download page with the game', async ({
    page,
  }) => {
    await pastStartUpPopups(page)
    await openApp(page, '/?net=4g&uuid=' + newDevice())
    // Passes when the toast is absent or once it has gone, so it cannot be in the way of the taps
    // that follow.
    await expect(toast(page, '当前为非WIFI环境')).toBeHidden()
    await home(page).getByRole('tab', { name: '网游' }).click()
    const button = feed(page, 1).locator('.featured [data-test="down-btn"]')
    await expect(button).toHaveText('下载')
    await button.click()
    await expect(fullScreen(page)).toContainText('您正在使用手机移动网络流量，是否继续下载？')
    await fullScreen(page).getByText('取消', { exact: true }).click()
    await expect(fullScreen(page)).toBeHidden()
    expect(await storedValue(page, 'downloadList')).toBeNull()
    expect(await topRoute(page)).toBe(HOME)

    await button.click()
    await fullScreen(page).getByText('继续', { exact: true }).click()
    await expect(pageFrame(page, 'pages/Game/Download')).toBeVisible()
    const query = await page.evaluate(() => {
      const pages = window.__pages!.getCurrentPages()
      return pages[pages.length - 1].query
    })
    expect(query).toMatchObject({ name: '龙城霸业', id: '101', package_name: 'com.tvgame.g101' })
    // Only the end of the address is compared, so the host may differ between runs.
    expect(query.downUrl).toMatch(/\/packages\/g101\.apk$/)
  })

  test('an installed game reads "打开" and a tap launches it', async ({ page }) => {
    await pastStartUpPopups(page)
    await openApp(page, '/?installed=com.tvgame.g101&uuid=' + newDevice())
    await home(page).getByRole('tab', { name: '网游' }).click()
    const button = feed(page, 1).locator('.featured [data-test="down-btn"]')
    await expect(button).toHaveText('打开')
    await button.click()
    // Comparing the whole list also catches a second launch from the same tap.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window
            .__sim!.log()
            .filter((e) => e.kind === 'launched')
            .map((e) => e.value),
        ),
      )
      .toEqual(['com.tvgame.g101'])
  })

  test('on iOS the rows read "查看" and there is no download-list icon', async ({ page }) => {
    await pastStartUpPopups(page)
    await openApp(page, '/?platform=ios&uuid=' + newDevice())
    const first = feed(page, 0).locator('[data-test="hero"] [data-test="down-btn"]').first()
    await expect(first).toHaveText('查看')
    // The sections below the first screen arrive a game per task after it is painted.
    const buttons = feed(page, 0).locator('[data-test="down-btn"]')
    await expect.poll(() => buttons.count()).toBeGreaterThan(5)
    // Reads the labels present at this moment without waiting, hence the poll above. The set then
    // shrinks to one entry only if all labels agree.
    const labels = await buttons.allTextContents()
    expect(new Set(labels.map((t) => t.trim()))).toEqual(new Set(['查看']))
    await expect(home(page).locator('[data-test="downloads"]')).toHaveCount(0)
    await first.click()
    await expect(pageFrame(page, 'pages/Game/Details')).toBeVisible()
  })
})

test.describe('feed tabs', () => {
  test('"网游" loads when first shown and once only; losing and regaining the network reloads all four', async ({
    page,
  }) => {
    await pastStartUpPopups(page)
    const requested = homeTabRequests(page)
    await openApp(page, '/?uuid=' + newDevice())
    await expect(feed(page, 0).locator('[data-test="new-game"]').first()).toBeVisible()
    expect(requested).toEqual([0])

    const tabs = home(page).getByRole('tab')
    await tabs.filter({ hasText: '网游' }).click()
    await expect(feed(page, 1).locator('.featured')).toContainText('龙城霸业')
    await tabs.filter({ hasText: '推荐' }).click()
    await tabs.filter({ hasText: '网游' }).click()
    await expect(tabs.filter({ hasText: '网游' })).toHaveAttribute('aria-selected', 'true')
    expect(requested).toEqual([0, 1])

    await sim.setNetwork(page, 'none')
    // Waiting for the toast makes sure the app has noticed the loss before the network comes back.
    await expect(toast(page, '当前网络欠佳，请稍后重试')).toBeVisible()
    await sim.setNetwork(page, 'wifi')
    // Two requests from before plus one for each of the four tabs make 6.
    await expect.poll(() => requested.length).toBe(6)
    // Drops the earlier `[0, 1]` and sorts the rest, because the order of the reloads does not
    // matter.
    expect(requested.slice(2).sort()).toEqual([0, 1, 2, 3])
  })

  test('a first start, with nothing kept, draws the feed without moving what is on screen', async ({
    page,
  }) => {
    await pastStartUpPopups(page)
    await page.addInitScript(() => {
      // The array is shared through `window`: the observer keeps adding to it and the test reads
      // it at the end. `buffered` also delivers shifts that happened before observing began.
      const shifts: { value: number; what: string[] }[] = []
      ;(window as unknown as { __shifts: typeof shifts }).__shifts = shifts
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as LayoutShiftEntry[])
          shifts.push({ value: e.value, what: e.sources.map((s) => String(s.node?.className ?? '?')) })
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await openApp(page, '/?uuid=' + newDevice())
    await expect(feed(page, 0).locator('[data-test="section"] .card-title').first()).toBeVisible()
    await page.waitForTimeout(300)
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts)
    // Comparing entries instead of a count makes a failure print the classes of what moved.
    expect(shifts).toEqual([])
  })

  test('a swipe moves the pager and the tab strip follows', async ({ page }) => {
    await pastStartUpPopups(page)
    await openApp(page, '/?uuid=' + newDevice())
    await expect(feed(page, 0).locator('[data-test="new-game"]').first()).toBeVisible()
    const pager = home(page).locator('.home-pager')
    const box = (await pager.boundingBox())!
    const y = box.y + 600
    // One finger, identifier 1, travels from x 300 to 120 at a constant height: 180 pixels to the
    // left, towards the next tab.
    await pager.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 300, clientY: y }] })
    for (const x of [280, 240, 180, 120])
      await pager.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x, clientY: y }] })
    // A lifted finger is no longer in `touches`, so its last position is given in
    // `changedTouches`, equal to the final move.
    await pager.dispatchEvent('touchend', {
      touches: [],
      changedTouches: [{ identifier: 1, clientX: 120, clientY: y }],
    })
    await expect(home(page).getByRole('tab', { name: '网游' })).toHaveAttribute('aria-selected', 'true')
    await expect(feed(page, 1).locator('.featured')).toContainText('龙城霸业')
  })
})
