// The account pages against the real stand-in: logging in by phone code and by password, password
// recovery, binding and changing the phone, real-name verification, nickname, avatar, logout and the
// agreement page. Every journey opens an account of its own through the test interface.
import { mkdirSync } from 'node:fs'
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  createAccount,
  HOME,
  openApp,
  pageFrame,
  pushPage,
  sim,
  stackRoutes,
  storeToken,
  toast,
  topRoute,
} from './helpers'

/**
 * A relative path, so the pictures land under the directory the test run is started from.
 */
const SHOTS = '.build/account-shots'
// Runs when the module loads, before any test. With `recursive`, missing parents are created and
// an existing directory is not an error, so repeated runs and parallel workers can all execute
// this line.
mkdirSync(SHOTS, { recursive: true })

/** A picture of the screen once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // `finished` rejects when an animation is cancelled, and one rejection would fail the whole
  // `Promise.all`, hence the catch. The list is taken once: an animation that starts later is not
  // waited for, and one that repeats for ever would hold the call until the test times out. Call
  // this on a screen whose animations end.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))))
  // The name is the file name, so two shots with the same name overwrite each other.
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** A phone number no other journey uses. */
function newPhone(): string {
  // The random part lies between 0 and 99999999. Padding keeps the length at eleven digits: 42
  // becomes 00000042, giving 13900000042. The masks built with `slice` further down and the input
  // length check in the first login journey depend on that length.
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** The code the stand-in sent to the phone (the test interface reads its outbox). */
async function smsCode(page: Page, mobile: string): Promise<string> {
  // Declared outside the poll because `expect.poll` checks a value but does not hand it back.
  let code = ''
  // The message may not be in the outbox at the first request. While `data` is null the callback
  // yields an empty string, which fails the six-digit pattern, so the poll asks again; if no code
  // turns up before the timeout, the journey fails here rather than at a later form.
  await expect
    .poll(async () => {
      const res = await page.request.get(`/__test/sms?mobile=${mobile}`)
      const body = (await res.json()) as { code: number; data: { code: string } | null }
      code = body.data?.code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  // The last assignment in the callback is the value that matched, so this is a full six-digit
  // code.
  return code
}

/**
 * The test id sits on a wrapper and the native input is inside it, so `fill` and `toHaveValue`
 * need the inner element. Scoping to the route's frame matters because several pages can be on the
 * stack at once.
 */
const input = (page: Page, route: string, testId: string) =>
  pageFrame(page, route).getByTestId(testId).locator('input')

/**
 * Without `exact`, Playwright matches part of a name, so 登录 could also pick up a button whose
 * longer name contains it.
 */
const button = (page: Page, route: string, name: string) =>
  pageFrame(page, route).getByRole('button', { name, exact: true })

/** The `global` selections, read from the app's state container. */
function globalSelections(page: Page): Promise<Record<string, unknown>> {
  // Reaches the store from outside: Vue leaves `__vue_app__` on the element it is mounted on, and
  // Pinia keeps its stores by id in `_s`. Both are library internals, so an upgrade of either can
  // break this helper. The app must already be mounted, otherwise `host` is undefined and the call
  // throws.
  return page.evaluate(() => {
    const host = [...document.querySelectorAll('*')].find((el) => '__vue_app__' in el) as
      | (Element & { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, any> } } } } })
      | undefined
    const store = host!.__vue_app__.config.globalProperties.$pinia._s.get('global')
    // Copies out five fields because the result is serialised on its way back to the test; the
    // store object itself, with its methods, would not survive that.
    return {
      gameItem: store.gameItem,
      recycleGameItem: store.recycleGameItem,
      gameTransferItem: store.gameTransferItem,
      activityInfo: store.activityInfo,
      serverData: store.serverData,
    }
  })
}

/**
 * Fills all five selections that `globalSelections` reads, not just the recharge game, so that the
 * logout journey has something to lose in each field. Add a new selection to both functions and to
 * the expected object in that journey.
 */
function chooseGameForRecharge(page: Page): Promise<void> {
  // The lookup is repeated here because `page.evaluate` sends the function's source to the
  // browser, where helpers of this module do not exist.
  return page.evaluate(() => {
    const host = [...document.querySelectorAll('*')].find((el) => '__vue_app__' in el) as Element & {
      __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, any> } } } }
    }
    const store = host.__vue_app__.config.globalProperties.$pinia._s.get('global')
    store.setGame({ game_id: 3, name: '星河战纪' })
    store.setRecycleGame({ game_id: 4 })
    store.setTransferGame({ game_id: 5 })
    store.setActivity({ id: 1 })
    store.setServerData({ mg_mem_id: 9 })
  })
}

