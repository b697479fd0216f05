// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopLayer } from '../backKey'
import { createBrowserHistory } from '../framework/history'
import { createImagePreview } from './imagePreview'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `/shots/${i}.jpg`)

async function open(urls: unknown, current: number, container?: HTMLElement) {
  createImagePreview(container ? { container: () => container } : {}).preview(urls as string[], current)
  await vi.dynamicImportSettled()
}

const layers = () => document.querySelectorAll<HTMLElement>('.pi-image-preview')
const layer = () => document.querySelector<HTMLElement>('.pi-image-preview:not(.is-closing)')
const indicator = () => layer()?.querySelector('.pi-image-preview__index')?.textContent ?? null
const imgs = () => [...layer()!.querySelectorAll('img')]
/** Index of every picture that was given its address. */
const loaded = () => imgs().flatMap((img, i) => (img.getAttribute('src') ? [i] : []))
const strip = () => layer()!.querySelector<HTMLElement>('.pi-image-preview__strip')!

function pointer(type: string, x: number, y = 300, pointerType = 'touch') {
  layer()!.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType }),
  )
}

/** A drag from x=500 by `dx` (the window is 1024px wide), let go unless `hold`. */
function drag(dx: number, { pointerType = 'touch', hold = false } = {}) {
  pointer('pointerdown', 500, 300, pointerType)
  pointer('pointermove', 500 + dx / 2, 300, pointerType)
  pointer('pointermove', 500 + dx, 300, pointerType)
  if (!hold) pointer('pointerup', 500 + dx, 300, pointerType)
}

function tap(x = 500, y = 300) {
  pointer('pointerdown', x, y)
  pointer('pointerup', x, y)
}

beforeEach(() => {
  vi.useFakeTimers()
  history.replaceState(null, '', '/pages/Game/Details?id=101')
})

afterEach(() => {
  // Whatever a test left open goes away the way a player would close it.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
  vi.runAllTimers()
  document.body.innerHTML = ''
})

describe('image preview', () => {
  it.each([
    { urls: pics(5), current: 0, text: '1 / 5', near: [0, 1] },
    { urls: pics(5), current: 2, text: '3 / 5', near: [1, 2, 3] },
    { urls: pics(5), current: 4, text: '5 / 5', near: [3, 4] },
    { urls: pics(1), current: 0, text: '1 / 1', near: [0] },
  ])('opens at $current of $urls.length and fetches only $near', async ({ urls, current, text, near }) => {
    await open(urls, current)

    expect(indicator()).toBe(text)
    expect(loaded()).toEqual(near)
    expect(imgs()[current].getAttribute('src')).toBe(urls[current])
    expect(strip().style.transform).toContain(`${-current * 100}%`)
  })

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
    { start: 0, dx: -300, text: '2 / 3', pointerType: 'touch' },
    { start: 0, dx: -300, text: '2 / 3', pointerType: 'mouse' },
    { start: 1, dx: 300, text: '1 / 3', pointerType: 'touch' },
    { start: 2, dx: -300, text: '3 / 3', pointerType: 'touch' }, // no wrap past the last
    { start: 0, dx: 300, text: '1 / 3', pointerType: 'mouse' }, // nor before the first
    { start: 1, dx: -20, text: '2 / 3', pointerType: 'touch' }, // too short: snaps back
  ])('swipes from $start by $dx ($pointerType) to $text', async ({ start, dx, text, pointerType }) => {
    await open(pics(3), start)
    drag(dx, { pointerType })

    expect(indicator()).toBe(text)
    const at = Number(text!.split(' / ')[0]) - 1
    expect(strip().style.transform).toBe(`translate3d(calc(${-at * 100}% + 0px), 0, 0)`)
    vi.advanceTimersByTime(1000)
    expect(layer()).not.toBeNull() // a swipe is no tap
  })

  it('follows the finger, with resistance past the ends', async () => {
    await open(pics(3), 0)
    drag(-100, { hold: true })
    expect(strip().style.transform).toContain('+ -100px')
    pointer('pointerup', 400)

    await open(pics(3), 0)
    drag(100, { hold: true })
    expect(strip().style.transform).toContain('+ 30px')
  })

  it('fetches the neighbours of a picture when it is swiped to, keeping what it has', async () => {
    await open(pics(5), 1)
    drag(-300)
    expect(loaded()).toEqual([0, 1, 2, 3])
  })

  it('closes on a tap with a fade, and takes its history entry away', async () => {
    const before = history.length
    await open(pics(3), 1)
    expect(history.length).toBe(before + 1)

    tap()
    expect(layer()).not.toBeNull() // a second tap could still make it a double tap
    vi.advanceTimersByTime(250)
    expect(layer()).toBeNull()
    expect(layers()).toHaveLength(1) // fading out
    vi.advanceTimersByTime(200)
    expect(layers()).toHaveLength(0)
    expect(history.state).toBeNull()
  })

  it('zooms in on a double tap instead of closing, and out on the next', async () => {
    await open(pics(3), 1)
    tap(600, 400)
    tap(600, 400)
    vi.advanceTimersByTime(1000)
    const img = imgs()[1]
    expect(img.style.transform).toContain('scale(2)')

    tap()
    tap()
    expect(img.style.transform).toBe('')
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
    expect(history.length).toBe(before + 1)
  })

  it('shows a quiet frame for a picture that cannot be loaded', async () => {
    await open(pics(2), 0)
    imgs()[0].dispatchEvent(new Event('error'))
    expect(layer()!.querySelectorAll('.is-broken')).toHaveLength(1)
  })
})

describe('image preview and the back key', () => {
  it('closes on the back key while the page stays; the next back press leaves the page', async () => {
    const onBack = vi.fn(async () => ({ closed: 1, path: '/pages/Home/index' }))
    const pages = createBrowserHistory(window)
    pages.start('/pages/Game/Details?id=101', onBack)
    try {
      await open(pics(3), 0)
      history.back()
      expect(layer()).toBeNull()
      expect(onBack).not.toHaveBeenCalled()

      history.back()
      expect(onBack).toHaveBeenCalledWith(1)
    } finally {
      pages.stop()
    }
  })

  it.each([
    ['a tap', () => tap()],
    ["the phone's back key", () => expect(closeTopLayer()).toBe(true)],
  ])('leaves no entry behind when closed by %s, so one back press leaves the page', async (_how, close) => {
    const onBack = vi.fn(async () => ({ closed: 1, path: '/pages/Home/index' }))
    const pages = createBrowserHistory(window)
    pages.start('/pages/Game/Details?id=101', onBack)
    try {
      await open(pics(3), 0)
      close()
      vi.advanceTimersByTime(500)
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
