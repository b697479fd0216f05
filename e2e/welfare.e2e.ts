// The welfare journeys against the real stand-in: the daily quiz over several days (each journey's
// account has its own test clock), the invite QR code read back from the screen, a newbie task
// completed by binding a phone, and customer service from the help centre.
import { mkdirSync } from 'node:fs'
import jsQR from 'jsqr'
import { expect, test, type Page } from '@playwright/test'
import { inviteCode } from '../server/db/seed'
import { openApp, pageFrame, quietHome, tabItem, toast, topRoute } from './helpers'

const SHOTS = '.build/welfare-shots'
mkdirSync(SHOTS, { recursive: true })

async function shot(page: Page, name: string): Promise<void> {
  // Waits for the animations running at this moment, so the picture does not catch a half-finished
  // transition. `finished` rejects when an animation is cancelled, for instance because its
  // element goes away, and the `catch` keeps that from failing the test. An endlessly repeating
  // animation would never finish, so use this on screens whose animations end.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

interface Account {
  token: string
  mem_id: number
  username: string
}

function newPhone(): string {
  // Gives eleven digits whatever the draw: 42 becomes 13700000042. The random part keeps journeys
  // and repeated runs from asking for the same number, which matters because the text message is
  // looked up by it.
  return '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/**
 * Without `mobile` the account has no bound phone. The quiz refusal and the phone task depend on
 * that, while the quiz over several days must pass a number.
 */
async function createAccount(page: Page, body: { mobile?: string; points?: number } = {}): Promise<Account> {
  const res = await page.request.post('/__test/account', { data: body })
  const answer = (await res.json()) as { code: number; msg: string; data: Account }
  // Compared before `data` is used, so a refused account fails with the server's own message in
  // the report.
  expect(answer.msg).toBe('')
  return answer.data
}

/** Starts the app logged in, as a phone that logged in before. */
async function storeToken(page: Page, token: string): Promise<void> {
  // Register this before `openApp`, as it takes effect on the next load. The quiz opens the app
  // again and again in one tab; the `sessionStorage` mark lets only the first load plant the
  // token, and later loads keep what the app itself has stored.
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('tv-e2e-token')) {
      localStorage.setItem('tv:Token', JSON.stringify({ v: value }))
      sessionStorage.setItem('tv-e2e-token', '1')
    }
  }, token)
}

/**
 * Gives the right option counted from 1, so callers subtract 1 for `nth`. The question belongs to
 * the account's current day: ask again after `nextDay` instead of keeping the number.
 */
async function rightOption(page: Page, memId: number): Promise<number> {
  const res = await page.request.get(`/__test/quiz?mem_id=${memId}`)
  return ((await res.json()) as { data: { right: number } }).data.right
}

