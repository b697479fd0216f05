// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, type FileDownloadResult, type Platform } from '@/platform'
import FullScreen from './index.vue'
import { MOBILE_DATA_QUESTION } from './popupData'

/**
 * The vi.mock factories are hoisted above the imports, so what they use must come from vi.hoisted.
 * The window's own handlers land in `listener` and `back`, and the tests then call them as the
 * framework would.
 */
const fw = vi.hoisted(() => ({
  listener: null as null | ((d: unknown) => void),
  back: null as null | (() => boolean | void),
  hideSubWindow: vi.fn(),
}))
vi.mock('@/platform/framework', () => ({
  // The event name is ignored, so the last handler registered is the one the tests call.
  $on: (_name: string, fn: (d: unknown) => void) => (fw.listener = fn),
  $off: vi.fn(),
  onBackPress: (fn: () => boolean) => (fw.back = fn),
  hideSubWindow: fw.hideSubWindow,
}))
/**
 * One shared object is handed out on each call, so a test that changes `plusName` changes what the
 * window reads.
 */
const behaviours = vi.hoisted(() => ({ plusName: 'Android', to: vi.fn() }))
vi.mock('@/common/behaviours', () => ({ useBehaviours: () => behaviours }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async (t: string) => void toasts.push(t)) }))

const phone = {
  download: vi.fn<(url: string, o?: { onProgress?: (p: number) => void }) => Promise<FileDownloadResult>>(),
  install: vi.fn<(path: string) => Promise<void>>(),
  restartApp: vi.fn(),
  openURL: vi.fn(),
}
// Just three parts of the platform are supplied, hence the cast through unknown.
installPlatform({
  files: { download: phone.download },
  installer: { install: phone.install },
  system: { restartApp: phone.restartApp, openURL: phone.openURL },
} as unknown as Platform)

beforeEach(() => {
  // This forgets recorded calls but keeps implementations set with mockImplementation or
  // mockResolvedValue, so a test that downloads has to set its own outcome.
  vi.clearAllMocks()
  toasts.length = 0
  behaviours.plusName = 'Android'
})

/**
 * Mounting must come first, because the window registers its listener then; the notification is
 * delivered afterwards and flushed so that the text is redrawn.
 */
async function open(data: Record<string, unknown>) {
  const w = mount(FullScreen)
  fw.listener!(data)
  await flushPromises()
  return w
}
const update = (status: number) => ({
  t: 'update',
  content: '修复已知问题',
  updateUrl: 'http://h/u.apk',
  updateStatus: status,
})

