// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startAppShell } from './appShell'

/** A service-worker container with one registration, as a returning start finds it. */
function container(opts: { waiting: boolean; controlled: boolean }) {
  // Listeners are kept by event name, so the worker's postMessage mock can fire controllerchange
  // itself. It does so synchronously: startAppShell must add its listener before it posts
  // SKIP_WAITING, or its promise would never resolve and the test would hang.
  const listeners: Record<string, (() => void)[]> = {}
  const waiting = opts.waiting
    ? { postMessage: vi.fn(() => listeners.controllerchange?.forEach((l) => l())) }
    : null
  return {
    waiting,
    sw: {
      controller: opts.controlled ? {} : null,
      register: vi.fn(async () => ({ waiting })),
      addEventListener: (name: string, fn: () => void) => (listeners[name] ??= []).push(fn),
    },
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // linkManifest adds nothing when a manifest link is already there, so a link left over from one
  // test would hide a missing one in the next.
  document.head.innerHTML = ''
})

describe('app shell at start', () => {
  it.each([
    ['a first visit (nothing controls the page yet)', { waiting: true, controlled: false }, false],
    ['a returning start with no newer build', { waiting: false, controlled: true }, false],
    ['a returning start with a newer build waiting', { waiting: true, controlled: true }, true],
  ])('%s: the new build takes over and the app restarts only when one waits', async (_, state, restarts) => {
    const { sw, waiting } = container(state)
    vi.stubGlobal('navigator', { serviceWorker: sw })
    const reload = vi.fn()
    await startAppShell({ reload })
    expect(sw.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
    // On a first visit a worker waits too, but controller is null, so startAppShell returns before
    // posting and nothing reloads.
    expect(reload).toHaveBeenCalledTimes(restarts ? 1 : 0)
    if (restarts) expect(waiting!.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
  })

  it('starts as usual when the browser answers the registration with nothing', async () => {
    vi.stubGlobal('navigator', { serviceWorker: { controller: {}, register: vi.fn(async () => undefined) } })
    const reload = vi.fn()
    await expect(startAppShell({ reload })).resolves.toBeUndefined()
    expect(reload).not.toHaveBeenCalled()
  })

  it('does nothing where the browser keeps no shell', async () => {
    // With no serviceWorker key in navigator, workers() gives null and startAppShell returns
    // before linkManifest, hence no link.
    vi.stubGlobal('navigator', {})
    await expect(startAppShell()).resolves.toBeUndefined()
    expect(document.querySelector('link[rel="manifest"]')).toBeNull()
  })

  it('links the install manifest with the shell, once', async () => {
    const { sw } = container({ waiting: false, controlled: true })
    vi.stubGlobal('navigator', { serviceWorker: sw })
    await startAppShell()
    // The second start runs on the same document and must find the first link instead of adding
    // another.
    await startAppShell()
    const links = document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')
    expect([...links].map((l) => l.getAttribute('href'))).toEqual(['/manifest.webmanifest'])
  })
})
