// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdSplash } from './splash'

/**
 * Rebuilds the whole body, so a test does not depend on what the one before it left in the
 * document.
 */
function page(): { app: HTMLElement } {
  document.body.innerHTML = '<div id="app"><div id="splash" class="splash">Talvenor手游</div></div>'
  return { app: document.getElementById('app')! }
}

describe('splash', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('survives the app emptying its element and goes once dismissed', () => {
    const { app } = page()
    const splash = holdSplash()
    // What mounting does to the element.
    app.textContent = ''
    app.append(Object.assign(document.createElement('div'), { className: 'pi-app' }))
    splash.restore(app)
    const el = document.getElementById('splash')!
    expect(el.parentElement).toBe(app)
    // Being the last child shows that restore appends after the mounted content instead of
    // replacing it.
    expect(app.lastElementChild).toBe(el)

    splash.dismiss()
    expect(el.classList.contains('is-leaving')).toBe(true)
    // The class is set at once but the element goes by a 200 ms timer, so it leaves the page only
    // when the fake clock runs.
    vi.runAllTimers()
    expect(document.getElementById('splash')).toBeNull()
    expect(app.querySelector('.pi-app')).not.toBeNull()
  })

  it('is not laid back once it was dismissed, and copes with a page without one', () => {
    const { app } = page()
    const splash = holdSplash()
    splash.dismiss()
    // dismiss has already set is-leaving, and restore refuses an element with that class.
    splash.restore(app)
    vi.runAllTimers()
    expect(document.getElementById('splash')).toBeNull()

    document.body.innerHTML = '<div id="app"></div>'
    // No element is found here, so both methods have to do nothing.
    const none = holdSplash()
    expect(() => {
      none.restore(app)
      none.dismiss()
    }).not.toThrow()
  })
})
