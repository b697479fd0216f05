import { expect, test, type Page } from '@playwright/test'
import { openApp, pageFrame, pushPage, toast, topRoute } from './helpers'

// Writing a review of a game: a review with "<" is refused before anything is sent; a good one
// appears first among the game's reviews and in "我的点评"; liking it and taking the like back
// change its count once each.

const DETAILS = 'pages/Game/Details'
const WRITE = 'pages/Game/Comment'
const MINE = 'pages/User/Comment'
const GAME = 107
const SHOTS = process.env.SHOT_DIR ?? 'test-results'

/** A fresh account of this journey's own, logged in before the app starts. */
async function newPlayer(page: Page, nickname: string): Promise<void> {
  const res = await page.request.post('/__test/account', { data: { nickname } })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('tv-e2e-seeded')) {
      localStorage.setItem('tv:Token', JSON.stringify({ v: value }))
      sessionStorage.setItem('tv-e2e-seeded', '1')
    }
  }, token)
}

test('a review is written, refused with "<", listed, and liked once', async ({ page }) => {
  await newPlayer(page, '点评小达人')
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/comments/add')) sent.push(r.postData() ?? '')
  })
  await openApp(page, `/pages/Game/Details?id=${GAME}`, DETAILS)
  const details = pageFrame(page, DETAILS)
  await expect(details.locator('.details__title')).not.toHaveText('')
  await details.locator('.details-foot__link', { hasText: '点评' }).click()
  const write = pageFrame(page, WRITE)
  await expect(write.getByText('以下类型的点评内容更容易获得奖励')).toBeVisible()

  // the checks never reach the server
  await write.locator('[data-test="comment-submit"]').click()
  await expect(toast(page, '请输入点评内容')).toBeVisible()
  await write.locator('[data-test="comment-input"]').fill('好玩<script>')
  await write.locator('[data-test="comment-submit"]').click()
  await expect(toast(page, '请勿输入<>特殊符号')).toBeVisible()
  expect(sent).toEqual([])

  const text = `开服第一天就冲到了榜首，职业平衡不错，推荐！${Date.now() % 10000}`
  await write.locator('[data-test="comment-input"]').fill(text)
  await page.screenshot({ path: `${SHOTS}/review-1-write.png` })
  await write.locator('[data-test="comment-submit"]').click()
  await expect(toast(page, '发表成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(DETAILS)
  expect(sent).toHaveLength(1)

  // the game's reviews, newest first
  await pushPage(page, `/pages/Game/Details?id=${GAME}`)
  const fresh = pageFrame(page, DETAILS)
  await fresh.locator('.details-tabs__item', { hasText: '点评' }).click()
  const first = fresh.locator('.details-pane[data-pane="3"] .comment-item').first()
  await expect(first.locator('.comment-item__content')).toHaveText(text)
  await expect(first.locator('.comment-item__name')).toHaveText('点评小达人')

  const like = first.locator('.comment-item__like')
  await expect(like).toHaveText('0')
  await like.click()
  await expect(like).toHaveText('1')
  await expect(like).toHaveClass(/comment-item__like--on/)
  await like.click()
  await expect(like).toHaveText('0')
  await expect(like).not.toHaveClass(/comment-item__like--on/)

  // and the player's own
  await pushPage(page, '/pages/User/Comment')
  const mine = pageFrame(page, MINE)
  await expect(mine.locator('.comment-item')).toHaveCount(1)
  await expect(mine.locator('.comment-item__content')).toHaveText(text)
  await page.screenshot({ path: `${SHOTS}/review-2-mine.png` })
  // liking from this list sends nothing
  const likes: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/comments/like')) likes.push(r.url())
  })
  await mine.locator('.comment-item__like').click()
  await page.waitForTimeout(300)
  expect(likes).toEqual([])
  await expect(mine.locator('.comment-item__like')).toHaveText('0')
})
