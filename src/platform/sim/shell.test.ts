// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above this line, but panelMounted is read only when the stub panel mounts,
 * so it is set by then.
 */
const panelMounted = vi.fn()
vi.mock('./DevPanel.vue', () => ({ default: { render: () => null, mounted: () => panelMounted() } }))

/** A window whose width can cross the phone-sized bound, as a desktop window being resized. */
function windowOfWidth(phoneSized: boolean) {
  const listeners: ((e: { matches: boolean }) => void)[] = []
  const query = {
    matches: phoneSized,
    // The shell remembers the first answer, so changing matches alone would go unnoticed; resize
    // must also call the listeners gathered here.
    addEventListener: (_type: string, listener: (e: { matches: boolean }) => void) =>
      listeners.push(listener),
  }
  const matchMedia = vi.fn(() => query)
  window.matchMedia = matchMedia as unknown as typeof window.matchMedia
  return {
    matchMedia,
    resize(phone: boolean) {
      query.matches = phone
      for (const listener of listeners) listener({ matches: phone })
    },
  }
}

afterEach(() => {
  document.body.innerHTML = ''
  // shell.ts keeps its screen element, viewport answer and panel flag at module level, so each
  // test needs a fresh import to start unmounted.
  vi.resetModules()
  panelMounted.mockClear()
})

describe('the phone frame', () => {
  it('should follow the window across the phone-sized bound, asking the window once', async () => {
    const win = windowOfWidth(true)
    const { isFramed, mountSimShell } = await import('./shell')
    mountSimShell()
    expect(isFramed()).toBe(false)
    win.resize(false)
    expect(isFramed()).toBe(true)
    win.resize(true)
    for (let i = 0; i < 5; i++) expect(isFramed()).toBe(false)
    // Mounting and the seven isFramed calls share one remembered answer.
    expect(win.matchMedia).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a desktop window', false],
    ['a phone-sized window that grows', true],
  ])('should load the dev panel beside the frame on %s', async (_name, phoneSized) => {
    const win = windowOfWidth(phoneSized)
    const { mountSimShell } = await import('./shell')
    mountSimShell()
    // Mounting at phone size loads no panel; this change report is what starts it.
    if (phoneSized) win.resize(false)
    // The panel mounts only after two dynamic imports settle, so the count has to be polled.
    await vi.waitFor(() => expect(panelMounted).toHaveBeenCalledTimes(1))
  })
})
