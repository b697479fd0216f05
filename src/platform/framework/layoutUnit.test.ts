// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepLayoutUnit } from './layoutUnit'

/** A root whose width the test sets, and the observer the unit keeps on it. */
function appRoot(width: number) {
  const root = document.createElement('div')
  let clientWidth = width
  // The width is read through a getter, so a later `resize` changes what `clientWidth` gives on
  // the same element.
  Object.defineProperty(root, 'clientWidth', { get: () => clientWidth })
  let notify: (() => void) | null = null
  const disconnect = vi.fn()
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        notify = cb
      }
      observe() {}
      disconnect = disconnect
    },
  )
  return {
    root,
    disconnect,
    // Sets the width first and then calls the observer's callback, because the unit reads
    // `clientWidth` from inside that callback.
    resize(next: number) {
      clientWidth = next
      notify?.()
    },
  }
}

const unit = (root: HTMLElement) => root.style.getPropertyValue('--rpx')

describe('keepLayoutUnit', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('should give 750 units across the app as soon as it is called', () => {
    const { root } = appRoot(375)
    keepLayoutUnit(root)
    // 375 / 750 = 0.5, set by the call itself: the observer has not reported anything yet.
    expect(unit(root)).toBe('0.5px')
  })

  it('should follow the app to a new width, and keep the last unit while the app has no width', () => {
    const { root, resize } = appRoot(375)
    keepLayoutUnit(root)
    resize(414)
    expect(unit(root)).toBe('0.552px')
    // A width of 0 would make every length 0, so it is ignored and 414 / 750 = 0.552 stays.
    resize(0)
    expect(unit(root)).toBe('0.552px')
  })

  it('should stop following the app once stopped', () => {
    const { root, disconnect } = appRoot(375)
    keepLayoutUnit(root)()
    expect(disconnect).toHaveBeenCalled()
  })
})
