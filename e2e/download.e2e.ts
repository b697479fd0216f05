// The download list over the simulated phone's real downloader: a game's download from its query or
// a home row, progress, pause and resume (with a Range request), installation on completion, a
// second download, the network rule, a reload, the swipe to remove, and a package whose file is gone.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp, pageFrame, pushPage, sim, toast, topRoute, touchSwipe } from './helpers'

const DOWNLOAD = 'pages/Game/Download'

interface Game {
  id: number
  name: string
  /** The catalogue's download address: a package, or a resolver address. */
  path: string
}

// Sample catalogue games: 战神觉醒 has a 2 MB package, 王者荣耀之路 5 MB, 剑啸九州 a large one behind
// the address resolver.
const SMALL: Game = { id: 105, name: '战神觉醒', path: '/packages/g105.apk' }
const MEDIUM: Game = { id: 113, name: '王者荣耀之路', path: '/packages/g113.apk' }
const LARGE: Game = { id: 102, name: '剑啸九州', path: '/down/g102' }

/** The address the download action opens for a game (its query as the game rows build it). */
function downloadAddress(baseURL: string, game: Game): string {
  const query: [string, string | number][] = [
    ['name', game.name],
    ['downUrl', baseURL + game.path],
    ['cover', baseURL + '/static/images/logo.png'],
    ['id', game.id],
    ['package_name', `com.tvgame.g${game.id}`],
  ]
  return `/pages/Game/Download?` + query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

function list(page: Page): Locator {
  return pageFrame(page, DOWNLOAD)
}

function row(page: Page, name: string): Locator {
  return list(page).getByTestId('download-row').filter({ hasText: name })
}

function button(r: Locator): Locator {
  return r.locator('.download-row__btn')
}

async function barPercent(r: Locator): Promise<number> {
  return r.getByTestId('download-progress').evaluate((el) => parseFloat((el as HTMLElement).style.width) || 0)
}

async function rangesSeen(page: Page, file: string): Promise<string[]> {
  const res = await page.request.get(`/__test/package-requests?file=${file}`)
  const seen = ((await res.json()) as { data: { method: string; range: string }[] }).data
  return seen.filter((r) => r.method === 'GET').map((r) => r.range)
}

function storedList(page: Page): Promise<{ id: string; status: string; filePath: string }[]> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('tv:downloadList')
    return raw ? (JSON.parse(raw) as { v: [] }).v : []
  })
}

/** A horizontal swipe on the row's body by real touch events. */
async function swipe(page: Page, r: Locator, dx: number): Promise<void> {
  const box = (await r.locator('.download-row__body').boundingBox())!
  await touchSwipe(page, box.x + box.width / 2, box.y + box.height / 2, dx)
}

test('a download from its query: loading, progress, pause, resume from where it was, install', async ({
  page,
  baseURL,
}) => {
  // The first answer of the package host is held back, so the record's first state can be seen.
  let held = false
  await page.route('**/packages/g105.apk', async (route) => {
    if (!held) {
      held = true
      await new Promise((r) => setTimeout(r, 1500))
    }
    await route.continue()
  })
  await openApp(page, downloadAddress(baseURL!, SMALL) + '&downloadSpeed=200000', DOWNLOAD)
  const r = row(page, SMALL.name)
  await expect(r).toContainText('正在加载')
  await expect(r.locator('.download-row__title')).toHaveText(SMALL.name)
  await expect(r).toContainText(/下载中 \d+(\.\d+)?MB\/2MB/)
  await expect(button(r)).toHaveText('暂停')
  const early = await barPercent(r)
  await expect.poll(() => barPercent(r)).toBeGreaterThan(early)
  await page.unroute('**/packages/g105.apk')

  await button(r).click()
  await expect(r).toContainText('已暂停')
  await expect(button(r)).toHaveText('继续')
  const atPause = await barPercent(r)
  expect(atPause).toBeGreaterThan(0)

  await sim.set(page, { downloadSpeed: 0 })
  await button(r).click()
  // The download goes on from the bytes it had: the server is asked for the rest only.
  await expect
    .poll(() => rangesSeen(page, 'g105.apk'))
    .toContainEqual(expect.stringMatching(/^bytes=[1-9]\d*-$/))

  const installer = page.getByTestId('sim-installer')
  await expect(installer).toBeVisible()
  await expect(r).toContainText('下载完成')
  await installer.getByRole('button', { name: '安装' }).click()
  await expect(button(r)).toHaveText('打开')
  expect((await sim.state(page)).installed).toContain('com.tvgame.g105')
  expect((await storedList(page))[0]).toMatchObject({ status: 'COMPLETED' })

  // The game's own page now offers to play it.
  await pushPage(page, `/pages/Game/Details?id=${SMALL.id}`)
  await expect(pageFrame(page, 'pages/Game/Details').locator('.details-foot__download')).toHaveText(
    '立即开玩',
  )
})

