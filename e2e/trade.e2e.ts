// The trade against the real stand-in: recycling a sub-account for a coupon of another game, selling
// one (review through the test interface) and buying it through the cashier, and withdrawing a
// listing. Each journey gives the sample players fresh sub-accounts of their own through the test
// interface, so journeys running beside these never see them.
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { rateHundredths, recycleThreshold } from '../src/api/tradeMoney'
import { sampleGames } from '../server/db/games'
import { openApp, pageFrame, pushPage, quietHome, sim, toast, topRoute } from './helpers'

const SHOTS = '.build/trade-shots'
// Runs when the module loads, before a test takes a picture. With `recursive` an existing
// directory is no error, so several workers can load the file.
mkdirSync(SHOTS, { recursive: true })

const TAB = 'pages/Tabbar/Trade/index'
const APPLY = 'pages/Tabbar/Trade/RecycleApply'
const LOG = 'pages/Tabbar/Trade/RecycleLog'
const BUY = 'pages/Tabbar/Trade/Buy'
const SELL = 'pages/Tabbar/Trade/Sell'
const SEARCH = 'pages/Search/index'
const COUPONS = 'pages/User/Coupon'

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    // Waits for the page to come to rest. Endless animations are left out because their `finished`
    // never resolves, and lazy images because one off screen may not load at all. A cancelled
    // animation or a broken image rejects, and the catches turn that into a plain end of the wait.
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
    const settled = Promise.all([
      ...finite.map((a) => a.finished.catch(() => null)),
      ...[...document.images]
        .filter((img) => img.loading !== 'lazy')
        .map((img) => img.decode().catch(() => null)),
    ])
    // Caps the wait at two seconds, so something that never settles, such as a paused animation,
    // delays the picture but does not hang the test.
    await Promise.race([settled, new Promise((done) => setTimeout(done, 2000))])
  })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Starts the app logged in as a sample player (once per test: a reload keeps the session). */
async function signIn(page: Page, username: string): Promise<void> {
  const res = await page.request.post('/__test/login', { data: { username } })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  await quietHome(page)
  // Call this before the app is opened: an init script affects only later page loads. It runs
  // again on each of them, and the session flag stops it from writing the token back over whatever
  // the app has stored since.
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('tv-e2e-trade')) {
      localStorage.setItem('tv:Token', JSON.stringify({ v: value }))
      sessionStorage.setItem('tv-e2e-trade', '1')
    }
  }, token)
}

/** A sub-account of its own for this journey. */
async function newSub(
  page: Page,
  username: string,
  game_id: number,
  recharge: number,
): Promise<{ id: number; nickname: string }> {
  // The rows of the tab and of the recycle log are found by this text, so a random number keeps
  // one journey's sub-account apart from those of others and of earlier runs.
  const nickname = `旅程${Math.floor(Math.random() * 1e6)}`
  const res = await page.request.post('/__test/sub-account', {
    data: { username, game_id, nickname, recharge, roles: 2 },
  })
  return { id: ((await res.json()) as { data: { mg_mem_id: number } }).data.mg_mem_id, nickname }
}

const dialog = (page: Page) => page.getByRole('dialog')
/**
 * Looks inside one route's frame because pages stack and reuse ids: `withdraw` and `password` are
 * looked up on both the sale form and the purchase page.
 */
const byTest = (page: Page, route: string, id: string) =>
  pageFrame(page, route).locator(`[data-test="${id}"]`)

