import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp, pageFrame, sim, toast, topRoute } from './helpers'

// A rebate application with player01's sub-accounts: from the game's activity, through the
// sub-account step and the form (role, a period in the calendar, the amount the platform counts, a
// remark), to the records; a second application the same day is refused; once the platform grants
// it, the record shows the reward codes, which copy.

const DETAILS = 'pages/Game/Details'
const ACTIVITY = 'pages/Game/Activity/index'
const SELECT = 'pages/Game/Activity/Select'
const APPLY = 'pages/Game/Activity/Apply'
const RECORDS = 'pages/User/Rebate'
const GAME = 101
const SHOTS = process.env.SHOT_DIR ?? 'test-results'

/** The recharges of player01's 青萍剑客 in 龙城霸业: days before today → yuan. */
const RECHARGES: Record<number, number> = { 0: 6, 1: 30, 2: 98, 4: 328, 6: 648 }

/**
 * A player of this journey's own holding player01's sample sub-accounts (the same roles and recent
 * recharges), logged in before the app starts: the grant leaves a message, and other journeys read
 * player01's messages. Gives the account name.
 */
async function signIn(page: Page): Promise<string> {
  const res = await page.request.post('/__test/account', { data: { nickname: '返利达人' } })
  const { token, username } = ((await res.json()) as { data: { token: string; username: string } }).data
  const given = await page.request.post('/__test/sub-accounts', { data: { username, like: 'player01' } })
  expect(((await given.json()) as { code: number }).code).toBe(200)
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('tv-e2e-seeded')) {
      localStorage.setItem('tv:Token', JSON.stringify({ v: value }))
      sessionStorage.setItem('tv-e2e-seeded', '1')
    }
  }, token)
  return username
}

const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

/** Chooses a period in the calendar: up to four days back, inside the current month. */
async function choosePeriod(
  page: Page,
  form: Locator,
): Promise<{ start: string; end: string; amount: number }> {
  const today = new Date()
  const back = Math.min(4, today.getDate() - 1)
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
  await form.locator('[data-test="apply-dates"]').click()
  const calendar = form.locator('.pi-calendar')
  await expect(calendar).toBeVisible()
  await calendar.locator(`[data-date="${dayText(start)}"]`).click()
  await calendar.locator(`[data-date="${dayText(today)}"]`).click()
  await page.screenshot({ path: `${SHOTS}/rebate-4-calendar.png` })
  await calendar.getByText('确定').click()
  await expect(calendar).toBeHidden()
  let amount = 0
  for (const [ago, yuan] of Object.entries(RECHARGES)) if (Number(ago) <= back) amount += yuan
  return { start: dayText(start), end: dayText(today), amount }
}