describe('the pop-up window', () => {
  it('every notification replaces all fields: a download prompt after an update has no update left', async () => {
    const w = await open(update(2))
    expect(w.text()).toContain('有新版本啦！')
    expect(w.text()).toContain('暂不升级')
    // Sent to the same mounted window. The record has no `content` and no `updateStatus`, so
    // readNotification falls back to the mobile-data question and, as Number(undefined) is NaN, to
    // status -1.
    fw.listener!({
      t: 'download',
      game: {
        game_id: 101,
        short_name: '龙城霸业',
        down_url: 'http://h/p.apk',
        icon: 'http://h/i.png',
        package_name: 'com.a',
        size: '82M',
      },
    })
    await flushPromises()
    expect(w.text()).toContain('温馨提示')
    expect(w.text()).toContain(MOBILE_DATA_QUESTION)
    expect(fw.back!()).toBe(false)
    await w
      .findAll('button')
      .find((b) => b.text() === '继续')!
      .trigger('click')
    expect(fw.hideSubWindow).toHaveBeenCalledWith('FullScreen')
    // The address is compared as one string, so the order of the parameters and the
    // percent-encoding of each value count too. `size` is not passed on.
    expect(behaviours.to).toHaveBeenCalledWith(
      '/pages/Game/Download?name=%E9%BE%99%E5%9F%8E%E9%9C%B8%E4%B8%9A&downUrl=http%3A%2F%2Fh%2Fp.apk&cover=http%3A%2F%2Fh%2Fi.png&id=101&package_name=com.a',
    )
  })

  it.each([
    [1, true, false],
    [2, false, true],
  ])('update status %i: back key kept=%s, "暂不升级" shown=%s', async (status, kept, later) => {
    const w = await open(update(status))
    expect(fw.back!()).toBe(kept)
    expect(w.text().includes('暂不升级')).toBe(later)
  })

  it('the bar shows the progress while the update downloads, then hands it to the installer and restarts', async () => {
    // Both are placeholders until the tap calls the mocked download, which stores the real
    // callbacks; from then on the test decides when progress and the end arrive.
    let report: (p: number) => void = () => {}
    let finish: (r: FileDownloadResult) => void = () => {}
    phone.download.mockImplementation((_u, o) => {
      report = o!.onProgress!
      return new Promise((r) => (finish = r))
    })
    phone.install.mockResolvedValue()
    const w = await open(update(1))
    const bar = () => w.find('[data-test="update-bar"]')
    await bar().trigger('click')
    // At 0 the bar still shows its label at full width; from 37 on, the text and the fill both
    // follow the number.
    report(0)
    await flushPromises()
    expect(bar().text()).toBe('立即升级')
    expect(w.find('[data-test="update-fill"]').attributes('style')).toContain('width: 100%')
    report(37)
    await flushPromises()
    expect(bar().text()).toBe('37%')
    expect(w.find('[data-test="update-fill"]').attributes('style')).toContain('width: 37%')
    // The download is still pending here, so this tap must not start a second one.
    await bar().trigger('click')
    expect(phone.download).toHaveBeenCalledTimes(1)
    finish({ statusCode: 200, filePath: '_doc/update.apk' })
    await flushPromises()
    expect(phone.install).toHaveBeenCalledWith('_doc/update.apk')
    expect(toasts).toEqual(['升级成功，应用将会重启'])
    expect(phone.restartApp).toHaveBeenCalled()
  })

  // The outcomes are functions because a rejected promise built in the table would count as
  // unhandled before its test ran.
  it.each([
    ['a non-200 answer', () => Promise.resolve({ statusCode: 404, filePath: '' })],
    ['a failed download', () => Promise.reject(new Error('request:fail'))],
  ])('after %s the bar starts the download again (a forced update is never stuck)', async (_c, outcome) => {
    phone.download.mockImplementationOnce(outcome)
    // The second download never settles, so the test ends on the count of 2 with nothing left to
    // follow.
    phone.download.mockImplementationOnce(() => new Promise(() => {}))
    const w = await open(update(1))
    await w.find('[data-test="update-bar"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="update-bar"]').text()).toBe('立即升级')
    expect(phone.install).not.toHaveBeenCalled()
    await w.find('[data-test="update-bar"]').trigger('click')
    expect(phone.download).toHaveBeenCalledTimes(2)
  })

  it('a failing installer says "升级失败"; a tap on the full bar tries the installer again', async () => {
    phone.download.mockResolvedValue({ statusCode: 200, filePath: '_doc/u.apk' })
    // The installer rejects once, then succeeds. The downloaded path is reused: two installs, one
    // download.
    phone.install.mockRejectedValueOnce(new Error('cancelled')).mockResolvedValueOnce()
    const w = await open(update(2))
    await w.find('[data-test="update-bar"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['升级失败'])
    await w.find('[data-test="update-bar"]').trigger('click')
    await flushPromises()
    expect(phone.install).toHaveBeenCalledTimes(2)
    expect(phone.download).toHaveBeenCalledTimes(1)
    expect(phone.restartApp).toHaveBeenCalled()
  })

  it('on iOS the update opens its address once; further taps do nothing', async () => {
    // Set before mounting so the window sees it from the start; beforeEach puts 'Android' back.
    behaviours.plusName = 'iOS'
    const w = await open(update(2))
    await w.find('[data-test="update-bar"]').trigger('click')
    await w.find('[data-test="update-bar"]').trigger('click')
    expect(phone.openURL).toHaveBeenCalledTimes(1)
    expect(phone.download).not.toHaveBeenCalled()
  })
})
