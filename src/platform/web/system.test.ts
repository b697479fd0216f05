// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApps } from './apps'
import { createSystem } from './system'

afterEach(() => vi.restoreAllMocks())

/**
 * Must run before the opener is called. The null from open stands for a window that did not open,
 * which sends web addresses on to location.assign; the location getter returns a copy, so the test
 * page never navigates.
 */
function watchWindow() {
  const open = vi.spyOn(window, 'open').mockReturnValue(null)
  const assign = vi.fn()
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign } as Location)
  return { open, assign }
}

describe('the system opener of the browser', () => {
  // URL parsing drops tabs, newlines and leading control characters, so the odd spellings still
  // name a script scheme. A null address and one of kind "page" both return false before either
  // window call.
  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001\u0002javascript:alert(1)',
    ' JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:http://localhost/1',
    '//evil.example/',
    '/pages/Game/Details?id=101',
  ])('does nothing at all with %j', (url) => {
    const { open, assign } = watchWindow()
    expect(createSystem().openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(assign).not.toHaveBeenCalled()
  })

  it('opens a web address in a new window, by its parsed form', () => {
    const { open, assign } = watchWindow()
    // Parsing lowercases scheme and host, and 中 becomes its three UTF-8 bytes, %E4%B8%AD.
    expect(createSystem().openURL('HTTPS://Example.com/a?b=中')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=%E4%B8%AD', '_blank', 'noopener')
    // Without a new window the page itself goes there.
    expect(assign).toHaveBeenCalledWith('https://example.com/a?b=%E4%B8%AD')
  })

  it('hands the platform scheme weixin:// to the system', () => {
    const { open, assign } = watchWindow()
    expect(createSystem().openURL('weixin://')).toBe(true)
    expect(open).not.toHaveBeenCalled()
    expect(assign).toHaveBeenCalledWith('weixin://')
  })

  it.each(['javascript', 'java\tscript:alert(1)', 'data'])(
    'refuses to open the app scheme %j',
    async (scheme) => {
      const { assign } = watchWindow()
      await expect(createApps().openScheme(scheme)).rejects.toThrow('不支持打开此地址')
      // The rejection alone would not show that no navigation came before it.
      expect(assign).not.toHaveBeenCalled()
    },
  )
})
