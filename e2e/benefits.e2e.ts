// Benefits against the real stand-in, each journey with a fresh account of its own: a gift's code
// claimed, shown, copied and listed in "我的礼包"; a coupon received once; a mall coupon bought with
// points (and refused without enough); a trial task taken, reached and paid once; the new-player
// pack claimed once.
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  createAccount,
  openApp,
  pageFrame,
  presetStorage,
  quietHome,
  sim,
  type TestAccount,
  toast,
  topRoute,
} from './helpers'

const GIFT = 'pages/Game/Gift'
const MY_GIFT = 'pages/User/Gift'
const ZONE = 'pages/Game/Coupon'
const COUPONS = 'pages/Game/CouponList'
const MY_COUPON = 'pages/User/Coupon'
const MALL = 'pages/Game/Mall'
const TRY = 'pages/Game/TryPlay'
const NOVICE = 'pages/User/NoviceWelfare'

/** A fresh account logged in on the phone (its token stored before the app starts). */
async function freshPlayer(page: Page, points = 0, quiet = true): Promise<TestAccount> {
  const data = await createAccount(page, { points })
  if (quiet) await quietHome(page, { Token: data.token })
  else await presetStorage(page, { Token: data.token })
  return data
}

async function ledger(
  page: Page,
  username: string,
): Promise<{ delta: number; balance: number; kind: string }[]> {
  const res = await page.request.get(`/__test/points?username=${username}`)
  return ((await res.json()) as { data: { list: { delta: number; balance: number; kind: string }[] } }).data
    .list
}

const copied = (page: Page) =>
  page.evaluate(() => window.__sim!.log().filter((e) => e.kind === 'copied').length)

function row(frame: Locator, title: string): Locator {
  return frame.locator('.gift-item', { hasText: title }).first()
}

test('a gift: claim it from the game’s gifts, its code shows and copies, and “我的礼包” lists it under its game', async ({
  page,
}) => {
  await freshPlayer(page)
  await openApp(page, '/pages/Game/Gift?id=102')
  const frame = pageFrame(page, GIFT)
  // The game's first gift asks for a recharge the new player has not made.
  const recharge = frame.locator('.gift-item').first()
  await expect(recharge.locator('.gift-item__title')).toHaveText('首充豪华礼包')
  await recharge.locator('.gift-item__btn').click()
  await expect(toast(page, '累计充值需要达到6元才可领取')).toBeVisible()
  await expect(recharge.locator('.gift-item__btn')).toHaveText('领取')

  const first = frame.locator('.gift-item').nth(1)
  const title = (await first.locator('.gift-item__title').textContent())!.trim()
  await expect(first.locator('.gift-item__btn')).toHaveText('领取')

  await first.locator('.gift-item__btn').click()
  await expect(toast(page, '领取成功')).toBeVisible()
  // After the toast the list reloads and the row holds its code.
  await expect(row(frame, title).locator('.gift-item__btn')).toHaveText('使用')
  await row(frame, title).locator('.gift-item__btn').click()
  await expect.poll(() => copied(page)).toBe(1)
  const code = (await sim.state(page)).clipboard
  expect(code).toMatch(/^TV102\d+[A-Z0-9]{8}$/)

  // The details show the same code, and "复制" copies it instead of claiming again.
  await row(frame, title).locator('[data-test="gift-detail"]').click()
  const sheet = page.locator('.ui-gift')
  await expect(sheet.locator('[data-test="gift-code"]')).toHaveText(code)
  await sheet.locator('.ui-gift__btn', { hasText: '复制' }).click()
  await expect.poll(() => copied(page)).toBe(2)
  await sheet.locator('.pi-sheet-head__close').click()

  await frame.locator('[data-test="my-gifts"]').click()
  const mine = pageFrame(page, MY_GIFT)
  const game = mine.locator('[data-test="gift-game"]')
  await expect(game).toHaveCount(1)
  await expect(game.locator('.gift-item')).toHaveCount(1)
  await expect(game.locator('.gift-item__title')).toHaveText(title)
  await game.locator('.gift-item__btn').click()
  await expect.poll(() => copied(page)).toBe(3)
  expect((await sim.state(page)).clipboard).toBe(code)
})