/**
 * Routes as the page stack reports them, without a leading slash. `openApp` and `pushPage` take an
 * address with the slash and an optional query.
 */
const SETTING = 'pages/User/Setting'
/**
 * The phone-code form; the password form is `LOGIN`, reached from here through 账号登录.
 */
const ENTRY = 'pages/Login/index'
const LOGIN = 'pages/Login/Login'

test.describe('logging in', () => {
  test('by phone code from a page that needs a login, and back on it logged in', async ({ page }) => {
    const mobile = newPhone()
    await openApp(page, '/pages/User/Setting')
    // `toHaveText` compares the whole text, so this proves that no user name follows the label
    // yet; the same row is checked for one after the login.
    await expect(pageFrame(page, SETTING).getByTestId('row-username')).toHaveText('账号')
    await pushPage(page, '/pages/Login/index')
    await shot(page, 'login-entry')

    // Twelve digits are typed and the first eleven must remain: the field drops the surplus digit.
    await input(page, ENTRY, 'tel').fill(mobile + '9')
    await expect(input(page, ENTRY, 'tel')).toHaveValue(mobile)
    await pageFrame(page, ENTRY).getByText('获取验证码').click()
    await expect(toast(page, '发送成功')).toBeVisible()
    // Matches part of the text, so whatever follows the opening bracket is free to vary.
    await expect(pageFrame(page, ENTRY).getByText('已发送(')).toBeVisible()
    await input(page, ENTRY, 'code').fill(await smsCode(page, mobile))

    // Unticking the agreement disables the button.
    await pageFrame(page, ENTRY).getByTestId('agree').click()
    await expect(button(page, ENTRY, '登录')).toHaveAttribute('aria-disabled', 'true')
    await pageFrame(page, ENTRY).getByTestId('agree').click()
    await button(page, ENTRY, '登录').click()
    await expect(toast(page, '登录成功')).toBeVisible()

    // The page change follows the toast at its own pace, so the route is polled rather than read
    // once.
    await expect.poll(() => topRoute(page)).toBe(SETTING)
    // For 13900000042 this gives 139****0042.
    const masked = mobile.slice(0, 3) + '****' + mobile.slice(-4)
    await expect(pageFrame(page, SETTING).getByTestId('row-phone')).toContainText(masked)
    // No account was created for this number beforehand, so the login by code has to produce one,
    // with a generated user name.
    await expect(pageFrame(page, SETTING).getByTestId('row-username')).toContainText(/账号tv[a-z0-9]{8}/)
  })

  test('by password from a third page returns to it; after a logout it lands on the home tab', async ({
    page,
  }) => {
    // The token is not stored, so the app opens logged out and the journey has to go through the
    // forms.
    const me = await createAccount(page, { password: 'pass1234', nickname: '登录测试' })
    await openApp(page, '/pages/User/Setting')
    await pushPage(page, '/pages/Login/index')
    await pageFrame(page, ENTRY).getByText('账号登录', { exact: true }).click()
    await expect(pageFrame(page, LOGIN)).toBeVisible()
    await shot(page, 'login-password')

    await expect(button(page, LOGIN, '登录')).toHaveAttribute('aria-disabled', 'true')
    // The spaces around both values must be dropped somewhere before the comparison, or this login
    // would be refused.
    await input(page, LOGIN, 'account').fill(`  ${me.username} `)
    await input(page, LOGIN, 'password').fill(' pass1234 ')
    await button(page, LOGIN, '登录').click()
    await expect(toast(page, '登录成功')).toBeVisible()
    // Both login pages must have left the stack, not just the top one; checking the top route
    // alone would miss an entry page left underneath.
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, SETTING])
    await expect(pageFrame(page, SETTING).getByTestId('row-nickname')).toContainText('登录测试')
    await shot(page, 'setting')

    await button(page, SETTING, '退出登录').click()
    await expect(toast(page, '登出中···')).toBeVisible()
    // The settings page is gone from the stack after the logout, so the next login has no page to
    // return to and must end on the home tab alone.
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, ENTRY])
    await pageFrame(page, ENTRY).getByText('账号登录', { exact: true }).click()
    await input(page, LOGIN, 'account').fill(me.username)
    await input(page, LOGIN, 'password').fill('pass1234')
    await button(page, LOGIN, '登录').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
  })

  test('a wrong password shows the server message and stays', async ({ page }) => {
    const me = await createAccount(page, { password: 'pass1234' })
    await openApp(page, '/pages/Login/Login')
    await input(page, LOGIN, 'account').fill(me.username)
    await input(page, LOGIN, 'password').fill('pass9999')
    await button(page, LOGIN, '登录').click()
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    // The route can be read once here, because the toast has already shown that the answer
    // arrived.
    expect(await topRoute(page)).toBe(LOGIN)
  })
})

