/*
 * Opens game pages by address and compares what is drawn with the server's own answer, so most
 * expected values come from the response and not from constants. openDetails is the usual way in:
 * it returns the page's frame together with the first answer, and tab, pane and scrollToTabs then
 * work within that frame. Whatever shapes the start, such as a token, seeded storage, request
 * listeners or held and rewritten answers, has to be set up before the page opens or reloads.
 * Tests about loading order keep an answer back and check the page before letting it go.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  HOME,
  holdAnswers,
  openApp,
  pageFrame,
  sampleToken,
  sim,
  storeToken,
  toast,
  topRoute,
} from './helpers'

// The game details page against the stand-in: what the server holds is what the sections show;
// collecting, liking and paging reviews change it; the share panel, the download button on iOS and
// over mobile data, the video question, and a game the server does not know.

const DETAILS = 'pages/Game/Details'
const MANY = 101 // 150 reviews, a trailer, servers and activities
const BARE = 104 // no servers, activities or reviews
/** Where the pictures of the page go (a run of other journeys empties test-results/). */
const SHOTS = process.env.SHOT_DIR ?? 'test-results'

/**
 * The part of the game's answer that the tests compare with the page. The type is only a cast over
 * the parsed JSON, so nothing checks at run time that the fields are there.
 */
interface Detail {
  short_name: string
  coupon_cnt: number
  gift_cnt: number
  serlist: { list: { server_name: string }[] }
  activity: { count: number; list: { rebate: number; post_title: string }[] }
  comment: { count: number; list: { id: number; mem_name: string; like_cnt: number }[] }
  vip_description: { level: string; real_money: number; money: number }[]
  task_status: number
}

/**
 * Runs before openDetails, so the app already finds the token when it starts.
 */
async function signIn(page: Page): Promise<void> {
  await storeToken(page, await sampleToken(page))
}

/** Opens a game's details and gives the page with the answer of its first `GameDetail`. */
async function openDetails(page: Page, id: number, extra = ''): Promise<{ view: Locator; data: Detail }> {
  // Listening starts before the page opens: a wait set up after openApp could miss an answer that
  // had already come in. The title check further down then makes sure the answer has also been
  // drawn before a test goes on.
  const answer = page.waitForResponse((r) => r.url().endsWith('/app/game/detail'))
  await openApp(page, `/pages/Game/Details?id=${id}${extra}`, DETAILS)
  const data = ((await (await answer).json()) as { data: Detail }).data
  const view = pageFrame(page, DETAILS)
  await expect(view.locator('.details__title')).toHaveText(data.short_name)
  return { view, data }
}

/**
 * hasText matches part of the text, so a tab is found by its bare name even when a count follows
 * it, as in "点评99+".
 */
function tab(view: Locator, name: string): Locator {
  return view.locator('.details-tabs__item', { hasText: name })
}

/**
 * Panes are numbered from 0 in the order of the tabs: 1 holds the activities, 2 the VIP prices and
 * 3 the reviews.
 */
function pane(view: Locator, n: number): Locator {
  return view.locator(`.details-pane[data-pane="${n}"]`)
}