test('a second download pauses the first; leaving wifi pauses both, coming back resumes them', async ({
  page,
  baseURL,
}) => {
  await openApp(page, downloadAddress(baseURL!, MEDIUM) + '&downloadSpeed=150000', DOWNLOAD)
  const first = row(page, MEDIUM.name)
  await expect(first).toContainText('下载中')

  // The address of the second game is resolved first.
  await pushPage(page, downloadAddress(baseURL!, LARGE))
  const firstAgain = row(page, MEDIUM.name)
  const second = row(page, LARGE.name)
  await expect(firstAgain).toContainText('已暂停')
  await expect(button(firstAgain)).toHaveText('继续')
  await expect(second).toContainText('下载中')
  expect((await storedList(page)).map((r) => r.id)).toEqual([
    baseURL + '/packages/g113.apk',
    baseURL + '/packages/g102.apk',
  ])

  await sim.setNetwork(page, '4g')
  await expect(second).toContainText('已暂停')
  await expect(firstAgain).toContainText('已暂停')

  await sim.setNetwork(page, 'wifi')
  // One task runs at a time: one downloads, the other waits its turn.
  await expect(list(page).getByTestId('download-row').filter({ hasText: '下载中' })).toHaveCount(1)
  await expect(list(page).getByTestId('download-row').filter({ hasText: '等待中' })).toHaveCount(1)
})

test('a reload keeps the tasks and their bytes', async ({ page, baseURL }) => {
  await openApp(page, downloadAddress(baseURL!, MEDIUM) + '&downloadSpeed=300000', DOWNLOAD)
  const r = row(page, MEDIUM.name)
  await expect(r).toContainText('下载中')
  await expect.poll(() => barPercent(r)).toBeGreaterThan(5)
  await button(r).click()
  await expect(r).toContainText('已暂停')
  const before = await barPercent(r)

  await openApp(page, '/pages/Game/Download', DOWNLOAD)
  const again = row(page, MEDIUM.name)
  await expect(again).toContainText('已暂停')
  expect(await barPercent(again)).toBe(before)
  await button(again).click()
  await expect(again).toContainText('下载中')
  expect(await barPercent(again)).toBeGreaterThanOrEqual(before)
})

test('swiping a row reveals the remove icon only past 50 pixels; the icon removes the download', async ({
  page,
  baseURL,
}) => {
  await openApp(page, downloadAddress(baseURL!, LARGE) + '&downloadSpeed=100000', DOWNLOAD)
  const r = row(page, LARGE.name)
  await expect(r).toContainText('下载中')
  const body = r.locator('.download-row__body')

  await swipe(page, r, -40)
  await expect(body).toHaveAttribute('style', /translateX\(0px\)/)
  await swipe(page, r, -60)
  // 240 layout units of a 375-pixel screen
  await expect(body).toHaveAttribute('style', /translateX\(-120px\)/)
  await r.getByRole('button', { name: '删除' }).click()
  await expect(list(page).getByTestId('download-row')).toHaveCount(0)
  await expect.poll(() => storedList(page)).toEqual([])
})

test('a finished package whose file was deleted says so and opens the game', async ({ page, baseURL }) => {
  await openApp(page, downloadAddress(baseURL!, SMALL) + '&downloadSpeed=0', DOWNLOAD)
  const r = row(page, SMALL.name)
  const installer = page.getByTestId('sim-installer')
  await expect(installer).toBeVisible()
  await installer.getByRole('button', { name: '取消' }).click()
  await expect(button(r)).toHaveText('安装')

  const [record] = await storedList(page)
  expect(record.filePath).not.toBe('')
  await page.evaluate((path) => window.__sim!.deleteFile(path), record.filePath)
  await button(r).click()
  await expect(toast(page, '安装包不存在，请重新下载')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/Game/Details')
  expect(await page.evaluate(() => window.__pages!.getCurrentPages().at(-1)!.query.id)).toBe(String(SMALL.id))
})

test('a home row starts its download on the download page', async ({ page }) => {
  // The start-up pop-ups (newbie welfare, the day's advertisement) were seen today already.
  await page.addInitScript(() => {
    const now = new Date()
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
    localStorage.setItem('tv:getBenefits', JSON.stringify({ v: 'isShowOver' }))
    localStorage.setItem('tv:popupTipsDate', JSON.stringify({ v: midnight }))
  })
  await openApp(page, '/?downloadSpeed=100000')
  const download = page.getByRole('button', { name: '下载', exact: true })
  const gameRow = page.locator('.ui-game-list .game-row').filter({ has: download }).first()
  await expect(gameRow).toBeVisible()
  const name = (await gameRow.locator('.game-name').innerText()).trim()
  await gameRow.locator('.down-btn').click()
  await expect(pageFrame(page, DOWNLOAD)).toBeVisible()
  await expect(row(page, name)).toContainText(/正在加载|下载中/)
})

test('opened at its own address, the page fetches neither the details page’s code nor its text cleaner', async ({
  page,
}) => {
  const scripts: string[] = []
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname)
  })
  await openApp(page, '/pages/Game/Download')
  // Once the first screen is in, the code of the tabs and then of the details page is fetched ahead
  // of a tap: only what comes before the first tab's is the download page's own.
  const firstTab = () => scripts.findIndex((p) => p.startsWith('/assets/Find-'))
  await expect.poll(firstTab).toBeGreaterThan(0)
  const own = scripts.slice(0, firstTab())
  expect(own.some((p) => p.startsWith('/assets/Download-'))).toBe(true)
  expect(own.filter((p) => /^\/assets\/(details|sanitize)-/.test(p))).toEqual([])
})