/** The sale form of a sub-account never offered, as an in-app link opens it. */
function sellAddress(sub: { id: number; nickname: string }, extra: Record<string, unknown> = {}): string {
  // The zero transaction and status stand for "never offered". `extra` is spread last and so wins:
  // `{ status: 1, transaction_id: listing }` turns the same record into that of an offered
  // sub-account.
  const record = {
    mg_mem_id: sub.id,
    transaction_id: 0,
    status: 0,
    game_status: 1,
    game_icon: '/static/images/games/icon02.png',
    short_name: '剑啸九州',
    name_suffix: '',
    sum_money: 300,
    last_login_time: Math.floor(Date.now() / 1000) - 3600,
    nickname: sub.nickname,
    ...extra,
  }
  // The record travels as one query value, so its JSON is encoded; a bare `&` or `#` in it would
  // cut the address short. The prices used here, 88 and 30, lie between the two limits.
  return `/pages/Tabbar/Trade/Sell?sellItem=${encodeURIComponent(JSON.stringify(record))}&price_min=6&price_max=50000&sell_discount=0`
}

/** player02 offers the sub-account through the sale form; the new listing's id. */
async function offer(
  page: Page,
  sub: { id: number; nickname: string },
  price: string,
  shots = false,
): Promise<number> {
  // The app must already be open and logged in as the owner of the sub-account, since the form is
  // pushed on top of the current page.
  await pushPage(page, sellAddress(sub))
  // The rules open first and want the tick.
  await expect(dialog(page)).toContainText('卖号须知')
  await dialog(page).getByRole('button', { name: '立即出售' }).click()
  await expect(toast(page, '请认真阅读并接受')).toBeVisible()
  await dialog(page).locator('[data-test="agree"]').click()
  await dialog(page).getByRole('button', { name: '立即出售' }).click()
  await expect(dialog(page)).toHaveCount(0)

  const form = pageFrame(page, SELL)
  await form.getByPlaceholder('请输入角色名称').fill('剑啸长空')
  await form.getByPlaceholder('请输入所在区服').fill('S7服 一统江湖')
  await form.getByPlaceholder('请输入出售价格').fill(price)
  await form.getByPlaceholder('有则提供，无则不填').fill('8899')
  await form.locator('textarea').fill('VIP8满级角色，神装全套，战力一百二十万')
  // All the text fields are filled by now, so this first attempt gets as far as the check on the
  // screenshots and is stopped there.
  await byTest(page, SELL, 'publish').click()
  await expect(toast(page, '请上传至少3张游戏截图')).toBeVisible()
  // Set before the add button is pressed: it makes a single pick return three images, exactly the
  // minimum the form asks for.
  await sim.set(page, { pickCount: 3 })
  await form.locator('.ui-choose-imgs__add').click()
  await expect(form.locator('.ui-choose-imgs__thumb')).toHaveCount(3)
  if (shots) await shot(page, 'sell-form')

  // The wait starts before the click, so a quick answer cannot slip past, and after the refused
  // attempt, so it belongs to the real submission.
  const sent = page.waitForResponse((r) => r.url().endsWith('/app/transaction/sell'))
  await byTest(page, SELL, 'publish').click()
  const answer = (await (await sent).json()) as { code: number; data: { transaction_id: number } }
  expect(answer.code).toBe(200)
  await expect(toast(page, '您的出售申请已成功提交')).toBeVisible()
  // The form closes itself after a success, which leaves the caller on the page below it.
  await expect(pageFrame(page, SELL)).toHaveCount(0)
  return answer.data.transaction_id
}

/**
 * Goes straight to the server and leaves the open page untouched; a caller has to open the listing
 * again to see the new state.
 */