/** Scrolls the page until the tab bar is at the top, so the content tabs scroll by themselves. */
async function scrollToTabs(view: Locator): Promise<void> {
  // scrollHeight lies beyond the furthest scroll position, and the browser stops at the end of the
  // list. The class checked next is the page's own sign that the inner tabs have taken over
  // scrolling.
  await view.locator('.details__list > .pi-list__scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(view.locator('.details-pager--scrolling')).toHaveCount(1)
}

test('the sections show the game as the server holds it', async ({ page }) => {
  const { view, data } = await openDetails(page, MANY)

  await expect(view.locator('.details-game__name')).toHaveText(data.short_name)
  await expect(view.locator('.details-video')).toBeVisible()
  await expect(view.locator('.details-ticker__line').first()).toContainText(data.serlist.list[0].server_name)
  await expect(view.locator('.details-benefit', { hasText: '优惠券' })).toContainText('领券充值更省钱')
  await expect(view.locator('.details-benefit', { hasText: '独家礼包' })).toContainText(String(data.gift_cnt))
  // The review count is capped on the tab: 150 reviews read "99+". The activity tab beside it
  // shows its number as it is.
  await expect(tab(view, '点评')).toHaveText('点评99+')
  await expect(tab(view, '活动')).toHaveText(`活动${data.activity.count}`)
  await expect(view.locator('.details-shots__item')).toHaveCount(4)
  await expect(view.locator('.details-rich').first()).toContainText(data.short_name)
  // The size is in whole megabytes or has a single decimal: "下载(85M)" and "下载(85.5M)" match,
  // "下载(85.25M)" does not.
  await expect(view.locator('.details-foot__download')).toHaveText(/^下载\(\d+(\.\d)?M\)$/)
  // The fixed pauses in this test come before screenshots and give movement on the page time to
  // end. The checks wait for their own conditions.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/details-1.png` })

  // Scrolled down to the tab bar, and through the four tabs.
  await scrollToTabs(view)
  await page.screenshot({ path: `${SHOTS}/details-2-detail.png` })

  await tab(view, '活动').click()
  // The rebate activities stand in a block of their own at the top of the pane, so the first title
  // drawn is the first one with rebate 1, which need not be the first in the server's list.
  const rebates = data.activity.list.filter((a) => a.rebate === 1)
  await expect(pane(view, 1).locator('.details-block__title').first()).toHaveText('返利活动')
  await expect(pane(view, 1).locator('.details-activity')).toHaveCount(data.activity.count)
  await expect(pane(view, 1).locator('.details-activity__title').first()).toHaveText(rebates[0].post_title)
  await page.waitForTimeout(350)
  await page.screenshot({ path: `${SHOTS}/details-3-activity.png` })

  await tab(view, 'VIP价格').click()
  const rows = pane(view, 2).locator('tbody tr')
  await expect(rows).toHaveCount(data.vip_description.length)
  const first = data.vip_description[0]
  await expect(rows.first()).toContainText(`${first.level}￥${first.real_money}`)
  // The struck-out price appears only when it differs from the real one: 30 against 50 gives one s
  // element, 30 against 30 gives none.
  await expect(rows.first().locator('s')).toHaveCount(first.real_money === first.money ? 0 : 1)
  await page.waitForTimeout(350)
  await page.screenshot({ path: `${SHOTS}/details-4-vip.png` })

  await tab(view, '点评').click()
  // Pages of 4, as many as it takes to fill the tab. The next page is asked for once the tab shows,
  // and an appended page is drawn a few rows a frame: the count is read once it has settled.
  const reviews = pane(view, 3).locator('.comment-item')
  await expect(reviews.nth(3)).toBeVisible()
  // No count equals -1, so the first reading can never pass as settled.
  let last = -1
  await expect
    .poll(
      async () => {
        // A count is trusted once two readings 300 ms apart agree, and it must then be a multiple
        // of 4. Readings of 4, 6, 8, 8 give -1, -1, -1 and 0, which ends the poll. A pause at 6
        // would give 2, and the poll would go on.
        const n = await reviews.count()
        const settled = n === last
        last = n
        return settled ? n % 4 : -1
      },
      { intervals: [300] },
    )
    .toBe(0)
  // The first four rows must be the reviews that came inside the game's answer, in the same order.
  // Pages added later only follow after them.
  const shown = await reviews.evaluateAll((els) =>
    els.slice(0, 4).map((e) => Number(e.getAttribute('data-comment'))),
  )
  expect(shown).toEqual(data.comment.list.map((c) => c.id))
  await page.waitForTimeout(350)
  await page.screenshot({ path: `${SHOTS}/details-5-comments.png` })

  // The server panel.
  await view.locator('.details-ticker').click()
  const panel = view.locator('.details-servers')
  await expect(panel.locator('.details-servers__title')).toHaveText('以游戏内实际开服为准')
  await expect(panel.locator('.details-servers__cell')).toHaveCount(data.serlist.list.length)
  await expect(panel.locator('.details-servers__time--today').first()).toContainText('今日')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/details-6-servers.png` })
})

// The counterpart of the full page: empty lists give plain labels and empty-state panes.
test('a game without servers, activities and reviews', async ({ page }) => {
  const { view } = await openDetails(page, BARE)
  await expect(view.locator('.details-ticker')).toContainText('动态开服')
  await view.locator('.details-ticker').click()
  await expect(view.locator('.details-servers')).toHaveCount(0)
  // toHaveText with a string compares the whole text, so this also proves that no count, not even
  // a 0, follows the name.
  await expect(tab(view, '活动')).toHaveText('活动')
  await expect(tab(view, '点评')).toHaveText('点评')
  await expect(view.locator('.details-benefit__num')).toHaveCount(0)
  await tab(view, '活动').click()
  await expect(pane(view, 1).locator('.pi-empty')).toBeVisible()
  await tab(view, '点评').click()
  await expect(pane(view, 3).locator('.pi-empty')).toBeVisible()
})

test('collecting and removing the game', async ({ page }) => {
  await signIn(page)
  const { view } = await openDetails(page, 110)
  // The first icon in the head collects the game, the second opens the share panel. The alt text
  // tells the two states of the first one apart.
  const icon = view.locator('.details__head-icon').first()
  await expect(icon).toHaveAttribute('alt', '收藏')
  await icon.click()
  await expect(icon).toHaveAttribute('alt', '已收藏')
  await expect(icon).toHaveAttribute('src', /collected\.png$/)

  // The server remembers it: a fresh start shows the game collected.
  await page.reload()
  await expect(pageFrame(page, DETAILS).locator('.details__head-icon').first()).toHaveAttribute(
    'alt',
    '已收藏',
  )
  // This tap takes the game out again, so the account ends as the first check of this test needs
  // to find it.
  await pageFrame(page, DETAILS).locator('.details__head-icon').first().click()
  await expect(pageFrame(page, DETAILS).locator('.details__head-icon').first()).toHaveAttribute('alt', '收藏')
})

// No signIn here: the page opens for a guest, and only the tap on the icon brings up the request
// to log in.
test('collecting without a login asks for one', async ({ page }) => {
  const { view } = await openDetails(page, 110)
  await view.locator('.details__head-icon').first().click()
  await expect(toast(page, '请先登录哦~')).toBeVisible()
})

test('liking a review and paging through the reviews', async ({ page }) => {
  await signIn(page)
  const { view } = await openDetails(page, MANY)
  await tab(view, '点评').click()
  const reviews = pane(view, 3).locator('.comment-item')
  await expect(reviews.nth(3)).toBeVisible()

  const like = reviews.first().locator('.comment-item__like')
  // The starting number is read from the page, so the test holds for any count: 12 must become 13
  // after the first tap and 12 again after the second, which takes the like back.
  const before = Number(await like.innerText())
  await like.click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(like).toHaveText(String(before + 1))
  await expect(like).toHaveClass(/comment-item__like--on/)
  await expect(like.locator('img')).toHaveAttribute('src', /great_cur\.png$/)
  await like.click()
  await expect(like).toHaveText(String(before))
  await expect(like).not.toHaveClass(/comment-item__like--on/)

  // The next page of 4 arrives near the end of the list, each time.
  await scrollToTabs(view)
  const scroller = pane(view, 3).locator('.pi-list__scroller')
  let count = await reviews.count()
  // One scroll to the end must bring one page of four, and waiting for the exact count keeps the
  // next scroll from starting before those rows are there. Starting from 8, the rounds end at 12
  // and 16.
  for (let i = 0; i < 2; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(reviews).toHaveCount(count + 4)
    count += 4
  }
  const ids = await reviews.evaluateAll((els) => els.map((e) => e.getAttribute('data-comment')))
  // A set drops repeats, so its size equals the row count only if no review was drawn twice across
  // the pages.
  expect(new Set(ids).size).toBe(count)
})

test('opened at its address, the page asks for its first reviews once, and for more once they are shown', async ({
  page,
}) => {
  const asked: string[] = []
  page.on('request', (r) => {
    // The post's body is form-encoded. Its page field is noted for each request, so the list shows
    // both how many requests were made and in which order.
    if (r.url().endsWith('/app/comments/list'))
      asked.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
  })
  const { view } = await openDetails(page, MANY)
  const reviews = pane(view, 3).locator('.comment-item')
  await expect(reviews).toHaveCount(4)
  // Two frames: the list has been laid out and has said whether it wants more.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // A page that asked for more while its reviews tab was still out of sight would have '2' here as
  // well.
  expect(asked).toEqual(['1'])

  // Shown, four reviews leave the tab unfilled: the next four follow.
  await tab(view, '点评').click()
  await expect(reviews).toHaveCount(8)
  expect(asked).toEqual(['1', '2'])
})

test('the share panel copies the game link', async ({ page }) => {
  const { view } = await openDetails(page, MANY)
  await view.locator('.details__head-icon').nth(1).click()
  await expect(view.locator('.ui-share__title')).toHaveText('分享到')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/details-7-share.png` })
  await view.locator('.ui-share__target', { hasText: '复制链接' }).click()
  await expect(view.locator('.ui-share')).toHaveCount(0)
  // The closing $ matters: the copied link has to end with the game's id, with no further
  // parameter after it.
  expect((await sim.state(page)).clipboard).toMatch(new RegExp(`/pages/Game/Details\\?id=${MANY}$`))
})

