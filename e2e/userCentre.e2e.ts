// The "我的" tab against the real stand-in: a guest's placeholders and login gate, a password login
// that returns to the tab with the player's record, balances, entries and games, the games list
// with its install status, paging and current game, and a nickname change that shows on return.
import { mkdirSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  createAccount,
  openApp,
  pageFrame,
  quietHome,
  sampleToken,
  settledShot,
  sim,
  stackRoutes,
  toast,
  topRoute,
} from './helpers'

const SHOTS = '.build/usercentre-shots'
mkdirSync(SHOTS, { recursive: true })

const USER = 'pages/Tabbar/User/index'
const ENTRY = 'pages/Login/index'
const LOGIN = 'pages/Login/Login'
const SETTING = 'pages/User/Setting'
const NICKNAME = 'pages/User/Nickname'

interface Game {
  game_id: number
  short_name: string
  package_name: string
}

/** A picture of the screen once transitions and pictures have settled. */
function shot(page: Page, name: string): Promise<void> {
  return settledShot(page, `${SHOTS}/${name}.png`)
}

/** Starts with the start-up pop-ups of the home tab already behind the player. */
const quietStart = quietHome

/** The first answer of `MyGame` from now on. */
function nextGamesPage(page: Page): Promise<Game[]> {
  return page
    .waitForResponse((r) => r.url().endsWith('/app/game/my/list'))
    .then(async (r) => ((await r.json()) as { data: { list: Game[] } }).data.list)
}

const view = (page: Page) => pageFrame(page, USER)
const byTest = (page: Page, id: string) => view(page).locator(`[data-test="${id}"]`)

