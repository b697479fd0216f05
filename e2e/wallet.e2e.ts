// The wallet against the real stand-in on the simulated phone: a Vorn recharge whose coupon is
// chosen by itself and which only the cashier settles (paid once, or failed with the coupon freed),
// the monthly card bought twice, a transfer between two games with its refusals, and points turned
// into Vorn.
import { mkdirSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp, pageFrame, sim, toast } from './helpers'

const SHOTS = '.build/wallet-shots'
// With `recursive`, an existing folder is no error, so the line can run again in each worker
// process that loads this module.
mkdirSync(SHOTS, { recursive: true })

interface Account {
  token: string
  mem_id: number
}

interface WalletState {
  gm_cnt: number
  my_integral: number
  vip_card_until: number
  wallets: { game_id: number; balance: number }[]
  vorn_records: { game_id: number; delta: number; kind: string }[]
  points: { delta: number; kind: string }[]
  coupons: { id: number; status: string; source: string }[]
  orders: { kind: string; status: string; real_cents: number; gm_cnt: number }[]
}

/** A fresh account with what the journey starts from, logged in on the phone. */
async function account(
  page: Page,
  setup: Record<string, unknown> = {},
): Promise<Account & { coupons: number[] }> {
  // The account has to exist first, because the wallet request needs its `mem_id`. The coupon ids
  // that come back are expected in the order of `setup.coupons`: the first recharge test takes
  // `coupons[0]` to be the 3元 coupon.
  const made = await page.request.post('/__test/account', { data: { nickname: '钱包测试' } })
  const me = ((await made.json()) as { data: Account }).data
  const res = await page.request.post('/__test/wallet', { data: { mem_id: me.mem_id, ...setup } })
  const { coupons } = ((await res.json()) as { data: { coupons: number[] } }).data
  // An init script runs before the app's own scripts on every load, so it must be registered
  // before `openApp`. The mark in `sessionStorage` limits the planting to the first load of the
  // tab; without it, a reload would put the old token back over whatever login the app holds by
  // then.
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('tv-e2e-token')) {
      localStorage.setItem('tv:Token', JSON.stringify({ v: value }))
      sessionStorage.setItem('tv-e2e-token', '1')
    }
  }, me.token)
  return { ...me, coupons }
}

/**
 * Asks the server directly instead of reading the screen, so a check on it shows what was really
 * booked. It is a single read without retry: wait for a visible result first, or wrap it in
 * `expect.poll`.
 */
async function state(page: Page, memId: number): Promise<WalletState> {
  const res = await page.request.get(`/__test/wallet?mem_id=${memId}`)
  return ((await res.json()) as { data: WalletState }).data
}

/**
 * A game without a wallet entry counts as 0, which lets the tests check a balance before the first
 * credit has created one.
 */
const balanceIn = (s: WalletState, gameId: number) =>
  s.wallets.find((w) => w.game_id === gameId)?.balance ?? 0

/**
 * The search stays inside one route's page, because the same `data-test` value occurs on several
 * pages: `amount`, for one, is used by both the transfer and the exchange page.
 */
const at = (page: Page, route: string, id: string): Locator =>
  pageFrame(page, route).locator(`[data-test="${id}"]`)

const RECHARGE = 'pages/User/Recharge'
const WEBVIEW = 'pages/WebView/index'
const MONTHLY = 'pages/User/Monthly'
const TRANSFER = 'pages/User/Transfer'
const EXCHANGE = 'pages/User/Exchange'
const SEARCH = 'pages/Search/index'

/** 龙城霸业 (game 101) has no discount: 1 Vorn costs 1 yuan. */
const GAME_101 = { game_id: 101, short_name: '龙城霸业', icon: '/static/images/games/icon01.png', rate: 1 }

/**
 * The game travels as JSON in the query, so it has to be encoded: its quotes, braces and Chinese
 * name would not survive a raw URL. The wait for the first package keeps a test from typing before
 * the page has drawn its choices.
 */
async function openRecharge(page: Page): Promise<void> {
  await openApp(
    page,
    `/pages/User/Recharge?gameData=${encodeURIComponent(JSON.stringify(GAME_101))}`,
    RECHARGE,
  )
  await expect(at(page, RECHARGE, 'package').first()).toBeVisible()
}

async function typeFreeAmount(page: Page, text: string): Promise<void> {
  const field = at(page, RECHARGE, 'free-amount')
  await field.click()
  // Sends one key at a time, unlike `fill`, so the field's filter has to deal with a wrong
  // character in the middle of the typing.
  await field.pressSequentially(text)
}