test('password recovery with a code, then a login with the new password', async ({ page }) => {
  const mobile = newPhone()
  // The phone is bound at creation so that the recovery code leads to this account.
  const me = await createAccount(page, { password: 'old12345', mobile })
  await openApp(page, '/pages/Login/Login')
  await pageFrame(page, LOGIN).getByText('忘记密码').click()
  const FORGET = 'pages/Login/Forget'
  await expect(pageFrame(page, FORGET)).toBeVisible()
  await expect(input(page, FORGET, 'phone')).toHaveValue('')
  await input(page, FORGET, 'phone').fill(mobile)
  await pageFrame(page, FORGET).getByText('获取验证码').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await input(page, FORGET, 'code').fill(await smsCode(page, mobile))
  await shot(page, 'forget')
  await button(page, FORGET, '下一步').click()

  const PASSWORD = 'pages/Login/Password'
  await expect(pageFrame(page, PASSWORD)).toBeVisible()
  await input(page, PASSWORD, 'password').fill('new12345')
  // One character short of the password above, so the two differ and the button must stay disabled
  // until they match.
  await input(page, PASSWORD, 'confirm').fill('new1234')
  await expect(button(page, PASSWORD, '确认提交')).toHaveAttribute('aria-disabled', 'true')
  await input(page, PASSWORD, 'confirm').fill('new12345')
  await shot(page, 'password')
  await button(page, PASSWORD, '确认提交').click()
  await expect(toast(page, '密码已重置')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(LOGIN)

  // Logs in with the phone number in place of the user name.
  await input(page, LOGIN, 'account').fill(mobile)
  await input(page, LOGIN, 'password').fill('new12345')
  await button(page, LOGIN, '登录').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME])
  await pushPage(page, '/pages/User/Setting')
  // Shows that the number led to the account created above and not to a new one.
  await expect(pageFrame(page, SETTING).getByTestId('row-username')).toContainText(me.username)
})

