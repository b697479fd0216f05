// Finding games: the find tab from the home page's "分类", its categories, game kinds and day lists;
// the search page from the home search bar, with hot words, install status of the results, the
// history across a restart, and a hot category that opens the find tab on that category.
import { expect, test, type Page } from '@playwright/test'
import { openApp, pageFrame, sim, tabItem, quietHome } from './helpers'

/**
 * Both routes lack the leading slash, the form `pageFrame` is given throughout; an address passed
 * to `openApp` starts with one.
 */
const FIND = 'pages/Tabbar/Find/index'
const SEARCH = 'pages/Search/index'

// The home page's own pop-ups count as seen, so they cover nothing here.
test.beforeEach(({ page }) => quietHome(page))

const find = (page: Page) => pageFrame(page, FIND)
/**
 * The index follows the find page's tabs: 0 is 分类, 1 is 新游 and 2 is 新服. Searching inside one panel
 * keeps the rows and chosen tabs of the other panels out of a match.
 */
const panel = (page: Page, index: number) => find(page).locator(`[data-panel="${index}"]`)
const rows = (page: Page, index: number) => panel(page, index).locator('[data-test="game-row"]')
/**
 * In panels 1 and 2 the tests read this with a plain `toHaveText`, which needs exactly one match,
 * the chosen day. In panel 0 they filter by category name first, so another highlighted element
 * there does no harm.
 */
const selected = (page: Page, index: number) => panel(page, index).locator('.is-on')

/** Every row of the list holds the text (the list has rows at all). */
async function everyRowHas(page: Page, index: number, text: string | RegExp): Promise<void> {
  // `allInnerTexts` does not wait and gives an empty array when there are no rows, so the first
  // row is awaited here.
  await expect(rows(page, index).first()).toBeVisible()
  // A tap may leave the previous rows on screen until the new ones arrive, so the texts are read
  // again until all of them match.
  await expect
    .poll(async () => {
      // The length check matters because `every` is true for an empty array. A pattern passed in
      // must not carry the `g` flag: `test` would then remember its position from one row to the
      // next and skip matches.
      const texts = await rows(page, index).allInnerTexts()
      return (
        texts.length > 0 && texts.every((t) => (typeof text === 'string' ? t.includes(text) : text.test(t)))
      )
    })
    .toBe(true)
}

async function openFromHome(page: Page): Promise<void> {
  await openApp(page)
  // The find tab is reached by a tap on the home page, so the home page is already loaded when the
  // find page opens. `quietHome` must have run before, or a pop-up could cover the tap target.
  await pageFrame(page, 'pages/Tabbar/Home/index').locator('[data-test="find"]').click()
  await expect(find(page)).toBeVisible()
}

