import { expect, test, type Page } from '@playwright/test'

// The UI kit gallery of the simulated phone: a picture of every control, and the overlays behaving
// over a real page (a modal dialog ignores its mask, a sheet closes on it, the page scrolls again).

const kitPage = (page: Page) => page.locator('.pi-page[data-page="pages/Dev/Kit"]')

async function openKit(page: Page) {
  await page.goto('/pages/Dev/Kit')
  const kit = kitPage(page)
  await expect(kit.locator('.pi-navbar__center').first()).toHaveText('组件库')
  // The paged list's first page arrives after a short wait.
  await expect(kit.locator('.kit__item').first()).toBeVisible()
  return kit
}

test('kit gallery: every control, photographed at 375x812', async ({ page }) => {
  await openKit(page)
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/kit.png' })

  // One picture per screen, down to the end of the sheet.
  const scroller = kitPage(page)
  const { height, view } = await scroller.evaluate((el) => ({
    height: el.scrollHeight,
    view: el.clientHeight,
  }))
  for (let i = 1; i * 700 < height - view + 700; i++) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), i * 700)
    await page.waitForTimeout(200)
    await page.screenshot({ path: `test-results/kit-${i + 1}.png` })
  }
})

test('kit gallery: a number field keeps only digits, up to its length, even when pasted', async ({
  page,
}) => {
  const kit = await openKit(page)
  const field = kit.locator('.pi-input', { hasText: '手机号' }).locator('input')
  await field.fill('')
  await field.focus()
  await page.keyboard.insertText('138 0013-8000')
  await expect(field).toHaveValue('13800138000')
  await page.keyboard.insertText('77')
  await expect(field).toHaveValue('13800138000')
})

test('kit gallery: overlays stack and leave the page usable', async ({ page }) => {
  const kit = await openKit(page)
  const scroller = kit

  // The modal dialog: a tap on its mask does nothing.
  await kit.getByRole('button', { name: '对话框' }).click()
  const dialog = kit.locator('.pi-dialog')
  await expect(dialog).toContainText('温馨提示')
  await page.waitForTimeout(350)
  await page.screenshot({ path: 'test-results/kit-dialog.png' })
  await page.mouse.click(20, 780)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)

  // The dialog without a title shows only its confirm button.
  await kit.getByRole('button', { name: '无标题' }).click()
  await expect(kit.locator('.pi-dialog__title')).toHaveCount(0)
  await expect(kit.locator('.pi-dialog__btn')).toHaveText(['我知道了'])
  await kit.locator('.pi-dialog__btn').click()

  // The sheets close on their mask.
  await kit.getByRole('button', { name: '分享' }).click()
  await expect(kit.locator('.ui-share__title')).toHaveText('分享到')
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/kit-share.png' })
  await page.mouse.click(187, 100)
  await expect(kit.locator('.ui-share')).toHaveCount(0)

  await kit.getByRole('button', { name: '支付 ￥30' }).click()
  await expect(kit.locator('.ui-payment__way')).toHaveCount(2)
  await expect(kit.getByRole('button', { name: '确认支付(30.00元)' })).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/kit-payment.png' })
  await page.mouse.click(187, 100)
  await kit.getByRole('button', { name: '支付 ￥0' }).click()
  await expect(kit.locator('.ui-payment__way')).toHaveCount(1)
  await page.mouse.click(187, 100)
  await expect(kit.locator('.ui-payment')).toHaveCount(0)

  await kit.getByRole('button', { name: '日历' }).click()
  const days = kit.locator('.pi-calendar__cell[data-date]')
  await days.nth(4).click()
  await days.nth(11).click()
  await expect(kit.locator('.pi-calendar__to')).toHaveText('至')
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/kit-calendar.png' })
  await kit.getByRole('button', { name: '确定' }).click()
  await expect(kit.locator('.kit__note').first()).toContainText('至')

  await kit.getByRole('button', { name: '加载层' }).click()
  await expect(kit.locator('.pi-loading__msg')).toHaveText('努力加载中')
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'test-results/kit-loading.png' })
  await expect(kit.locator('.pi-loading')).toHaveCount(0, { timeout: 5000 })

  // Dragging or turning the wheel over a sheet never scrolls the page behind it.
  const before = await scroller.evaluate((el) => el.scrollTop)
  await kit.getByRole('button', { name: '底部面板' }).click()
  await expect(kit.locator('.kit__sheet-title')).toHaveText('底部面板')
  await page.mouse.move(187, 760)
  await page.mouse.wheel(0, 400)
  await page.waitForTimeout(200)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before)
  await page.mouse.click(187, 100)
  await expect(kit.locator('.kit__sheet-title')).toHaveCount(0)

  // A long dialog text scrolls inside the dialog, not the page.
  await kit.getByRole('button', { name: '自定义' }).click()
  const rules = kit.locator('.pi-dialog__body')
  await expect(rules).toContainText('签到')
  const under = await scroller.evaluate((el) => el.scrollTop)
  await page.waitForTimeout(350)
  const box = (await rules.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 300)
  await expect.poll(() => rules.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(under)
  await page.screenshot({ path: 'test-results/kit-rules.png' })
  await kit.getByRole('button', { name: '我知道了' }).click()
  await expect(kit.locator('.pi-dialog')).toHaveCount(0)

  // A dialog over a sheet: its mask does nothing, closing it leaves the sheet, the sheet's mask
  // then closes the sheet.
  await kit.getByRole('button', { name: '叠加弹层' }).click()
  await kit.getByRole('button', { name: '打开对话框' }).click()
  await expect(kit.locator('.pi-dialog')).toContainText('确认操作')
  await expect(kit.locator('.pi-mask:not(.pi-mask--clear)')).toHaveCount(1)
  await page.waitForTimeout(350)
  await page.screenshot({ path: 'test-results/kit-stacked.png' })
  await page.mouse.click(187, 100)
  await expect(kit.locator('.pi-dialog')).toBeVisible()
  await kit.locator('.pi-dialog').getByRole('button', { name: '取消' }).click()
  await expect(kit.locator('.pi-dialog')).toHaveCount(0)
  await expect(kit.getByRole('button', { name: '打开对话框' })).toBeVisible()
  await page.mouse.click(187, 100)
  await expect(kit.getByRole('button', { name: '打开对话框' })).toHaveCount(0)

  // With every overlay closed the page scrolls again.
  await scroller.evaluate((el) => el.scrollTo(0, 400))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
})