/** Moves one account's days: the rest of the run keeps the real date. */
async function nextDay(page: Page, memId: number): Promise<void> {
  // The move is relative, so calls add up: after four of them the account is on its fifth day. The
  // answer's code is checked here because a clock that stayed put would otherwise surface later as
  // a puzzling wrong reward.
  const res = await page.request.post('/__test/clock', { data: { days: 1, mem_id: memId } })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

const ANSWER = 'pages/Welfare/Answer'

test.describe('the daily quiz', () => {
  test('pays 10, 20, 30 over three right days, locks each day after one answer, and starts again at 10 after a wrong one', async ({
    page,
  }) => {
    // The phone number is a condition for taking part, as the test below shows.
    const me = await createAccount(page, { mobile: newPhone() })
    await storeToken(page, me.token)
    await quietHome(page)
    // Locators are looked up anew at each use, so these can be made before the first `openApp` and
    // stay valid through all the reloads that follow.
    const quiz = pageFrame(page, ANSWER)
    const options = quiz.getByTestId('option')
    const confirm = quiz.getByTestId('confirm')

    for (const points of [10, 20, 30]) {
      await openApp(page, '/pages/Welfare/Answer')
      // Before the answer this is the amount a right answer would pay today, so it already shows
      // the length of the run so far.
      await expect(quiz.getByTestId('today-reward')).toHaveText(`+${points}`)
      await expect(confirm).toHaveText('确认答案')
      await options.nth((await rightOption(page, me.mem_id)) - 1).click()
      await confirm.click()
      const reward = quiz.getByTestId('reward')
      await expect(reward).toContainText(`恭喜您获得奖励积分+${points}`)
      // One picture is enough; later rounds would overwrite it under the same name.
      if (points === 10) await shot(page, 'quiz-reward')
      await reward.getByRole('button', { name: '收下奖励' }).click()
      await expect(reward).toBeHidden()
      // The button itself turns into the result, and being disabled is what locks the day.
      await expect(confirm).toHaveText('回答正确')
      await expect(confirm).toBeDisabled()
      await expect(quiz.getByTestId('strip-day').last()).toContainText(`+${points}`)

      // Opened again the same day: answered, locked, and no second reward.
      await openApp(page, '/pages/Welfare/Answer')
      await expect(confirm).toBeDisabled()
      // Given an array, `toHaveText` also fixes the number of matches: one option is marked, and
      // it is the right one.
      await expect(quiz.getByTestId('option-mark')).toHaveText(['回答正确'])
      await expect(quiz.getByTestId('reward')).toBeHidden()
      // Comes last in the round, since the repeated visit above has to happen on the same day as
      // the answer.
      await nextDay(page, me.mem_id)
    }

    // Day four: a wrong answer earns nothing and shows the right option.
    await openApp(page, '/pages/Welfare/Answer')
    // Three right days in a row put 40 on offer, which the wrong answer below then forfeits.
    await expect(quiz.getByTestId('today-reward')).toHaveText('+40')
    const right = await rightOption(page, me.mem_id)
    // Picks the next option and wraps round: 2 gives 3, and 4 gives 1. The result stays within 1
    // to 4 and cannot equal `right`.
    const wrong = (right % 4) + 1
    await options.nth(wrong - 1).click()
    await confirm.click()
    await expect(confirm).toHaveText('回答错误')
    await expect(options.nth(wrong - 1)).toContainText('回答错误')
    await expect(options.nth(right - 1)).toContainText('正确答案')
    await expect(quiz.getByTestId('reward')).toBeHidden()
    await shot(page, 'quiz-wrong')

    // Day five starts again from 10, with yesterday's miss in the strip.
    await nextDay(page, me.mem_id)
    await openApp(page, '/pages/Welfare/Answer')
    await expect(quiz.getByTestId('today-reward')).toHaveText('+10')
    const marks = await quiz.getByTestId('strip-day').allInnerTexts()
    // Today is the last entry, so the final five are days one to five: three rewards, the miss and
    // the open question. An entry's text has several lines, of which the first holds the result.
    expect(marks.slice(-5).map((t) => t.split('\n')[0])).toEqual(['+10', '+20', '+30', '答错', '未答'])
  })

  test('a player without a bound phone is told to bind one and the question stays open', async ({ page }) => {
    const me = await createAccount(page)
    await storeToken(page, me.token)
    await quietHome(page)
    await openApp(page, '/pages/Welfare/Answer')
    const quiz = pageFrame(page, ANSWER)
    // Pressed without choosing an option: the message about the phone comes first, whatever the
    // state of the answer.
    await quiz.getByTestId('confirm').click()
    await expect(toast(page, '需绑定手机用户才可参与答题')).toBeVisible()
    // The opening label on an enabled button shows that the refusal did not use up the day's
    // answer.
    await expect(quiz.getByTestId('confirm')).toHaveText('确认答案')
    await expect(quiz.getByTestId('confirm')).toBeEnabled()
  })
})

/** The pixels of an element on screen, read back by the browser's own canvas. */
async function elementPixels(page: Page, selector: string) {
  // A screenshot is a compressed PNG, while `jsQR` wants raw RGBA values, four per pixel, so the
  // picture is sent back into the page and drawn on a canvas. As a data URL it does not taint the
  // canvas, and `getImageData` is allowed. The values return as a plain array, from which the
  // caller builds the typed array again.
  const png = await page.locator(selector).screenshot()
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + b64
    // Before decoding has finished the image has no natural size, and the canvas would be 0 by 0.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    return { width: canvas.width, height: canvas.height, data: Array.from(data) }
  }, png.toString('base64'))
}

test('the invite page draws the player’s invite link as a QR code that reads back, logo and all', async ({
  page,
  baseURL,
}) => {
  const me = await createAccount(page, { mobile: newPhone() })
  await storeToken(page, me.token)
  await quietHome(page)
  await openApp(page, '/pages/Welfare/Share')
  const share = pageFrame(page, 'pages/Welfare/Share')
  await expect(share.locator('.share__qr-code')).toBeVisible()
  await expect(share.locator('.share__qr-logo')).toBeVisible()
  await shot(page, 'invite')

  // Built with the server's own `inviteCode`, so page and server have to agree on the code for
  // this player.
  const expected = `${baseURL}/?invite=${encodeURIComponent(inviteCode(me.mem_id))}`
  const qr = '.pi-page[data-page="pages/Welfare/Share"] [data-testid=invite-qr]'
  let link = ''
  // `jsQR` gives null while no code can be read, for example before the drawing is complete. That
  // becomes an empty text, which does not match, and the poll takes a new screenshot. The last
  // text read stays in `link` for the check of the copied link.
  await expect
    .poll(async () => {
      const { width, height, data } = await elementPixels(page, qr)
      return (link = jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? '')
    })
    .toBe(expected)

  await share.getByTestId('invite').click()
  await page.getByText('复制链接').click()
  // The simulated phone logs what the app copies, so no access to a real clipboard is needed.
  const copied = await page.evaluate(() => window.__sim!.log().filter((e) => e.kind === 'copied'))
  expect(JSON.stringify(copied)).toContain(link)
})