test('applying for a rebate, once a day, and reading its granted codes', async ({ page }) => {
  const username = await signIn(page)
  const detail = page.waitForResponse((r) => r.url().endsWith('/app/game/detail'))
  await openApp(page, `/pages/Game/Details?id=${GAME}`, DETAILS)
  type Activity = { rebate: number; rebate_type: number; end_time: number; title: string; news_id: number }
  const data = ((await (await detail).json()) as { data: { activity: { list: Activity[] } } }).data
  const open = data.activity.list.find((a) => a.rebate === 1 && a.rebate_type !== 1)!
  const details = pageFrame(page, DETAILS)
  await details.locator('.details-tabs__item', { hasText: '活动' }).click()
  await details.locator('.details-activity', { hasText: open.title }).first().click()

  // the activity
  const activity = pageFrame(page, ACTIVITY)
  await expect(activity.locator('.activity-page__title')).toHaveText(open.title)
  await expect(activity.locator('[data-test="activity-content"] p').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/rebate-1-activity.png` })
  await activity.locator('[data-test="activity-apply"]').click()

  // the sub-account
  const select = pageFrame(page, SELECT)
  await expect(select.locator('[data-test="sub-field"]')).toHaveText('风起青萍')
  await select.locator('[data-test="sub-field"]').click()
  const options = select.locator('[data-test="sub-option"]')
  await expect(options).toHaveText(['风起青萍[可返利]', '青萍小号[可返利]'])
  await page.screenshot({ path: `${SHOTS}/rebate-2-select.png` })
  await options.first().click()
  await expect(options).toHaveCount(0)
  await select.locator('[data-test="sub-next"]').click()

  // the form
  let form = pageFrame(page, APPLY)
  await expect(form.locator('[data-test="apply-role"]')).toHaveText('青萍剑客')
  await expect(form.locator('[data-test="apply-server"]')).toHaveText('S12服 群雄逐鹿')
  await form.locator('[data-test="apply-submit"]').click()
  await expect(toast(page, '请选择时间段')).toBeVisible()
  const period = await choosePeriod(page, form)
  await expect(form.locator('[data-test="apply-start"]')).toHaveText(period.start)
  await expect(form.locator('[data-test="apply-end"]')).toHaveText(period.end)
  await expect(form.locator('[data-test="apply-amount"]')).toHaveText(`¥${period.amount}`)
  await form.locator('[data-test="apply-remark"]').fill('请发放第三档奖励')
  await page.screenshot({ path: `${SHOTS}/rebate-3-form.png` })
  await form.locator('[data-test="apply-submit"]').click()
  await expect(toast(page, '提交成功！')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(SELECT)

  // a second application for the activity the same day
  await select.locator('[data-test="sub-next"]').click()
  form = pageFrame(page, APPLY)
  await expect(form.locator('[data-test="apply-role"]')).toHaveText('青萍剑客')
  await choosePeriod(page, form)
  await form.locator('[data-test="apply-submit"]').click()
  await expect(toast(page, '每个活动每天仅限提交一次')).toBeVisible()
  expect(await topRoute(page)).toBe(APPLY)

  // the records: waiting for the platform
  await form.locator('[data-test="apply-mine"]').click()
  const records = pageFrame(page, RECORDS)
  const all = records.locator('[data-test="rebate-record"]')
  const record = all.filter({ hasText: '龙城霸业' })
  await expect(record).toHaveCount(1)
  await expect(record.locator('[data-test="rebate-status"]')).toHaveText('待平台审核')
  await expect(record).toContainText(open.title)
  await expect(record).toContainText('S12服 群雄逐鹿 青萍剑客')
  await records.locator('[data-test="rebate-tab"]', { hasText: '待平台审核' }).click()
  await expect(all).toHaveCount(1)
  await expect(record).toHaveCount(1)
  await records.locator('[data-test="rebate-tab"]', { hasText: '已发放' }).click()
  await expect(records.getByText('暂无返利申请记录')).toBeVisible()
  await expect(all).toHaveCount(0)

  // granted with reward codes
  const granted = await page.request.post('/__test/rebate/decide', {
    data: { username, outcome: 'grant', remark: 'gift:礼包码:TV2026GIFT,,称号码：XYZ888' },
  })
  expect(((await granted.json()) as { code: number }).code).toBe(200)
  await records.locator('[data-test="rebate-tab"]', { hasText: '全部' }).click()
  await records.locator('[data-test="rebate-tab"]', { hasText: '已发放' }).click()
  await expect(record).toHaveCount(1)
  await expect(record.locator('[data-test="rebate-status"]')).toHaveText('已发放')
  const codes = record.locator('[data-test="rebate-code"]')
  await expect(codes).toHaveCount(2)
  await expect(codes.first()).toContainText('礼包码:TV2026GIFT')
  await page.screenshot({ path: `${SHOTS}/rebate-5-records.png` })
  await codes.nth(1).locator('[data-test="rebate-copy"]').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect((await sim.state(page)).clipboard).toBe('XYZ888')
  await codes.first().locator('[data-test="rebate-copy"]').click()
  await expect.poll(async () => (await sim.state(page)).clipboard).toBe('TV2026GIFT')
})
