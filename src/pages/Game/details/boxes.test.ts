/*
 * Drives the box watchers without a real layout by putting fake observers in place of the
 * browser's. A watcher builds its observer internally, so each fake leaves its newest instance in
 * `last`; the test picks it up there and sends reports through it by hand. What the watcher passes
 * on is collected in an array and compared. The folding rule is plain arithmetic and needs no
 * fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchSizes, watchTopLine, welfareFolds } from './boxes'

type Box = { top: number; width: number; height: number }

/** An IntersectionObserver that reports what a test hands it, and remembers how it was set up. */
class FakeIntersections {
  /**
   * The watcher returns a stop function and not its observer, so this is the test's way to reach
   * it.
   */
  static last: FakeIntersections
  options: IntersectionObserverInit | undefined
  disconnected = false
  constructor(
    private readonly report: (entries: { boundingClientRect: Box }[]) => void,
    options?: IntersectionObserverInit,
  ) {
    this.options = options
    FakeIntersections.last = this
  }
  /**
   * Reports nothing by itself, unlike a real observer, which reports soon after watching starts; a
   * test sees just what it sends.
   */
  observe(): void {}
  disconnect(): void {
    this.disconnected = true
  }
  /**
   * One call is one batch: the boxes arrive together and in order, as when a browser gathers
   * several changes.
   */
  send(...boxes: Box[]): void {
    this.report(boxes.map((boundingClientRect) => ({ boundingClientRect })))
  }
}

class FakeSizes {
  static last: FakeSizes
  observed = new Set<object>()
  constructor(private readonly report: (entries: unknown[]) => void) {
    FakeSizes.last = this
  }
  observe(el: object): void {
    this.observed.add(el)
  }
  unobserve(el: object): void {
    this.observed.delete(el)
  }
  disconnect(): void {
    this.observed.clear()
  }
  send(entries: unknown[]): void {
    this.report(entries)
  }
}

// The watchers look up the observer globals when called, so a stub left behind would reach the
// next test.
afterEach(() => vi.unstubAllGlobals())

describe('the tab bar reaching the line below the status bar', () => {
  const LINE = 140

  // The stub has to come before watchTopLine, which checks for the global and builds its observer
  // at once.
  function watch() {
    vi.stubGlobal('IntersectionObserver', FakeIntersections)
    const seen: boolean[] = []
    const stop = watchTopLine({} as Element, LINE, (above) => seen.push(above))
    return { seen, stop, observer: FakeIntersections.last }
  }

  it('watches only the screen below the line, at the edges of the bar', () => {
    const { observer } = watch()
    // The negative top margin cuts the 140 pixels above the line off the watched area; thresholds
    // 0 and 1 ask for a report when the bar starts or stops being partly or wholly inside.
    expect(observer.options).toEqual({ rootMargin: '-140px 0px 0px 0px', threshold: [0, 1] })
  })

  // The line itself counts as reached: 140 <= 140 gives true, 141 gives false.
  it.each([
    ['below the line', 461, false],
    ['just below it', 141, false],
    ['on it', 140, true],
    ['above it, scrolled past', -300, true],
  ])('reports a bar whose top is %s', (_, top, above) => {
    const { seen, observer } = watch()
    observer.send({ top, width: 375, height: 45 })
    expect(seen).toEqual([above])
  })

  it('takes the latest of several reports, and ignores a bar that is not drawn (its page hidden)', () => {
    const { seen, observer } = watch()
    observer.send({ top: 461, width: 375, height: 45 }, { top: 100, width: 375, height: 45 })
    // A top of 0 would pass as above the line (0 <= 140); the zero width and height mark the box
    // as not drawn, so nothing is added to `seen`.
    observer.send({ top: 0, width: 0, height: 0 })
    expect(seen).toEqual([true])
  })

  it('stops watching when asked', () => {
    const { stop, observer } = watch()
    stop()
    expect(observer.disconnected).toBe(true)
  })
})

describe('element sizes', () => {
  it('hands on the border box, or the content box where the browser gives no border box', () => {
    vi.stubGlobal('ResizeObserver', FakeSizes)
    const seen: [string, number, number][] = []
    const sizes = watchSizes((el, w, h) => seen.push([(el as unknown as { name: string }).name, w, h]))
    // The first entry's two heights differ, 45 and 44, so the expected 45 proves that the border
    // box wins; the second has just the content box to fall back on.
    FakeSizes.last.send([
      {
        target: { name: 'tabs' },
        borderBoxSize: [{ inlineSize: 375, blockSize: 45 }],
        contentRect: { width: 375, height: 44 },
      },
      { target: { name: 'text' }, contentRect: { width: 351, height: 600 } },
    ])
    expect(seen).toEqual([
      ['tabs', 375, 45],
      ['text', 351, 600],
    ])
    sizes.disconnect()
    expect(FakeSizes.last.observed.size).toBe(0)
  })

  it('does nothing where the browser cannot report sizes', () => {
    // With the global undefined, the typeof check hands back a watch whose methods do nothing.
    vi.stubGlobal('ResizeObserver', undefined)
    const onSize = vi.fn()
    const sizes = watchSizes(onSize)
    sizes.observe({} as Element)
    expect(onSize).not.toHaveBeenCalled()
  })
})

describe('folding the welfare text', () => {
  // 500 of 750 layout units: two thirds of the page's width.
  it.each([
    [250, 375, false],
    [251, 375, true],
    [600, 0, false],
    [0, 375, false],
  ])('a text %spx tall on a page %spx wide folds: %s', (height, width, folds) => {
    // On a page 375 wide the limit is 500 * 375 / 750 = 250, and a text of exactly 250 does not
    // fold. A width of 0 would make the limit 0 and fold any text, hence the guard that gives
    // false.
    expect(welfareFolds(height, width)).toBe(folds)
  })
})