test.describe('recharging Vorn', () => {
  test('pays 10 Vorn with the coupon chosen by itself on the cashier page, credited once', async ({
    page,
  }) => {
    // Both coupons are in cents. 10 Vorn at rate 1 cost 1000, which meets the condition of the
    // first coupon but not the 5000 of the second, so the choice is unambiguous and 1000 - 300 =
    // 700 is left to pay.
    const me = await account(page, {
      played: [101],
      coupons: [
        { money_cents: 300, condition_cents: 1000 },
        { money_cents: 5000, condition_cents: 5000 },
      ],
    })
    await openRecharge(page)
    await typeFreeAmount(page, '1a0')
    await expect(at(page, RECHARGE, 'free-amount')).toHaveValue('10')
    await expect(at(page, RECHARGE, 'coupon-chosen')).toContainText('-3元')
    await expect(at(page, RECHARGE, 'pay')).toHaveText('确认支付(7.00元)')
    await page.screenshot({ path: `${SHOTS}/recharge.png` })

    await at(page, RECHARGE, 'pay').click()
    await expect(pageFrame(page, WEBVIEW)).toBeVisible()
    // Page locators do not reach into an iframe, so the cashier needs a frame locator of its own.
    const cashier = page.frameLocator(`.pi-page[data-page="${WEBVIEW}"] iframe`)
    await expect(cashier.locator('.amount')).toHaveText('￥7.00')
    await page.screenshot({ path: `${SHOTS}/cashier.png` })
    // Nothing is credited before the cashier settles.
    expect(balanceIn(await state(page, me.mem_id), 101)).toBe(0)
    await cashier.getByRole('button', { name: '支付', exact: true }).click()
    await expect(cashier.locator('.status')).toHaveText('支付成功')

    // Read after the cashier has shown its success text, since this read does not retry.
    const after = await state(page, me.mem_id)
    expect(balanceIn(after, 101)).toBe(10)
    // One record beside a balance of 10 is the proof of a single credit; a repeated one would give
    // 20 and two records.
    expect(after.vorn_records).toHaveLength(1)
    expect(after.coupons.find((c) => c.id === me.coupons[0])?.status).toBe('used')
    expect(after.orders).toEqual([expect.objectContaining({ kind: 'vorn', status: 'paid', real_cents: 700 })])

    // The order and the balance show on the player's pages.
    await page.evaluate(() => window.__pages!.navigateTo('/pages/User/Order?t=1'))
    const order = at(page, 'pages/User/Order', 'order').first()
    await expect(order).toContainText('已支付')
    await expect(order).toContainText('实际支付￥7')
    await page.evaluate(() => window.__pages!.navigateTo('/pages/User/KGold'))
    await expect(at(page, 'pages/User/KGold', 'kgold-row')).toContainText('10')
  })

  test('credits nothing and frees the coupon when the phone payment fails', async ({ page }) => {
    const me = await account(page, { played: [101], coupons: [{ money_cents: 300, condition_cents: 1000 }] })
    await openRecharge(page)
    // The outcome has to be set before the payment starts. The test then picks Alipay, because the
    // default way of paying leads to the cashier page, as in the test above, and not to the
    // phone's payment.
    await sim.set(page, { paymentOutcome: 'fail' })
    await typeFreeAmount(page, '10')
    await expect(at(page, RECHARGE, 'coupon-chosen')).toBeVisible()
    await at(page, RECHARGE, 'payway-alipay').click()
    await at(page, RECHARGE, 'pay').click()
    // The order's status on the server is the signal that the failure has arrived. Comparing the
    // whole list also demands that exactly one order was made.
    await expect
      .poll(async () => (await state(page, me.mem_id)).orders.map((o) => o.status))
      .toEqual(['failed'])
    const after = await state(page, me.mem_id)
    expect(balanceIn(after, 101)).toBe(0)
    expect(after.vorn_records).toHaveLength(0)
    expect(after.coupons[0].status).toBe('usable')
    // The freed coupon is offered again.
    await expect(at(page, RECHARGE, 'coupon-chosen')).toContainText('-3元')
  })
})

test('buys the monthly card, gets the day coupon, and buying again extends it', async ({ page }) => {
  const me = await account(page)
  await openApp(page, '/pages/User/Monthly', MONTHLY)
  await expect(at(page, MONTHLY, 'card-status')).toHaveText('未生效')
  const day = 24 * 3600
  for (const round of [1, 2]) {
    await at(page, MONTHLY, 'buy').click()
    const sheet = page.locator('.ui-payment')
    await sheet.getByText('支付宝支付').click()
    await sheet.getByText(/确认支付/).click()
    // Counts paid orders instead of looking for one, because in the second round the order of the
    // first is already paid and would end the wait too early.
    await expect
      .poll(async () => (await state(page, me.mem_id)).orders.filter((o) => o.status === 'paid').length)
      .toBe(round)
    const s = await state(page, me.mem_id)
    const left = s.vip_card_until - Math.floor(Date.now() / 1000)
    // Rounding absorbs the seconds spent since the purchase: 2591995 seconds left are 29.9999 days
    // and count as 30. The second round must give 60, so a purchase that restarted the card from
    // today would fail here.
    expect(Math.round(left / day)).toBe(30 * round)
    // Still one after the second purchase: extending the card on the same day brings no second day
    // coupon.
    expect(s.coupons.filter((c) => c.source === 'card')).toHaveLength(1)
  }
  await page.reload()
  await expect(at(page, MONTHLY, 'card-status')).toHaveText('生效中')
  await expect(at(page, MONTHLY, 'card-days')).toContainText('60天')
  await page.screenshot({ path: `${SHOTS}/monthly.png` })
})

