// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopLayer } from '../backKey'
import { createBrowserHistory } from '../framework/history'
import { createImagePreview } from './imagePreview'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `/shots/${i}.jpg`)

/**
 * preview() returns before the viewer has loaded, so the lazy import is awaited first. The fake
 * clock then moves well past the 200 ms fade, after which a close takes effect at once instead of
 * waiting for the opening to end.
 */
async function open(urls: unknown, current: number, container?: HTMLElement) {
  createImagePreview(container ? { container: () => container } : {}).preview(urls as string[], current)
  await vi.dynamicImportSettled()
  // The opening fade.
  vi.advanceTimersByTime(1000)
}

const layers = () => document.querySelectorAll<HTMLElement>('.pi-image-preview')
const layer = () => document.querySelector<HTMLElement>('.pi-image-preview')
/**
 * Null means that no viewer is open, which the cases with nothing to show rely on.
 */
const indicator = () => layer()?.querySelector('.pswp__counter')?.textContent ?? null
const key = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))

beforeEach(() => {
  vi.useFakeTimers()
  // The null state marks the page's own entry; the viewer's entry carries a state object, so the
  // two can be told apart.
  history.replaceState(null, '', '/pages/Game/Details?id=101')
})

afterEach(() => {
  // Whatever a test left open goes away the way a player would close it.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
  // Ends the fade and the viewer's one-second wait for its own history.back(). Both live in module
  // state, which could otherwise reach into the next test.
  vi.runAllTimers()
  document.body.innerHTML = ''
})

describe('image preview', () => {
  it.each([
    { urls: pics(5), current: 0, text: '1 / 5' },
    { urls: pics(5), current: 2, text: '3 / 5' },
    { urls: pics(5), current: 4, text: '5 / 5' },
    { urls: pics(1), current: 0, text: '1 / 1' },
  ])('opens at $current of $urls.length with the page number $text', async ({ urls, current, text }) => {
    await open(urls, current)
    expect(indicator()).toBe(text)
  })

  // Bad addresses are dropped before the index is used, so index 1 in the first case means the
  // second of the two left, "2 / 2". With two pictures, 9 is clamped to 1 and -3 to 0; NaN falls
  // back to 0, and 1.7 is cut to 1, the second of three.
  it.each([
    {
      what: 'non-text and empty addresses dropped',
      urls: [null, '', '/a.jpg', 5, '/b.jpg'],
      current: 1,
      text: '2 / 2',
    },
    { what: 'an index past the end clamped', urls: pics(2), current: 9, text: '2 / 2' },
    { what: 'a negative index clamped', urls: pics(2), current: -3, text: '1 / 2' },
    { what: 'an index that is not a number', urls: pics(2), current: NaN, text: '1 / 2' },
    { what: 'a fractional index cut', urls: pics(3), current: 1.7, text: '2 / 3' },
    { what: 'nothing left to show', urls: [null, ''], current: 0, text: null },
    { what: 'no list at all', urls: undefined, current: 0, text: null },
  ])('takes bad input: $what', async ({ urls, current, text }) => {
    await open(urls, current)
    expect(indicator()).toBe(text)
  })

  it.each([
    { start: 0, keys: ['ArrowRight'], text: '2 / 3' },
    { start: 1, keys: ['ArrowLeft'], text: '1 / 3' },
    { start: 2, keys: ['ArrowRight'], text: '3 / 3' }, // no wrap past the last
    { start: 0, keys: ['ArrowLeft'], text: '1 / 3' }, // nor before the first
  ])('turns from $start with $keys to $text', async ({ start, keys, text }) => {
    await open(pics(3), start)
    for (const k of keys) key(k)
    vi.advanceTimersByTime(1000)
    expect(indicator()).toBe(text)
  })

  it('closes on Escape with a fade, and takes its history entry away', async () => {
    const before = history.length
    await open(pics(3), 1)
    expect(history.length).toBe(before + 1)

    key('Escape')
    // Escape only starts the 200 ms fade, so the layer is still in the document until the clock
    // moves.
    expect(layer()).not.toBeNull() // fading out
    vi.advanceTimersByTime(1000)
    expect(layers()).toHaveLength(0)
    // The state is checked rather than the length, because going back leaves history.length as it
    // was.
    expect(history.state).toBeNull()
  })

  it('lays itself in the given container', async () => {
    const screen = document.createElement('div')
    document.body.append(screen)
    await open(pics(2), 0, screen)
    expect(screen.querySelector('.pi-image-preview')).not.toBeNull()
  })

  it('gives way to a second preview opened over it', async () => {
    const before = history.length
    await open(pics(3), 2)
    await open(pics(2), 0)

    expect(layers()).toHaveLength(1)
    expect(indicator()).toBe('1 / 2')
    // The first viewer closes with the reason "replace", which leaves its history entry in place.
    // The second finds that entry marked as the viewer's and pushes none, so the two share one.
    expect(history.length).toBe(before + 1)
  })
})

describe('image preview and the back key', () => {
  // The viewer's entry is a copy of the page's, so the first back press lands on the same page and
  // onBack stays silent. The second leaves the page's own entry and is reported as one page back.
  it('closes on the back key while the page stays; the next back press leaves the page', async () => {
    const onBack = vi.fn(async () => ({ closed: 1, path: '/pages/Home/index' }))
    const pages = createBrowserHistory(window)
    pages.start('/pages/Game/Details?id=101', onBack)
    try {
      await open(pics(3), 0)
      history.back()
      vi.advanceTimersByTime(1000)
      expect(layer()).toBeNull()
      expect(onBack).not.toHaveBeenCalled()

      history.back()
      expect(onBack).toHaveBeenCalledWith(1)
    } finally {
      pages.stop()
    }
  })

  it('closes on a back press made while it is still fading in', async () => {
    const onBack = vi.fn(async () => ({ closed: 1, path: '/pages/Home/index' }))
    const pages = createBrowserHistory(window)
    pages.start('/pages/Game/Details?id=101', onBack)
    try {
      createImagePreview().preview(pics(2), 0)
      await vi.dynamicImportSettled()
      // 50 ms is inside the 200 ms fade, so the close has to wait for openingAnimationEnd. The
      // 3000 ms below cover the rest of that fade and the one out.
      vi.advanceTimersByTime(50)
      history.back()
      vi.advanceTimersByTime(3000)
      expect(layer()).toBeNull()
      expect(onBack).not.toHaveBeenCalled()
      // The back key is released as soon as the close is asked for, not when the fade ends.
      expect(closeTopLayer()).toBe(false)
    } finally {
      pages.stop()
    }
  })

  // Both ways out make the viewer call history.back() itself to drop its entry. The page framework
  // must not take that move for a back press, and the next real one must count as the first.
  it.each([
    ['Escape', () => key('Escape')],
    ["the phone's back key", () => expect(closeTopLayer()).toBe(true)],
  ])('leaves no entry behind when closed by %s, so one back press leaves the page', async (_how, close) => {
    const onBack = vi.fn(async () => ({ closed: 1, path: '/pages/Home/index' }))
    const pages = createBrowserHistory(window)
    pages.start('/pages/Game/Details?id=101', onBack)
    try {
      await open(pics(3), 0)
      close()
      vi.advanceTimersByTime(1000)
      expect(layer()).toBeNull()
      expect(onBack).not.toHaveBeenCalled()
      // closed, it no longer takes the phone's key
      expect(closeTopLayer()).toBe(false)

      history.back()
      expect(onBack).toHaveBeenCalledWith(1)
    } finally {
      pages.stop()
    }
  })
})