test('a coupon: received once in the coupon zone, listed once in “我的卡券”, a second receive refused', async ({
  page,
  context,
}) => {
  await freshPlayer(page)
  await openApp(page, '/pages/Game/Coupon')
  const zone = pageFrame(page, ZONE)
  const gameName = (await zone.locator('.coupon-zone__row').first().locator('.game-name').textContent())!
  await zone.locator('.coupon-zone__row').first().click()
  const list = pageFrame(page, COUPONS)
  await expect(list.locator('.pi-navbar__center')).toHaveText(gameName.trim())
  const card = list.locator('.coupon-item').first()
  await expect(card.locator('.coupon-btn')).toHaveText('领取')

  // The same list open on a second screen keeps the coupon's old state.
  const stale = await context.newPage()
  await openApp(stale, (await topAddress(page)) ?? '', COUPONS)
  await expect(pageFrame(stale, COUPONS).locator('.coupon-item').first().locator('.coupon-btn')).toHaveText(
    '领取',
  )

  await card.locator('.coupon-btn').click()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(list.locator('.coupon-item').first().locator('.coupon-btn')).toHaveText('使用')

  await pageFrame(stale, COUPONS).locator('.coupon-item').first().locator('.coupon-btn').click()
  await expect(toast(stale, '您已领取过该优惠券')).toBeVisible()
  await stale.close()

  await list.locator('[data-test="my-coupons"]').click()
  const mine = pageFrame(page, MY_COUPON)
  const games = mine.locator('[data-test="coupon-game"]')
  await expect(games).toHaveCount(1)
  await expect(games.locator('.coupon-item')).toHaveCount(1)
  await expect(games).toContainText(gameName.trim())
})

/** The address of the page on top, as the app would open it again. */
async function topAddress(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const pages = window.__pages!.getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top) return undefined
    const q = new URLSearchParams(top.query).toString()
    return '/' + top.route + (q ? '?' + q : '')
  })
}

test('the mall: an exchange costs its price once and reloads the cards closed; too few points are refused', async ({
  page,
}) => {
  const me = await freshPlayer(page, 700)
  await openApp(page, '/pages/Game/Mall')
  const mall = pageFrame(page, MALL)
  await expect(mall.locator('[data-test="points"]')).toHaveText('我的积分：700')
  const cheap = mall.locator('[data-test="mall-coupon"]', { hasText: '500积分' }).first()
  const dear = mall.locator('[data-test="mall-coupon"]', { hasText: '1000积分' }).first()
  // Two cards open at once.
  await cheap.locator('.coupon-btn', { hasText: '兑换' }).click()
  await dear.locator('.coupon-card').click()
  await expect(mall.locator('.coupon-item.is-open')).toHaveCount(2)

  await cheap.locator('.coupon-more__btn', { hasText: '确认兑换' }).click()
  await expect(toast(page, '兑换成功')).toBeVisible()
  await expect(mall.locator('[data-test="points"]')).toHaveText('我的积分：200')
  await expect(mall.locator('.coupon-item.is-open')).toHaveCount(0)
  expect((await ledger(page, me.username))[0]).toMatchObject({ delta: -500, balance: 200, kind: 'mall' })

  const dearAgain = mall.locator('[data-test="mall-coupon"]', { hasText: '1000积分' }).first()
  await dearAgain.locator('.coupon-btn', { hasText: '兑换' }).click()
  await dearAgain.locator('.coupon-more__btn', { hasText: '确认兑换' }).click()
  await expect(toast(page, '积分不足，无法兑换')).toBeVisible()
  await expect(mall.locator('[data-test="points"]')).toHaveText('我的积分：200')
  expect(await ledger(page, me.username)).toHaveLength(2)
})