test.describe('the personal-data page', () => {
  test('binds a first phone', async ({ page }) => {
    const me = await createAccount(page)
    // Stored before the app is opened, so that it starts as this player without passing through
    // the login forms.
    await storeToken(page, me.token)
    await openApp(page, '/pages/User/Setting')
    // A locator is resolved anew at each use, so the same constant serves again after the return
    // from the binding page.
    const row = pageFrame(page, SETTING).getByTestId('row-phone')
    await expect(row).toContainText('绑定手机')
    await row.click()

    const NEW = 'pages/User/NewPhone'
    await expect(pageFrame(page, NEW)).toBeVisible()
    const mobile = newPhone()
    await input(page, NEW, 'phone').fill(mobile)
    await pageFrame(page, NEW).getByText('获取验证码').click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await input(page, NEW, 'code').fill(await smsCode(page, mobile))
    await shot(page, 'new-phone')
    await button(page, NEW, '确定').click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(SETTING)
    await expect(row).toContainText('换绑手机')
    await expect(row).toContainText(mobile.slice(0, 3) + '****' + mobile.slice(-4))
  })

  test('changes the bound phone after the code of the old one', async ({ page }) => {
    const old = newPhone()
    const me = await createAccount(page, { mobile: old })
    await storeToken(page, me.token)
    await openApp(page, '/pages/User/Setting')
    await pageFrame(page, SETTING).getByTestId('row-phone').click()

    const CHANGE = 'pages/User/BindPhone'
    await expect(pageFrame(page, CHANGE).getByTestId('mobile')).toHaveText(
      old.slice(0, 3) + '****' + old.slice(-4),
    )
    await pageFrame(page, CHANGE).getByText('获取验证码').click()
    await expect(toast(page, '发送成功')).toBeVisible()
    // This code goes to the old number; the one further down goes to the new number. Swapping them
    // would wait for a message that was not requested.
    await input(page, CHANGE, 'code').fill(await smsCode(page, old))
    await shot(page, 'bind-phone')
    await button(page, CHANGE, '确定').click()

    const NEW = 'pages/User/NewPhone'
    await expect(pageFrame(page, NEW)).toBeVisible()
    const next = newPhone()
    await input(page, NEW, 'phone').fill(next)
    await pageFrame(page, NEW).getByText('获取验证码').click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await input(page, NEW, 'code').fill(await smsCode(page, next))
    await button(page, NEW, '确定').click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    // The new-phone page was opened from this one, so going back one step lands here and not on
    // the settings page, unlike a first binding.
    await expect.poll(() => topRoute(page)).toBe(CHANGE)
    await page.evaluate(() => window.__pages!.navigateBack())
    await expect(pageFrame(page, SETTING).getByTestId('row-phone')).toContainText(next.slice(-4))
  })

  test('verification refused, then accepted', async ({ page }) => {
    const me = await createAccount(page)
    await storeToken(page, me.token)
    await openApp(page, '/pages/User/Setting')
    const row = pageFrame(page, SETTING).getByTestId('row-identify')
    await expect(row).toContainText('未认证')
    await row.click()

    const VERIFIED = 'pages/User/Verified'
    await expect(pageFrame(page, VERIFIED)).toBeVisible()
    await input(page, VERIFIED, 'name').fill('张三')
    // Same first seventeen digits as the accepted number below, but a wrong check digit. Their
    // weighted sum is 167, which leaves 2 when divided by 11, and 2 stands for X, not 1.
    await input(page, VERIFIED, 'idcard').fill('110105194912310021')
    await shot(page, 'verified')
    await button(page, VERIFIED, '确定').click()
    await expect(toast(page, '请输入正确的身份证号码')).toBeVisible()
    expect(await topRoute(page)).toBe(VERIFIED)

    await input(page, VERIFIED, 'idcard').fill('11010519491231002x')
    // The lower-case x must already be turned into a capital in the field, before anything is
    // submitted.
    await expect(input(page, VERIFIED, 'idcard')).toHaveValue('11010519491231002X')
    await button(page, VERIFIED, '确定').click()
    await expect(toast(page, '认证成功！')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(SETTING)
    await expect(row).toContainText('已认证')
    // A verified account's row opens nothing.
    await row.click()
    // A page that must not open gives nothing to wait for, so a wrong navigation gets 300 ms to
    // show itself.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(SETTING)
  })

  test('changes the nickname, and shows the server refusing a bad one', async ({ page }) => {
    const me = await createAccount(page, { nickname: '旧的昵称' })
    await storeToken(page, me.token)
    await openApp(page, '/pages/User/Setting')
    await pageFrame(page, SETTING).getByTestId('row-nickname').click()

    const NICK = 'pages/User/Nickname'
    await expect(input(page, NICK, 'nickname')).toHaveValue('旧的昵称')
    // Three Latin letters count as three, one below the minimum of four.
    await input(page, NICK, 'nickname').fill('abc')
    await button(page, NICK, '完成').click()
    await expect(toast(page, '昵称长度须为4-20个字符，中文算三个字符')).toBeVisible()
    // Three Chinese characters at three each plus three letters make 12, within 4 to 20.
    await input(page, NICK, 'nickname').fill('新昵称abc')
    await shot(page, 'nickname')
    await button(page, NICK, '完成').click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(SETTING)
    await expect(pageFrame(page, SETTING).getByTestId('row-nickname')).toContainText('新昵称abc')
  })

  test('changes the password with the old one', async ({ page }) => {
    const me = await createAccount(page, { password: 'old12345' })
    await storeToken(page, me.token)
    await openApp(page, '/pages/User/Setting')
    await pageFrame(page, SETTING).getByTestId('row-password').click()
    const EDIT = 'pages/User/EditPassword'
    await expect(pageFrame(page, EDIT).getByTestId('old')).toBeVisible()
    // This account has no phone, so the page asks for the old password instead of a code. A count
    // of zero also holds on a page not yet drawn, which is why the old-password field is awaited
    // first.
    await expect(pageFrame(page, EDIT).getByTestId('code')).toHaveCount(0)
    await input(page, EDIT, 'old').fill('old12345')
    await input(page, EDIT, 'password').fill('new12345')
    await input(page, EDIT, 'confirm').fill('new12345')
    await shot(page, 'edit-password')
    await button(page, EDIT, '确定').click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(SETTING)
    // Still logged in: this session survives the change.
    await expect(pageFrame(page, SETTING).getByTestId('row-username')).toContainText(me.username)
  })

  test('uploads a new avatar; a refused permission changes nothing', async ({ page }) => {
    const me = await createAccount(page)
    await storeToken(page, me.token)
    await openApp(page, '/pages/User/Setting?platform=android')
    const avatar = pageFrame(page, SETTING).getByTestId('avatar')
    await expect(avatar).toHaveAttribute('src', '/static/images/logo.png')

    await sim.set(page, { permission: 0 })
    await pageFrame(page, SETTING).getByTestId('row-avatar').click()
    await expect(toast(page, '请给予存储、相机权限后使用')).toBeVisible()

    // The refusal toast has to be gone before the next attempt, or the later check for no toast
    // could be looking at this one.
    await expect(toast(page)).toHaveCount(0)
    await sim.set(page, { permission: -1 })
    // Collecting starts before the silent attempt, so the single upload expected at the end also
    // proves that this attempt sent nothing.
    const uploads: Request[] = []
    page.on('request', (r) => r.url().includes('/asset/upload') && uploads.push(r))
    await pageFrame(page, SETTING).getByTestId('row-avatar').click()
    await page.waitForTimeout(300)
    await expect(toast(page)).toHaveCount(0)

    await sim.set(page, { permission: 1, pickCount: 1 })
    await pageFrame(page, SETTING).getByTestId('row-avatar').click()
    await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
    expect(uploads).toHaveLength(1)
  })

  test('logout leaves no selection for the next player', async ({ page }) => {
    const me = await createAccount(page)
    await storeToken(page, me.token)
    await openApp(page, '/pages/User/Setting')
    // Waits until the page shows the player, so the app and its store exist before the selections
    // are written.
    await expect(pageFrame(page, SETTING).getByTestId('row-username')).toContainText(me.username)
    await chooseGameForRecharge(page)
    // Guards the check after the logout: had the selections not been stored, the nulls expected
    // there would prove nothing.
    expect((await globalSelections(page)).gameItem).toMatchObject({ game_id: 3 })

    await button(page, SETTING, '退出登录').click()
    await expect(toast(page, '登出中···')).toBeVisible()
    // Once the entry page is visible the logout has run its course, so the checks below can read
    // the state once, without polling.
    await expect(pageFrame(page, ENTRY)).toBeVisible()
    expect(await stackRoutes(page)).toEqual([HOME, ENTRY])
    expect(await globalSelections(page)).toEqual({
      gameItem: null,
      recycleGameItem: null,
      gameTransferItem: null,
      activityInfo: null,
      serverData: null,
    })
    expect(await page.evaluate(() => localStorage.getItem('tv:Token'))).toBeNull()
  })
})

test.describe('the agreement page', () => {
  test("shows the server's text, opened from the login page", async ({ page }) => {
    await openApp(page, '/pages/Login/index')
    await pageFrame(page, ENTRY).getByText('《用户协议》').click()
    const RICH = 'pages/RichText/index'
    await expect(pageFrame(page, RICH).locator('.pi-navbar')).toContainText('用户协议')
    await expect(pageFrame(page, RICH).getByTestId('rich-text')).toContainText('欢迎使用Talvenor手游')
    await shot(page, 'rich-text')
  })

  test("without a title shows the document's own", async ({ page }) => {
    await openApp(page, '/pages/RichText/index?t=userprivacy')
    await expect(pageFrame(page, 'pages/RichText/index').locator('.pi-navbar')).toContainText('隐私政策')
  })

  test('an unknown document sends nothing and stays empty', async ({ page }) => {
    // Listening begins before the app is opened, so requests made while the page loads are caught
    // too. Just the path is compared, which keeps words in a query string from counting.
    const asked: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.includes('agreement') || path.includes('userprivacy')) asked.push(path)
    })
    await openApp(page, '/pages/RichText/index?t=other&title=说明')
    // Leaves time for a request that should not come; without the pause the list could be empty
    // merely because the check ran early.
    await page.waitForTimeout(500)
    expect(asked).toEqual([])
    await expect(pageFrame(page, 'pages/RichText/index').getByTestId('rich-text')).toBeEmpty()
  })
})

test('screens of the registration page and the password page in phone mode', async ({ page }) => {
  const me = await createAccount(page, { mobile: newPhone() })
  await storeToken(page, me.token)
  await openApp(page, '/pages/Login/Register')
  await shot(page, 'register')
  await pushPage(page, '/pages/User/EditPassword')
  // With a phone bound the page shows the code field, the counterpart of the old-password form
  // above. Waiting for it also keeps the picture from being taken too early.
  await expect(pageFrame(page, 'pages/User/EditPassword').getByTestId('code')).toBeVisible()
  await shot(page, 'edit-password-phone')
})