async function approve(page: Page, id: number): Promise<void> {
  const res = await page.request.post('/__test/listing/review', {
    data: { id, approve: true, remark: '官方已审核：角色信息与截图一致' },
  })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

/**
 * A locator is evaluated afresh at each use, so the same call can check that a row is there and,
 * later, that it has gone.
 */
const recyclable = (page: Page, nickname: string) =>
  pageFrame(page, TAB).locator('[data-test="recyclable"]', { hasText: nickname })

test('player01 recycles a sub-account for a coupon of another game', async ({ page }) => {
  const sub = await newSub(page, 'player01', 105, 218)
  await signIn(page, 'player01')
  await openApp(page, '/pages/Tabbar/Trade/index')
  await recyclable(page, sub.nickname).click()
  await expect(pageFrame(page, APPLY)).toBeVisible()
  // The 218 recharged are worth a coupon of 21; the same sum appears below as 2100, in hundredths.
  await expect(byTest(page, APPLY, 'coupon-money')).toHaveText('21元')

  // Without a chosen game the page must stop before it asks for confirmation, hence the check that
  // no dialog opened.
  await byTest(page, APPLY, 'confirm-recycle').click()
  await expect(toast(page, '请选择游戏')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)

  // The chooser starts from the home tab's placeholder word; the player types the game wanted.
  const wanted = sampleGames().find(
    (g) => g.game_id !== 105 && g.tab !== 3 && rateHundredths(g.mem_rate) < 100,
  )!
  await byTest(page, APPLY, 'choose-game').click()
  const chooser = pageFrame(page, SEARCH)
  await chooser.locator('input').fill(wanted.short_name)
  const searched = page.waitForResponse((r) => r.url().endsWith('/app/game/search'))
  await chooser.locator('[data-test="search-go"]').click()
  const answer = (await (await searched).json()) as {
    data: { list: { game_id: number; short_name: string; agent_rate: number }[] }
  }
  // Matched by id, since names can resemble each other. The rate used below is the one in this
  // answer, which is what the app itself received, and not the sample data's.
  const game = answer.data.list.find((g) => g.game_id === wanted.game_id)!
  // `hasText` matches part of a text, so a longer name containing this one would match as well;
  // the first row is taken.
  await chooser.locator('[data-test="chooser-row"]', { hasText: game.short_name }).first().click()
  await expect(pageFrame(page, APPLY)).toBeVisible()
  expect(await topRoute(page)).toBe(APPLY)

  // Computed with the app's own function, so the test proves that the condition, the preview and
  // the issued coupon agree on one number. It does not prove the formula itself.
  const threshold = recycleThreshold(2100, rateHundredths(game.agent_rate))!
  await expect(byTest(page, APPLY, 'condition')).toContainText(`满${threshold}元可用`)
  const preview = byTest(page, APPLY, 'coupon-preview')
  await expect(preview).toContainText(`Vorn充值满${threshold}元可用`)
  await expect(preview).toContainText('自回收起1年内有效')
  await expect(preview).toContainText('不可与游戏内折扣叠加使用')
  await shot(page, 'recycle-preview')

  await byTest(page, APPLY, 'confirm-recycle').click()
  await expect(dialog(page)).toContainText('小号回收后，不可赎回，是否回收？')
  await shot(page, 'recycle-confirm')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已获得Vorn券，请及时前往【优惠券】查收！')).toBeVisible()
  await expect(pageFrame(page, APPLY)).toHaveCount(0)
  // The tab reloads on show: the sub-account is gone.
  await expect(pageFrame(page, TAB).locator('[data-test="recyclable"]').first()).toBeVisible()
  // The row awaited just above matters: on a list still loading, a check for absence would pass at
  // once and prove nothing.
  await expect(recyclable(page, sub.nickname)).toHaveCount(0)
  await shot(page, 'recycle-tab')

  // The coupon issued is the one previewed, bound to the chosen game.
  await pushPage(page, '/pages/User/Coupon')
  const held = pageFrame(page, COUPONS).locator('[data-test="coupon-game"]', { hasText: game.short_name })
  await expect(held).toContainText(`Vorn充值满${threshold}元可用`)
  await expect(held).toContainText('21')
  // Takes the coupon page off the stack so that the tab, with its link to the log, is on top
  // again.
  await page.evaluate(() => window.__pages!.navigateBack())

  await byTest(page, TAB, 'recycle-log').click()
  const record = pageFrame(page, LOG).locator('[data-test="recycle-record"]', { hasText: sub.nickname })
  await expect(record).toContainText('实充金额：￥218')
  await expect(record).toContainText('￥21')
  await shot(page, 'recycle-log')
})

// The tests of this group depend on each other: the first fills `listing` and `sub`, the later
// ones read them. Serial mode keeps them in order in one worker and skips the rest after a
// failure. Run alone, a later test would find listing 0.
test.describe.serial('selling and buying a sub-account', () => {
  let listing = 0
  let sub = { id: 0, nickname: '' }

  test('player02 offers a sub-account with 3 screenshots; it is under review, then on sale', async ({
    page,
  }) => {
    sub = await newSub(page, 'player02', 102, 300)
    await signIn(page, 'player02')
    await openApp(page, '/pages/Tabbar/Trade/index')
    // Seen in the list before the offer, so that its absence afterwards is a result of the offer.
    await expect(recyclable(page, sub.nickname)).toBeVisible()
    listing = await offer(page, sub, '88', true)
    // Frozen while offered: no longer recyclable.
    await expect(pageFrame(page, TAB).locator('[data-test="recyclable"]').first()).toBeVisible()
    await expect(recyclable(page, sub.nickname)).toHaveCount(0)

    await pushPage(page, sellAddress(sub, { status: 1, transaction_id: listing }))
    // The address carries no role name, so the value in the locked field has to come from the
    // stored listing.
    await expect(pageFrame(page, SELL).getByPlaceholder('请输入角色名称')).toHaveValue('剑啸长空')
    await expect(pageFrame(page, SELL).getByPlaceholder('请输入角色名称')).toBeDisabled()
    await expect(byTest(page, SELL, 'withdraw')).toHaveText('取消售出')
    await expect(byTest(page, SELL, 'state')).toHaveText('审核中')
    await shot(page, 'sell-review')
    await page.evaluate(() => window.__pages!.navigateBack())

    await approve(page, listing)
    // Exactly the address used before the approval. Its status is still 1, so the change from 审核中
    // to 出售中 can only come from what the server answers.
    await pushPage(page, sellAddress(sub, { status: 1, transaction_id: listing }))
    await expect(byTest(page, SELL, 'account')).toContainText('发布时间：')
    await expect(byTest(page, SELL, 'state')).toHaveText('出售中')
    await expect(byTest(page, SELL, 'password')).toHaveCount(0)
  })

  test('player01 buys it through the cashier; it is sold, belongs to player01, and no one else can buy it', async ({
    page,
  }) => {
    await signIn(page, 'player01')
    await openApp(page, '/pages/Tabbar/Trade/index')
    await pushPage(page, `/pages/Tabbar/Trade/Buy?buyId=${listing}&isBuy=true`)
    const view = pageFrame(page, BUY)
    await expect(byTest(page, BUY, 'price')).toHaveText('￥88')
    await expect(byTest(page, BUY, 'content')).toHaveText('VIP8满级角色，神装全套，战力一百二十万')
    await expect(byTest(page, BUY, 'verify')).toContainText('官方已审核')
    // The three images picked in the sale form.
    await expect(view.locator('[data-test="shot"]')).toHaveCount(3)
    // Opened "for the buyer", the address still shows no password: only a paid purchase does.
    await expect(byTest(page, BUY, 'password')).toHaveCount(0)
    await shot(page, 'buy')

    await byTest(page, BUY, 'buy').click()
    await expect(dialog(page)).toContainText('买号须知')
    await dialog(page).getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page, '请认真阅读并接受')).toBeVisible()
    await dialog(page).locator('[data-test="agree"]').click()
    await dialog(page).getByRole('button', { name: '立即购买' }).click()
    // Searched for in the whole document and not in one page's frame.
    const pay = page.locator('[data-test="pay-info"]')
    await expect(pay).toBeVisible()
    // VIP3 takes 3% off ￥88.
    await expect(pay.locator('[data-test="buy-discount"]')).toHaveText('3%')
    // 88 less 3% is 88 × 0.97 = 85.36. The button pressed below repeats the sum in its label, so a
    // different total there would leave nothing to click.
    await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('￥85.36')
    await shot(page, 'buy-pay')

    const bought = page.waitForResponse((r) => r.url().endsWith('/app/transaction/buy'))
    // Both waits are set up before the one click that leads to both requests. The payment's answer
    // is awaited before the listing is opened again; otherwise the page could read it while still
    // unpaid.
    const settled = page.waitForResponse((r) => r.url().includes('/cashier/') && r.url().endsWith('/pay'))
    await page.getByRole('button', { name: '确认支付(85.36元)' }).click()
    expect(((await (await bought).json()) as { code: number }).code).toBe(200)
    await settled

    // Shown again, the page reads the listing's new state.
    await page.evaluate(() => window.__pages!.navigateBack())
    await pushPage(page, `/pages/Tabbar/Trade/Buy?buyId=${listing}&isBuy=true`)
    await expect(byTest(page, BUY, 'sold')).toHaveText('已售出')
    // 8899 is what the seller typed into the optional field of the sale form. The address is the
    // same as before the payment, so the purchase alone brings it into view.
    await expect(byTest(page, BUY, 'password')).toContainText('8899')
    await shot(page, 'buy-sold')
    await page.evaluate(() => window.__pages!.navigateBack())
    // It is player01's now: it shows among the sub-accounts player01 can recycle.
    await expect(recyclable(page, sub.nickname)).toBeVisible()
  })

  test('a second buyer finds it sold and cannot buy it', async ({ page }) => {
    // A third player, neither seller nor buyer. The address still says `isBuy=true`, yet that must
    // bring back neither the buy button nor the password.
    await signIn(page, 'player03')
    await openApp(page, '/pages/Tabbar/Trade/index')
    await pushPage(page, `/pages/Tabbar/Trade/Buy?buyId=${listing}&isBuy=true`)
    await expect(byTest(page, BUY, 'sold')).toHaveText('已售出')
    await expect(byTest(page, BUY, 'buy')).toHaveCount(0)
    await expect(byTest(page, BUY, 'password')).toHaveCount(0)
  })

  test('a day after the sale the seller finds the proceeds among the general coupons', async ({ page }) => {
    // 25 hours puts the sale just over a day back. The count is a minimum because sales of other
    // journeys may fall due in the same run. This comes before the login, so the coupon exists
    // when the page loads.
    const paid = await page.request.post('/__test/trade/payouts', { data: { hours: 25 } })
    expect(((await paid.json()) as { data: { paid: number } }).data.paid).toBeGreaterThanOrEqual(1)
    await signIn(page, 'player02')
    await openApp(page, '/pages/Tabbar/Trade/index')
    await pushPage(page, '/pages/User/Coupon')
    await pageFrame(page, COUPONS).getByRole('tab', { name: '通用券' }).click()
    await expect(pageFrame(page, COUPONS).getByText('无门槛Vorn优惠券').first()).toBeVisible()
  })
})

test('the seller withdraws a listing on sale and the sub-account is free again', async ({ page }) => {
  // Has its own sub-account instead of the group's above, so this test can run alone or beside it.
  const sub = await newSub(page, 'player02', 109, 120)
  await signIn(page, 'player02')
  await openApp(page, '/pages/Tabbar/Trade/index')
  const id = await offer(page, sub, '30')
  await approve(page, id)
  // Still held by the listing after approval. This gives the last check its meaning: the row comes
  // back because of the withdrawal.
  await expect(recyclable(page, sub.nickname)).toHaveCount(0)

  // The purchase page again, this time opened from the seller's side with `isSell=1`, where it
  // offers the withdrawal.
  await pushPage(page, `/pages/Tabbar/Trade/Buy?buyId=${id}&isSell=1`)
  await byTest(page, BUY, 'withdraw').click()
  await expect(dialog(page)).toContainText('确定是否取消售出吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已取消出售')).toBeVisible()
  // The page must be gone first: the tab below reloads when it is shown again, and only then can
  // the sub-account reappear in its list.
  await expect(pageFrame(page, BUY)).toHaveCount(0)
  await expect(recyclable(page, sub.nickname)).toBeVisible()
})