/** A tap where the player sees `target`: on a guest's page it lands on the login gate above it. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

function currentGame(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const host = [...document.querySelectorAll('*')].find((el) => '__vue_app__' in el) as Element & {
      __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { gameItem: unknown }> } } } }
    }
    const store = host.__vue_app__.config.globalProperties.$pinia._s.get('global')!
    return JSON.parse(JSON.stringify(store.gameItem)) as Record<string, unknown> | null
  })
}

test('a guest sees placeholders, every tap leads to the login, and a password login returns here', async ({
  page,
}) => {
  await quietStart(page)
  await openApp(page, '/pages/Tabbar/User/index')

  await expect(byTest(page, 'name')).toHaveText('立即登录')
  await expect(byTest(page, 'login-hint')).toHaveText('登录享受更多权益')
  await expect(byTest(page, 'wallet')).toHaveText(['--Vorn', '--积分', '--优惠券'])
  await expect(byTest(page, 'entry')).toHaveText([
    '我的消息',
    '我的礼包',
    '我的点评',
    '订单记录',
    '返利申请',
    '我的收藏',
    '帮助中心',
    '小号回收',
  ])
  await expect(byTest(page, 'games-empty')).toContainText('没有数据哦~')
  await expect(byTest(page, 'settings')).toHaveCount(0)
  await expect(byTest(page, 'vip-new')).toHaveCount(0)
  await expect(byTest(page, 'avatar')).toHaveAttribute('src', '/static/images/logo.png')
  await shot(page, 'guest')

  // A grid entry, a tile and the wallet all lead to the login entry page.
  for (const target of [
    byTest(page, 'entry').nth(1),
    byTest(page, 'tile').nth(2),
    byTest(page, 'wallet').first(),
  ]) {
    await tapAt(page, target)
    await expect.poll(() => topRoute(page)).toBe(ENTRY)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(USER)
  }
  // The header's download icon stays usable.
  await byTest(page, 'downloads').click()
  await expect.poll(() => topRoute(page)).toBe('pages/Game/Download')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(USER)

  // The login prompt, then the password login as player01: back on the tab with the record.
  await tapAt(page, byTest(page, 'name'))
  await expect.poll(() => topRoute(page)).toBe(ENTRY)
  await pageFrame(page, ENTRY).getByText('账号登录', { exact: true }).click()
  await expect(pageFrame(page, LOGIN)).toBeVisible()
  await pageFrame(page, LOGIN).getByTestId('account').locator('input').fill('player01')
  await pageFrame(page, LOGIN).getByTestId('password').locator('input').fill('abc12345')
  const games = nextGamesPage(page)
  await pageFrame(page, LOGIN).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual([USER])
  await expect(byTest(page, 'name')).toHaveText('风起青萍')
  const list = await games
  await expect(byTest(page, 'login-gate')).toHaveCount(0)
  await expect(view(page).locator('[data-test="game-row"]').first()).toContainText(list[0].short_name)
})

test.describe('logged in as player01', () => {
  test.beforeEach(async ({ page }) => {
    await quietStart(page, { Token: await sampleToken(page) })
  })

  test('shows the record, balances, badges and games from the server', async ({ page }) => {
    const games = nextGamesPage(page)
    // player01 is shared with journeys that pay, recycle and message, so the figures are the record's.
    const record = page
      .waitForResponse((r) => r.url().endsWith('/app/user/detail'))
      .then(async (r) => ((await r.json()) as { data: Record<string, number> }).data)
    await openApp(page, '/pages/Tabbar/User/index')
    const list = await games
    const { gm_cnt, my_integral, coupon_cnt, msg_cnt } = await record
    expect(coupon_cnt).toBeGreaterThanOrEqual(4)

    await expect(byTest(page, 'name')).toHaveText('风起青萍')
    await expect(byTest(page, 'card-mark')).toBeVisible()
    await expect(byTest(page, 'level')).toHaveText('VIP3')
    await expect(byTest(page, 'card-days')).toHaveText('月卡已生效剩余12天')
    // The account never chose an avatar: the server's default picture is replaced by the logo.
    await expect(byTest(page, 'avatar')).toHaveAttribute('src', '/static/images/logo.png')
    await expect(byTest(page, 'wallet')).toHaveText([
      `${gm_cnt}Vorn`,
      `${my_integral}积分`,
      `${coupon_cnt}优惠券`,
    ])
    // Another journey may have read player01's messages (the accessibility audit opens every page).
    if (msg_cnt > 0) await expect(byTest(page, 'msg-badge')).toHaveText(String(msg_cnt))
    else await expect(byTest(page, 'msg-badge')).toHaveCount(0)
    await expect(byTest(page, 'vip-new')).toHaveText('NEW')
    await expect(byTest(page, 'settings')).toBeVisible()
    const rows = view(page).locator('[data-test="game-row"]')
    await expect(rows).toHaveCount(list.length)
    await expect(rows.first()).toContainText(list[0].short_name)
    await shot(page, 'player01')

    // The first game became the current game, without its two rich texts.
    const current = await currentGame(page)
    expect(current).toMatchObject({ game_id: list[0].game_id, short_name: list[0].short_name })
    expect(current).not.toHaveProperty('desc')
    expect(current).not.toHaveProperty('bt_welfare')

    // Scrolling down shows the title and loads the next page of games.
    const next = nextGamesPage(page)
    const scroller = view(page).locator('.pi-list__scroller')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(view(page).locator('.uc-title')).toHaveClass(/is-shown/)
    const more = await next
    await expect(rows).toHaveCount(list.length + more.length)
    await shot(page, 'player01-scrolled')
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await expect(view(page).locator('.uc-title')).not.toHaveClass(/is-shown/)

    // The level badge opens the VIP page, not the settings.
    await byTest(page, 'level').click()
    await expect.poll(() => topRoute(page)).toBe('pages/User/Vip')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(USER)

    // 小号回收 switches to the recycle tab with its first tab chosen.
    await byTest(page, 'entry').filter({ hasText: '小号回收' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Tabbar/Trade/index')
    const tradeIndex = await page.evaluate(() => localStorage.getItem('tv:tradeIndex'))
    expect(JSON.parse(tradeIndex ?? 'null')).toEqual({ v: 0 })
  })

  test('the recharge tile carries the first game, and a show redraws the install status', async ({
    page,
  }) => {
    const games = nextGamesPage(page)
    await openApp(page, '/pages/Tabbar/User/index')
    const [first] = await games
    const firstRow = view(page).locator('[data-test="game-row"]').first()
    await expect(firstRow.locator('[data-test="down-btn"]')).toHaveText('下载')

    await byTest(page, 'tile').nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pages/User/Recharge')
    const query = await page.evaluate(() => window.__pages!.getCurrentPages().at(-1)!.query)
    expect(JSON.parse(query.gameData)).toMatchObject({ game_id: first.game_id })

    // The game got installed meanwhile: back on the tab its row reads "打开" (found by its name: the
    // list is the player's, and other journeys may move it meanwhile).
    await sim.set(page, { installed: [first.package_name] })
    const again = nextGamesPage(page)
    await page.goBack()
    await again
    const row = view(page).locator('[data-test="game-row"]', { hasText: first.short_name }).first()
    await expect(row.locator('[data-test="down-btn"]')).toHaveText('打开')
  })
})

test('a nickname changed in the settings shows on the tab when back', async ({ page }) => {
  const { token } = await createAccount(page, { nickname: '云游四海' })
  await quietStart(page, { Token: token })
  await openApp(page, '/pages/Tabbar/User/index')

  // A new account: no level, no card, no rewards, nothing played.
  await expect(byTest(page, 'name')).toHaveText('云游四海')
  await expect(byTest(page, 'wallet')).toHaveText(['0Vorn', '0积分', '0优惠券'])
  await expect(byTest(page, 'level')).toHaveCount(0)
  await expect(byTest(page, 'card-mark')).toHaveCount(0)
  await expect(byTest(page, 'vip-new')).toHaveCount(0)
  await expect(byTest(page, 'msg-badge')).toHaveCount(0)
  await expect(byTest(page, 'games-empty')).toBeVisible()

  await byTest(page, 'settings').click()
  await expect.poll(() => topRoute(page)).toBe(SETTING)
  await expect(page.locator('.pi-navbar').filter({ hasText: '个人资料' }).last()).toBeVisible()
  await pageFrame(page, SETTING).getByTestId('row-nickname').click()
  await expect.poll(() => topRoute(page)).toBe(NICKNAME)
  await pageFrame(page, NICKNAME).getByTestId('nickname').locator('input').fill('踏雪寻梅')
  await pageFrame(page, NICKNAME).getByRole('button', { name: '完成', exact: true }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(SETTING)
  await expect(pageFrame(page, SETTING).getByTestId('row-nickname')).toContainText('踏雪寻梅')

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(USER)
  await expect(byTest(page, 'name')).toHaveText('踏雪寻梅')
  await shot(page, 'new-account')
})