test('the find tab lists games by category and kind, and by release and server day', async ({ page }) => {
  await openFromHome(page)
  await expect(tabItem(page, '找游戏')).toHaveAttribute('aria-current', 'page')
  await expect(find(page).getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
  await expect(selected(page, 0).filter({ hasText: '角色扮演' })).toBeVisible()
  // The category shows in the text of the rows themselves, so this checks the list that was loaded
  // and not just the highlighted tab.
  await everyRowHas(page, 0, '角色扮演')

  await panel(page, 0).locator('[data-test="category"]').filter({ hasText: '仙侠' }).click()
  await expect(selected(page, 0).filter({ hasText: '仙侠' })).toBeVisible()
  await everyRowHas(page, 0, '仙侠')

  await panel(page, 0).locator('[data-test="sub-tab"]').filter({ hasText: 'BT' }).click()
  // Choosing a kind keeps the chosen category: a row must hold BT and, later in its text, 仙侠.
  // `[\s\S]*` is used because `.` would stop at the line breaks between the parts of a row.
  await everyRowHas(page, 0, /BT[\s\S]*仙侠/)

  await find(page).getByRole('tab', { name: '新游' }).click()
  await expect(selected(page, 1)).toHaveText('今天')
  // Today's rows carry the word 今日 in place of a date, as in "今日 10:00首发"; the other days below
  // show month and day, as in "05-21 10:00首发".
  await everyRowHas(page, 1, /今日 \d\d:\d\d首发/)
  await panel(page, 1).locator('[data-test="day-tab"]').filter({ hasText: '明天' }).click()
  // A new game that also opens a server shows the opening instead (the list widget's rule).
  await everyRowHas(page, 1, /\d\d-\d\d \d\d:\d\d(首发|开服)/)

  await find(page).getByRole('tab', { name: '新服' }).click()
  await expect(selected(page, 2)).toHaveText('今天')
  // The server list accepts 开服 alone, where the new-game list for tomorrow takes either word.
  await everyRowHas(page, 2, /今日 \d\d:\d\d开服/)
  await panel(page, 2).locator('[data-test="day-tab"]').filter({ hasText: '昨天' }).click()
  await everyRowHas(page, 2, /\d\d-\d\d \d\d:\d\d开服/)
})

test('a hot category of the search page opens the find tab on that category', async ({ page }) => {
  await openFromHome(page)
  // The find page is first left standing on 角色扮演, so the hot category has to move a page that is
  // already loaded, not merely set its starting choice.
  await expect(selected(page, 0).filter({ hasText: '角色扮演' })).toBeVisible()
  await find(page).locator('[data-test="find-search"]').click()
  const search = pageFrame(page, SEARCH)
  await search.locator('[data-test="hot-category"]').filter({ hasText: '传奇' }).click()
  await expect(find(page)).toBeVisible()
  await expect(find(page).getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
  await expect(selected(page, 0).filter({ hasText: '传奇' })).toBeVisible()
  await everyRowHas(page, 0, '传奇')
})

test("the home feed's 更多 links open the find tab on their tab and category", async ({ page }) => {
  await openApp(page)
  const feed = pageFrame(page, 'pages/Tabbar/Home/index').locator('[data-tab="0"]')
  await feed.locator('.new-games [data-test="more"]').click()
  await expect(find(page).getByRole('tab', { name: '新游' })).toHaveAttribute('aria-selected', 'true')
  // No day is checked here, so either label is accepted; the point is that the link landed on the
  // 新游 panel with rows in it.
  await everyRowHas(page, 1, /首发|开服/)
  // 分类 was never loaded: it starts on the first category.
  await find(page).getByRole('tab', { name: '分类' }).click()
  await expect(selected(page, 0).filter({ hasText: '角色扮演' })).toBeVisible()

  // This is the second case: 分类 has now been loaded and stands on 角色扮演, and the link must still
  // switch it to 传奇.
  await tabItem(page, '首页').click()
  await feed
    .locator('[data-test="section"]')
    .filter({ hasText: '传奇精选' })
    .locator('[data-test="more"]')
    .click()
  await expect(find(page).getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
  await expect(selected(page, 0).filter({ hasText: '传奇' })).toBeVisible()
  await everyRowHas(page, 0, '传奇')
})

test('searching from the home search bar: hot word, install status, history kept and cleared', async ({
  page,
}) => {
  await openApp(page)
  const home = pageFrame(page, 'pages/Tabbar/Home/index')
  const hotWord = home.locator('[data-test="search"] input')
  // `getAttribute` reads once without retrying, so the placeholder must be filled before the word
  // is taken from it.
  await expect(hotWord).not.toHaveAttribute('placeholder', '')
  const word = (await hotWord.getAttribute('placeholder'))!

  // 龙城霸业 is on the phone; a download of 龙腾传世BT is paused.
  await sim.set(page, { installed: ['com.tvgame.g101'] })
  // The record is stored before the search page is opened, wrapped in `{ v: ... }` as the app's
  // other `tv:` entries are. With 1 of 9 bytes and the status PAUSED it stands for a download that
  // was begun but not finished.
  await page.evaluate(() => {
    const record = { id: 'x', name: '龙腾传世BT', cover: '', package_name: 'com.tvgame.g125', game_id: 125 }
    const full = { ...record, status: 'PAUSED', filePath: '', currentLength: 1, totalLength: 9 }
    localStorage.setItem('tv:downloadList', JSON.stringify({ v: [full] }))
  })

  await home.locator('[data-test="search"]').click()
  const search = pageFrame(page, SEARCH)
  await expect(search).toBeVisible()
  await expect(search.locator('[data-test="hot-game"]').first()).toBeVisible()
  await expect(search.locator('[data-test="search-box"]').locator('input')).toHaveAttribute(
    'placeholder',
    word,
  )

  // An empty box searches the hot word, and does not record it.
  await search.locator('[data-test="search-go"]').click()
  await expect(search.locator('[data-test="game-row"]').first()).toContainText(word)
  // Going back from the results returns to the search page's front view with the hot games, where
  // a history block would show if the hot word had been recorded.
  await page.goBack()
  await expect(search.locator('[data-test="hot-games"]')).toBeVisible()
  await expect(search.locator('[data-test="history"]')).toHaveCount(0)

  const box = search.locator('[data-test="search-box"]').locator('input')
  // The spaces around the word are deliberate: the history below must hold '龙' without them.
  await box.fill(' 龙 ')
  await box.press('Enter')
  const row = (name: string) => search.locator('[data-test="game-row"]').filter({ hasText: name })
  // One search for 龙 brings up the three states side by side: installed gives 打开, a paused
  // download still reads 下载中, and a game with neither gives 下载.
  await expect(row('龙城霸业').locator('[data-test="down-btn"]')).toHaveText('打开')
  await expect(row('龙腾传世BT').locator('[data-test="down-btn"]')).toHaveText('下载中')
  await expect(row('龙之谷物语').locator('[data-test="down-btn"]')).toHaveText('下载')

  await search.locator('[data-test="search-clear"]').click()
  await expect(search.locator('[data-test="hot-games"]')).toBeVisible()
  await box.fill('仙剑')
  await search.locator('[data-test="search-go"]').click()
  await expect(search.locator('[data-test="game-row"]').first()).toContainText('仙剑')

  // The history survives a restart of the app, newest first.
  await page.reload()
  await expect(search).toBeVisible()
  const history = search.locator('[data-test="history-word"]')
  // An array given to `toHaveText` checks number and order together, so this also proves that the
  // hot word searched at the start was left out.
  await expect(history).toHaveText(['仙剑', '龙'])
  await history.filter({ hasText: '龙' }).click()
  await expect(row('龙城霸业')).toBeVisible()
  await page.goBack()
  // Searching 龙 again from the history neither adds a second entry nor moves it ahead of 仙剑.
  await expect(history).toHaveText(['仙剑', '龙'])

  await search.locator('[data-test="history-del"]').click()
  await expect(page.getByText('是否清空历史记录？')).toBeVisible()
  await page.locator('.pi-dialog__btn--confirm').click()
  await expect(search.locator('[data-test="history"]')).toHaveCount(0)
  // The reload shows that the stored history is gone, not just the block on screen. The hot games
  // are awaited first, since a count of 0 would also hold on a page not yet drawn.
  await page.reload()
  await expect(search.locator('[data-test="hot-games"]')).toBeVisible()
  await expect(search.locator('[data-test="history"]')).toHaveCount(0)
})