test('on iOS the button reads "立即开玩" and never opens the download page', async ({ page }) => {
  const { view } = await openDetails(page, 103, '&platform=ios')
  const button = view.locator('.details-foot__download')
  await expect(button).toHaveText('立即开玩')
  await button.click()
  // The route is still the details page right after the tap, whatever the tap does. The pause
  // gives an unwanted change of page time to happen before the check.
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe(DETAILS)
})

// The order of the steps carries the test: cancelling the first question grants nothing, so the
// video still has to ask. Only the agreement given there lets the second download tap go through
// without a dialog.
test('over mobile data the download asks first, and not after the video was accepted', async ({ page }) => {
  const { view } = await openDetails(page, MANY, '&net=4g')
  const dialog = view.locator('.pi-dialog')

  await view.locator('.details-foot__download').click()
  await expect(dialog).toContainText('您正在使用手机移动网络流量，是否继续下载？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)

  // The video asks too; agreeing plays it full screen and covers the download as well.
  await view.locator('.details-video__play').click()
  await expect(dialog).toContainText('建议在wifi环境下观看')
  await dialog.getByRole('button', { name: '继续播放' }).click()
  await expect(view.locator('.details-video__player--on')).toBeVisible()
  await view.locator('.details-video__close').click()
  await expect(view.locator('.details-video__player--on')).toHaveCount(0)

  await view.locator('.details-foot__download').click()
  await expect(dialog).toHaveCount(0)
  // Reaching the download page shows that the tap was carried out, and not merely that no question
  // appeared.
  await expect.poll(() => topRoute(page)).toBe('pages/Game/Download')
})

test('the download dialog\'s "继续" opens the download page with the game', async ({ page }) => {
  const { view } = await openDetails(page, MANY, '&net=4g')
  await view.locator('.details-foot__download').click()
  await view.locator('.pi-dialog').getByRole('button', { name: '继续' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Game/Download')
  const query = await page.evaluate(() => {
    const pages = window.__pages!.getCurrentPages()
    return pages[pages.length - 1].query
  })
  // Values in a page's query are strings, hence String(MANY).
  expect(query).toMatchObject({ id: String(MANY), name: '龙城霸业' })
})

test('a game the server does not know: "未找到游戏信息！" and the page leaves', async ({ page }) => {
  await openApp(page, '/pages/Game/Details?id=99999', DETAILS)
  await expect(toast(page, '未找到游戏信息！')).toBeVisible()
  // The page was opened straight at its address, with no page before it to return to, so leaving
  // ends at the home tab. It gets up to ten seconds, as the message shows first.
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(HOME)
})

test('a known download decides the button on every show', async ({ page }) => {
  await page.addInitScript(() => {
    // The mark keeps a later page load from putting the record back after the test has emptied the
    // list.
    if (!sessionStorage.getItem('tv-e2e-downloads')) {
      const record = {
        id: 'http://127.0.0.1/packages/g103.apk',
        name: '仙剑奇缘',
        cover: '',
        package_name: 'com.tvgame.g103',
        game_id: 103,
        status: 'PAUSED',
        filePath: '',
        currentLength: 1,
        totalLength: 4,
      }
      localStorage.setItem('tv:downloadList', JSON.stringify({ v: [record] }))
      sessionStorage.setItem('tv-e2e-downloads', '1')
    }
  })
  const { view } = await openDetails(page, 103)
  const button = view.locator('.details-foot__download')
  await expect(button).toHaveText('下载中')
  await button.click()
  await expect.poll(() => topRoute(page)).toBe('pages/Game/Download')

  // The record is gone when the player comes back: the size shows again.
  await page.evaluate(() => localStorage.setItem('tv:downloadList', JSON.stringify({ v: [] })))
  await page.evaluate(() => window.__pages!.navigateBack())
  await expect(button).toHaveText(/^下载\(/)
})

test('the trial-play bubble tucks itself away and comes out on a tap', async ({ page }) => {
  const { view, data } = await openDetails(page, 102)
  expect(data.task_status).toBe(1)
  const bubble = view.locator('.details-try')
  await expect(bubble).toBeVisible()
  // Nothing is tapped here: the bubble tucks itself away after a while, and the longer limit
  // leaves room for that. The first tap then only brings it out, and a second one is needed to
  // open the trial tasks.
  await expect(bubble).toHaveClass(/details-try--tucked/, { timeout: 8000 })
  await bubble.click()
  await expect(bubble).not.toHaveClass(/details-try--tucked/)
  await bubble.click()
  await expect.poll(() => topRoute(page)).toBe('pages/Game/TryPlay')
})

test('a welfare text over 500 units folds behind "查看更多", which opens it for good', async ({ page }) => {
  // The server's real answer is kept except for this one text, which at 16 characters repeated 120
  // times is 1920 characters long and sure to pass the fold. The route has to stand before the
  // page opens.
  await page.route(/\/app\/game\/detail$/, async (route) => {
    const res = await route.fetch()
    const answer = (await res.json()) as { data: { bt_welfare: string } }
    answer.data.bt_welfare = '<p>' + '首充送豪华礼包，每日登录领元宝。'.repeat(120) + '</p>'
    await route.fulfill({ response: res, json: answer })
  })
  const { view } = await openDetails(page, MANY)
  const body = view.locator('.details-welfare__body')
  await expect(body).toHaveClass(/details-welfare__body--folded/)
  // 500 of 750 units on a 375 px page.
  expect((await body.boundingBox())?.height).toBe(250)
  await view.locator('.details-welfare__more').click()
  await expect(body).not.toHaveClass(/details-welfare__body--folded/)
  expect((await body.boundingBox())?.height).toBeGreaterThan(250)
})

test('the content tabs scroll by themselves only while the tab bar is at the top', async ({ page }) => {
  const { view } = await openDetails(page, MANY)
  const outer = view.locator('.details__list > .pi-list__scroller')
  await expect(view.locator('.details-pager--scrolling')).toHaveCount(0)
  await scrollToTabs(view)
  // Back at the top, the outer list has to take over again, so the class must go as well as come.
  await outer.evaluate((el) => el.scrollTo(0, 0))
  await expect(view.locator('.details-pager--scrolling')).toHaveCount(0)
})

test('a game opened again is drawn as last seen until its answer replaces it', async ({ page }) => {
  // This first visit gives the app something to keep. The route is added only afterwards, so it
  // holds back the answer to the reload and not this one.
  const { data } = await openDetails(page, BARE)
  let release: () => void = () => undefined
  // The executor runs at once, so release already points at resolve when the route is set. The
  // empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/app\/game\/detail$/, async (route) => {
    const res = await route.fetch()
    const answer = (await res.json()) as { data: { short_name: string } }
    await held
    // The new name tells the two sources apart: the old one can only come from what the app kept,
    // the new one only from the released answer.
    answer.data.short_name = '新名字'
    await route.fulfill({ response: res, json: answer })
  })
  await page.reload()
  const view = pageFrame(page, DETAILS)
  await expect(view.locator('.details__title')).toHaveText(data.short_name)
  await expect(view.locator('.details-game__name')).toHaveText(data.short_name)
  release()
  await expect(view.locator('.details__title')).toHaveText('新名字')
  await expect(view.locator('.details-game__name')).toHaveText('新名字')
})

test('while the game is on its way the loading layer shows until the game is drawn; the reviews come after the game, the pop-ups open', async ({
  page,
}) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === '/app/game/detail' || path === '/app/comments/list') asked.push(path)
  })
  // The answer is held before the page opens, or the loading layer could be gone before it is
  // looked at.
  const release = await holdAnswers(page, '**/app/game/detail')
  await openApp(page, `/pages/Game/Details?id=${MANY}`, DETAILS)
  const view = pageFrame(page, DETAILS)
  await expect(view.locator('.pi-loading__msg')).toHaveText('努力加载中')

  release()
  await expect(view.locator('.details__title')).not.toHaveText('')
  await expect(view.locator('.pi-loading')).toHaveCount(0)
  await expect(pane(view, 3).locator('.comment-item')).toHaveCount(4)
  // Only the first two requests are compared, so a later page of reviews would not upset the order
  // being checked.
  expect(asked.slice(0, 2)).toEqual(['/app/game/detail', '/app/comments/list'])
  // The pop-ups built after the answer open as before.
  await view.locator('.details__head-icon').nth(1).click()
  await expect(view.locator('.ui-share__title')).toHaveText('分享到')
})