test('transfers 40 Vorn with the previewed amount, and refuses below 5 or above the balance', async ({
  page,
}) => {
  // 104 has the agent rate 0.5, 106 the rate 0.8: 40 × 0.5 / 0.8 × 0.9 = 22.5, so 22 arrive.
  const me = await account(page, { played: [104, 106], vorn: { 104: 50 } })
  await openApp(page, '/pages/User/Transfer', TRANSFER)
  // No source game was picked, yet the page already shows the 50 Vorn of game 104.
  await expect(at(page, TRANSFER, 'remain')).toHaveText('50')
  await at(page, TRANSFER, 'in-game').click()
  await expect(pageFrame(page, SEARCH).locator('[data-test="chooser-row"]').first()).toBeVisible()
  const rows = pageFrame(page, SEARCH).locator('[data-test="chooser-row"]')
  // Two games were played but one row is offered, since the source game cannot be its own target.
  await expect(rows).toHaveCount(1)
  await rows.first().click()
  await expect(pageFrame(page, TRANSFER)).toBeVisible()

  const amount = at(page, TRANSFER, 'amount')
  await amount.fill('40')
  await expect(at(page, TRANSFER, 'arrive')).toHaveText('22')
  await page.screenshot({ path: `${SHOTS}/transfer.png` })
  await at(page, TRANSFER, 'transfer').click()
  await expect(toast(page, '转移成功')).toBeVisible()
  // The poll waits for the credit to 106; after that one plain read is enough to see 50 - 40 = 10
  // left in 104.
  await expect.poll(async () => balanceIn(await state(page, me.mem_id), 106)).toBe(22)
  expect(balanceIn(await state(page, me.mem_id), 104)).toBe(10)
  await expect(amount).toHaveValue('')

  // Each amount breaks one rule and keeps the other: 4 is covered by the 10 Vorn left but under
  // the minimum, 11 is over the minimum but one more than the balance.
  for (const [n, msg] of [
    ['4', 'Vorn转出数量不得低于5个'],
    ['11', 'Vorn余额不足'],
  ]) {
    await amount.fill(n)
    await at(page, TRANSFER, 'transfer').click()
    await expect(toast(page, msg)).toBeVisible()
    // Waiting for the message to go gives the next attempt a screen without an old toast.
    await expect(toast(page, msg)).toBeHidden()
  }
  const s = await state(page, me.mem_id)
  expect([balanceIn(s, 104), balanceIn(s, 106)]).toEqual([10, 22])
  // The count is exact, so a refused attempt that still wrote a ledger row would show here.
  expect(s.vorn_records).toHaveLength(3)
})

test('exchanges 200 points for 2 Vorn with a ledger row each', async ({ page }) => {
  const me = await account(page, { played: [103], points: 250 })
  await openApp(page, '/pages/User/Exchange', EXCHANGE)
  await expect(at(page, EXCHANGE, 'points')).toContainText('250')
  // The prompt to choose a game is gone without a tap, so the one played game was chosen
  // beforehand.
  await expect(at(page, EXCHANGE, 'game')).not.toContainText('点击选择')
  await at(page, EXCHANGE, 'amount').fill('2')
  await expect(at(page, EXCHANGE, 'cost')).toHaveText('200')
  await at(page, EXCHANGE, 'exchange').click()
  await expect(toast(page, '兑换成功')).toBeVisible()
  await expect(at(page, EXCHANGE, 'points')).toContainText('50')
  const s = await state(page, me.mem_id)
  expect(s.my_integral).toBe(50)
  expect(balanceIn(s, 103)).toBe(2)
  // Both ledger checks look at index 0, so they rely on the exchange being the first row of its
  // list. 2 Vorn at 100 points each make the delta -200.
  expect(s.points[0]).toMatchObject({ delta: -200, kind: 'exchange' })
  expect(s.vorn_records[0]).toMatchObject({ game_id: 103, delta: 2, kind: 'exchange' })
})

test("lists the player's messages, which then no longer count as unread in the user centre", async ({
  page,
}) => {
  await account(page, { messages: 2 })
  await openApp(page, '/pages/Tabbar/User/index', 'pages/Tabbar/User/index')
  const badge = at(page, 'pages/Tabbar/User/index', 'msg-badge')
  await expect(badge).toHaveText('2')
  await page.evaluate(() => window.__pages!.navigateTo('/pages/User/Notice'))
  await expect(at(page, 'pages/User/Notice', 'message')).toHaveCount(2)
  // Shown as they were when listed: both still carry the dot on this visit.
  await expect(at(page, 'pages/User/Notice', 'unread')).toHaveCount(2)
  await page.evaluate(() => window.__pages!.navigateBack())
  // The tab stayed in the page stack, so the badge can go only if the count is read again on
  // return; the assertion retries until that has happened.
  await expect(badge).toBeHidden()
})