test('the phone task completes once a phone is bound, and pays its points once', async ({ page }) => {
  // Made without a phone number, otherwise the task would be finished from the start.
  const me = await createAccount(page)
  await storeToken(page, me.token)
  await quietHome(page)
  const TASK = 'pages/Welfare/Task'
  await openApp(page, '/pages/Welfare/Task')
  const row = pageFrame(page, TASK).getByTestId('task').filter({ hasText: '绑定手机号' })
  await expect(row.getByTestId('task-state')).toHaveText('进行中')
  await shot(page, 'tasks-before')
  await row.click()

  const NEW = 'pages/User/NewPhone'
  await expect(pageFrame(page, NEW)).toBeVisible()
  const mobile = newPhone()
  await pageFrame(page, NEW).getByTestId('phone').locator('input').fill(mobile)
  await pageFrame(page, NEW).getByText('获取验证码').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  let code = ''
  // `data` is null as long as no message is stored for the number. The empty text then fails the
  // pattern and the request is repeated, so `code` holds six digits when it is typed in below.
  await expect
    .poll(async () => {
      const body = (await (await page.request.get(`/__test/sms?mobile=${mobile}`)).json()) as {
        data: { code: string } | null
      }
      return (code = body.data?.code ?? '')
    })
    .toMatch(/^\d{6}$/)
  await pageFrame(page, NEW).getByTestId('code').locator('input').fill(code)
  await pageFrame(page, NEW).getByRole('button', { name: '确定', exact: true }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()

  // Back on the task list, read again on show.
  await expect.poll(() => topRoute(page)).toBe(TASK)
  // The same locator as before the binding: it finds the row in the list as it is drawn now.
  await expect(row.getByTestId('task-state')).toHaveText('已完成')
  await shot(page, 'tasks-after')
  // A finished task leads nowhere.
  await row.click()
  expect(await topRoute(page)).toBe(TASK)

  // Read twice more: the points were paid once.
  await openApp(page, '/pages/Welfare/Task')
  await expect(row.getByTestId('task-state')).toHaveText('已完成')
  await page.evaluate(() => window.__pages!.navigateBack())
  await tabItem(page, '福利中心').click()
  const tab = pageFrame(page, 'pages/Tabbar/Welfare/index')
  // The account had no points before, so a second payment for the same task would read 200. Both
  // figures agree because the whole sum was earned today.
  await expect(tab.getByTestId('integral')).toHaveText('100')
  await expect(tab.getByTestId('today-integral')).toHaveText('100')
  // Today's question is still open.
  await expect(tab.getByTestId('quiz-badge')).toHaveText('未领取')
})

test.describe('customer service from the help centre', () => {
  test('opens the chat window with the player’s name when logged in', async ({ page }) => {
    const me = await createAccount(page, { mobile: newPhone() })
    await storeToken(page, me.token)
    await quietHome(page)
    await openApp(page, '/pages/Help/index')
    await shot(page, 'help')
    await pageFrame(page, 'pages/Help/index').getByTestId('customer-service').click()
    const view = pageFrame(page, 'pages/WebView/index').locator('iframe')
    await expect(view).toBeVisible()
    const src = (await view.getAttribute('src')) ?? ''
    expect(new URL(src).pathname).toBe('/hybrid/html/qiyu')
    // `searchParams` decodes the values, so the name can be compared as it is, while the id has to
    // become text. Further parameters in the address are allowed.
    expect(Object.fromEntries(new URL(src).searchParams)).toMatchObject({
      uid: String(me.mem_id),
      username: me.username,
      from: 'APP',
    })
    const chat = page.frameLocator('.pi-page[data-page="pages/WebView/index"] iframe')
    await expect(chat.locator('[data-ysf=chat]')).toContainText(me.username)
    await expect(chat.locator('.ysf-bubble').first()).toContainText(`您好，${me.username}`)
    await chat.locator('.ysf-input').fill('充值没有到账')
    await chat.locator('.ysf-input').press('Enter')
    // The greeting and the player's line make two bubbles; the third shows that something came
    // back.
    await expect(chat.locator('.ysf-bubble')).toHaveCount(3)
    await shot(page, 'customer-service')
  })

  test('sends a guest to the login page first', async ({ page }) => {
    // No token is stored here, and that alone makes this visitor a guest.
    await quietHome(page)
    await openApp(page, '/pages/Help/index')
    await pageFrame(page, 'pages/Help/index').getByTestId('customer-service').click()
    await expect.poll(() => topRoute(page)).toBe('pages/Login/index')
  })

  test('lists a topic’s questions under its name', async ({ page }) => {
    await quietHome(page)
    await openApp(page, '/pages/Help/index')
    await pageFrame(page, 'pages/Help/index')
      .getByTestId('help-category')
      .filter({ hasText: 'APP功能' })
      .click()
    const list = pageFrame(page, 'pages/Help/List')
    await expect(list.getByTestId('help-entry')).toHaveCount(2)
    // The title carries the topic that was tapped, so the list page knows which topic it belongs
    // to.
    await expect(list.locator('.pi-navbar')).toContainText('APP功能')
    await expect(list.getByTestId('help-entry').first()).toContainText(
      '1. 怎样把Vorn从一个游戏转到另一个游戏？',
    )
    await shot(page, 'help-list')
  })
})

test('a guest on the welfare tab sees "--" and is sent to log in for the shop and the quiz', async ({
  page,
}) => {
  await quietHome(page)
  await openApp(page, '/')
  await tabItem(page, '福利中心').click()
  const tab = pageFrame(page, 'pages/Tabbar/Welfare/index')
  await expect(tab.getByTestId('today-integral')).toHaveText('--')
  await expect(tab.getByTestId('integral')).toHaveText('--')
  await tab.getByTestId('entry').filter({ hasText: '福利商城' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Login/index')
  // Back to the tab before the next tap, so that the second check sees a new visit to the login
  // page and not the one still open.
  await page.evaluate(() => window.__pages!.navigateBack())
  await tab.getByTestId('activity-answer').click()
  await expect.poll(() => topRoute(page)).toBe('pages/Login/index')
  await page.evaluate(() => window.__pages!.navigateBack())
  // Inviting needs no login: the same guest gets straight to the page.
  await tab.getByTestId('activity-share').click()
  await expect.poll(() => topRoute(page)).toBe('pages/Welfare/Share')
})

test('opened directly by a player who logged in before, the welfare tab shows their points', async ({
  page,
}) => {
  const me = await createAccount(page, { points: 300 })
  await storeToken(page, me.token)
  await quietHome(page)
  await openApp(page, '/pages/Tabbar/Welfare/index')
  // The tab is shown before the stored login is restored; its figures follow the login.
  await expect(pageFrame(page, 'pages/Tabbar/Welfare/index').getByTestId('integral')).toHaveText('300')
})

test('the gift poster claims its gift and copies the code; the carousel goes round both ways', async ({
  page,
}) => {
  const me = await createAccount(page, { mobile: newPhone() })
  await storeToken(page, me.token)
  await quietHome(page)
  await openApp(page, '/pages/Activity/index?id=10102')
  const poster = pageFrame(page, 'pages/Activity/index')
  const dots = poster.getByTestId('dot')
  // Each tap lets the automatic turn wait its full 3 s again, so the dots below are the taps'.
  await dots.nth(0).click()
  // Going back from index 0 lights index 4, and going forward from there returns to 0, so both
  // ends of the carousel are crossed.
  await poster.getByTestId('prev').click()
  await expect(dots.nth(4)).toHaveClass(/poster__dot--on/)
  await poster.getByTestId('next').click()
  await expect(dots.nth(0)).toHaveClass(/poster__dot--on/)

  await poster.getByTestId('claim').click()
  const code = poster.getByTestId('gift-code')
  // The code carries the id from the page's address, here 10102. Waiting for the pattern first
  // also ensures that the text read next is a complete code.
  await expect(code).toHaveText(/^TV10102\w+$/)
  const text = await code.innerText()
  await shot(page, 'poster-code')
  await poster.getByRole('button', { name: '复制礼包码' }).click()
  // Copying closes the display, so the second claim below has to bring the code up again.
  await expect(code).toBeHidden()
  const copied = await page.evaluate(() => window.__sim!.log().filter((e) => e.kind === 'copied'))
  expect(JSON.stringify(copied)).toContain(text)

  // A second claim shows the same code again.
  await poster.getByTestId('claim').click()
  // Compared with the full text of the first claim: a newly drawn code would fit the pattern above
  // but fail here.
  await expect(code).toHaveText(text)
})