test('the loading card keeps its message in place when the animation takes the spinner’s place', async ({
  page,
}) => {
  // Two separate gates: the game's answer keeps the loading card on screen, and the held script
  // keeps the spinner in it. Each is opened at its own moment.
  let releaseGame: () => void = () => undefined
  const gameHeld = new Promise<void>((resolve) => (releaseGame = resolve))
  await page.route('**/app/game/detail', async (route) => {
    await gameHeld
    await route.continue()
  })
  let releaseAnimation: () => void = () => undefined
  const animationHeld = new Promise<void>((resolve) => (releaseAnimation = resolve))
  await page.route(/\/assets\/game-[\w-]+\.js$/, async (route) => {
    await animationHeld
    await route.continue()
  })
  await openApp(page, `/pages/Game/Details?id=${MANY}`, DETAILS)
  const view = pageFrame(page, DETAILS)
  const msg = view.locator('.pi-loading__msg')
  await expect(view.locator('.pi-loading__spinner')).toBeVisible()
  const before = (await msg.boundingBox())!
  releaseAnimation()
  await expect(view.locator('.pi-loading__anim')).toBeVisible()
  const after = (await msg.boundingBox())!
  // Half a pixel allows for rounding in the layout; a visible jump of the message would exceed it.
  expect(Math.abs(after.y - before.y)).toBeLessThan(0.5)
  // The game is released last, because the card goes away once the game is drawn and the second
  // position could no longer be measured.
  releaseGame()
  await expect(view.locator('.pi-loading')).toHaveCount(0)
})
