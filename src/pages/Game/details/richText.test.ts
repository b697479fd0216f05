/*
 * Imports the cleaner module afresh for each case, with the start signal and the sanitizer
 * replaced, so the test decides when the app counts as started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Does nothing until whenStarted is called, which swaps in the resolver of its promise.
 */
let start: () => void = () => undefined
vi.mock('@/platform/framework', () => ({
  whenStarted: () => new Promise<void>((resolve) => (start = resolve)),
}))
vi.mock('@/common/sanitize', () => ({ sanitizeHtml: (html: unknown) => `clean:${String(html)}` }))

/**
 * A timer turn lets promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the rich-text cleaner', () => {
  beforeEach(() => {
    // The cleaner is held in module-level state, which would otherwise carry over from the
    // previous case.
    vi.resetModules()
  })

  it.each([
    ['is there once the app is up, ahead of a tap on a game', false],
    ['waits, held by a details page opened at its address, until that page asks', true],
  ])('%s', async (_, held) => {
    const cleaner = await import('./richText')
    if (held) cleaner.holdCleaner()
    await settle()
    expect(cleaner.readyCleaner()).toBeNull()
    start()
    await settle()
    expect(cleaner.readyCleaner() === null).toBe(held)
    const clean = await cleaner.loadCleaner()
    expect(clean('<p>x</p>')).toBe('clean:<p>x</p>')
    expect(cleaner.readyCleaner()).toBe(clean)
  })
})