test('trial play: take a task, reach its level, claim its points once; a second claim is refused', async ({
  page,
  context,
}) => {
  const me = await freshPlayer(page, 100)
  await openApp(page, '/pages/Game/TryPlay')
  const tasks = pageFrame(page, TRY)
  const task = tasks.locator('[data-test="task"]').first()
  const reward = Number((await task.locator('.try-play__reward').textContent())!.replace('积分', ''))
  await expect(task.locator('.try-play__btn')).toHaveText('领取任务')
  await task.locator('.try-play__btn').click()
  await expect(toast(page, '领取成功')).toBeVisible()
  // Then the game's page opens, to download and play it.
  await expect.poll(() => topRoute(page)).toBe('pages/Game/Details')
  await page.goBack()
  await expect(tasks.locator('[data-test="task"]').first().locator('.try-play__btn')).toHaveText('进行中')

  const res = await page.request.post('/__test/trial-reached', {
    data: { username: me.username, task_id: 1 },
  })
  expect(((await res.json()) as { code: number }).code).toBe(200)
  // Two screens of the same account show the claim once the list is loaded again.
  await page.reload()
  const stale = pageFrame(page, TRY).locator('[data-test="task"]').first().locator('.try-play__btn')
  await expect(stale).toHaveText('领取奖励')
  const again = await context.newPage()
  await openApp(again, '/pages/Game/TryPlay')
  const claimable = pageFrame(again, TRY).locator('[data-test="task"]').first().locator('.try-play__btn')
  await expect(claimable).toHaveText('领取奖励')
  await claimable.click()
  await expect(toast(again, '领取成功')).toBeVisible()
  // Paid: the row reads like a task to take, and its button only opens the game.
  await expect(claimable).toHaveText('领取任务')
  const rows = await ledger(page, me.username)
  expect(rows[0]).toMatchObject({ delta: reward, balance: 100 + reward, kind: 'trial' })
  await again.close()

  // The other screen still offers the claim: the server refuses it and pays nothing.
  await stale.click()
  await expect(toast(page, '奖励已领取，请勿重复领取')).toBeVisible()
  expect(await ledger(page, me.username)).toHaveLength(2)
})

test('the new-player pack: claimed once, five coupons in “我的卡券”, the home no longer offers it', async ({
  page,
}) => {
  await freshPlayer(page)
  await openApp(page, '/')
  const home = pageFrame(page, 'pages/Tabbar/Home/index')
  await home.locator('[data-test="welfare-banner"]').click()
  const pack = pageFrame(page, NOVICE)
  await expect(pack.locator('.coupon-item')).toHaveCount(5)
  await pack.locator('[data-test="novice-claim"]').click()
  // No toast on success; a second tap is the server's to refuse.
  await expect(toast(page)).toHaveCount(0)
  await pack.locator('[data-test="novice-claim"]').click()
  await expect(toast(page, '新人福利已领取，请勿重复领取')).toBeVisible()

  await page.evaluate(() => window.__pages!.navigateTo('/pages/User/Coupon'))
  const mine = pageFrame(page, MY_COUPON)
  await mine.locator('.my-coupon__tab', { hasText: '通用券' }).click()
  await expect(mine.locator('.coupon-item')).toHaveCount(5)

  await page.evaluate(() => window.__pages!.navigateBack(2))
  await expect(home.locator('[data-test="welfare-banner"]')).toHaveCount(0)
  // A new start with the pop-up not yet seen on this phone: it is not offered either.
  await page.evaluate(() => localStorage.removeItem('tv:getBenefits'))
  const feed = page.waitForResponse((r) => r.url().endsWith('/app/home/index'))
  await page.reload()
  await feed
  await expect(home.locator('.game-name').first()).toBeVisible()
  await expect(page.locator('[data-test="welfare-popup"]')).toHaveCount(0)
})
