// The request pipeline against the real stand-in: what the app sends, that the stand-in accepts the
// signature and refuses a tampered request, the session ending at launch, and a network failure.
import { expect, test, type Request } from '@playwright/test'
import { sampleToken, storeToken } from './helpers'

// The parameters the pipeline adds to every request, in the order they are sent after "sign".
const ADDED = [
  'agent-sub_ch',
  'app_id',
  'client_id',
  'cpu_abi',
  'device-brand',
  'device-device_id',
  'device-device_type',
  'device-disk_space',
  'device-has_sim',
  'device-imei',
  'device-imsi',
  'device-ip',
  'device-is_break',
  'device-mac',
  'device-model',
  'device-net',
  'device-oaid',
  'device-os',
  'device-os_version',
  'device-screen',
  'device-screen_luminance',
  'device-udid',
  'format',
  'game-app_ver',
  'game-h_ver',
  'game-pkg_name',
  'game-sdk_ver',
  'package-date',
  'token',
  'ts',
]

const isApiCall = (req: Request) => req.method() === 'POST' && new URL(req.url()).pathname.startsWith('/app/')

test.describe('request pipeline', () => {
  test('the first request carries the public parameters and a signature the stand-in accepts', async ({
    page,
  }) => {
    const token = await sampleToken(page)
    await storeToken(page, token)
    const first = page.waitForRequest(isApiCall)
    await page.goto('/?platform=android&net=wifi')
    const req = await first
    const res = await req.response()
    const answer = (await res!.json()) as { code: number; msg: string }
    expect(answer.msg).not.toBe('签名错误')
    expect(answer.code).not.toBe(4001)

    const form = new URLSearchParams(req.postData() ?? '')
    const names = [...form.keys()]
    expect(names[0]).toBe('sign')
    expect(form.get('sign')).toMatch(/^[0-9a-f]{32}$/)
    expect(names.filter((n) => ADDED.includes(n))).toEqual(ADDED)
    expect(form.get('token')).toBe(token)
    expect(form.get('app_id')).toBe('102')
    expect(form.get('device-device_type')).toBe('andapp')
    expect(req.headers()['ov-token']).toBe(token)
    expect(req.headers()['ov-lang']).toBe('zh')

    // The same request again is served; with one field changed it is refused.
    const headers = {
      'content-type': 'application/x-www-form-urlencoded',
      'ov-token': token,
      'ov-lang': 'zh',
    }
    const replay = await page.request.post(req.url(), { headers, data: form.toString() })
    expect(((await replay.json()) as { msg: string }).msg).not.toBe('签名错误')
    form.set('format', 'xml')
    const tampered = await page.request.post(req.url(), { headers, data: form.toString() })
    const refused = (await tampered.json()) as { code: number; msg: string }
    expect(refused.code).not.toBe(200)
    expect(refused.msg).toBe('签名错误')
  })

  test('a first start asks for the ZIP reader (for the package channel) before it builds the app', async ({
    page,
  }) => {
    // The first requests wait for the package search: its code must not wait for the page host too.
    await page.addInitScript(() => {
      // The moment the app's root goes into the document, caught as it happens.
      const w = window as unknown as { __mountedAt?: number }
      const insert = Node.prototype.insertBefore
      Node.prototype.insertBefore = function <T extends Node>(this: Node, node: T, child: Node | null): T {
        if (w.__mountedAt === undefined && node instanceof Element && node.classList.contains('pi-app'))
          w.__mountedAt = performance.now()
        return insert.call(this, node, child) as T
      }
    })
    await page.goto('/?platform=android')
    await expect(page.locator('.pi-app')).toBeVisible()
    const { reader, mounted } = await page.evaluate(() => ({
      reader: performance.getEntriesByType('resource').find((e) => /\/assets\/zipEntries-/.test(e.name))
        ?.startTime,
      mounted: (window as unknown as { __mountedAt?: number }).__mountedAt,
    }))
    expect(reader).toBeDefined()
    expect(mounted).toBeDefined()
    expect(reader!).toBeLessThan(mounted!)
  })

  test('a stored token the stand-in does not know lands on the login page at launch', async ({ page }) => {
    await storeToken(page, 'f'.repeat(64))
    await page.goto('/?platform=android&net=wifi')
    // The server's message first, then the login entry page once the toast has ended.
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/Login\/index/)
    const stored = await page.evaluate(() => localStorage.getItem('tv:Token'))
    expect(stored).toBeNull()
  })

  test('a request that cannot reach the server shows "网络错误"', async ({ page }) => {
    await page.route('**/app/**', (route) => route.abort('connectionrefused'))
    await storeToken(page, 'f'.repeat(64))
    await page.goto('/?platform=android&net=wifi')
    // The start-up requests fail together: each toast takes the place of the one before as it fades.
    await expect(page.getByText('网络错误').first()).toBeVisible()
  })
})
