/*
 * Runs the browser history layer against a hand-made window and compares the entries and the
 * current address it leaves there. The layer writes through `pushState`, `replaceState` and `go`,
 * and hears of moves through popstate, where it either settles a pop of its own or asks the
 * `onBack` listener how many pages closed. Apart from the start address test, each test calls
 * `start` first, since that lays down entries -1 and 0 and adds the listener. Popstate arrives
 * late, so a test awaits `pop` or `flush` before it looks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserHistory } from './history'
import type { BackResult } from './types'

/** A browser tab: a list of entries, a position, and popstate delivered a moment after a move. */
function fakeWindow(startUrl: string) {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: startUrl }]
  let pos = 0
  const listeners: ((e: PopStateEvent) => void)[] = []
  const move = (to: number) => {
    // A move past either end changes nothing and sends no popstate, so a `pop` that went too far
    // would be left to the layer's timer.
    if (to < 0 || to >= entries.length) return
    pos = to
    setTimeout(() => listeners.forEach((l) => l({ state: entries[pos].state } as PopStateEvent)), 0)
  }
  const win = {
    location: {
      get pathname() {
        return entries[pos].url.split('?')[0]
      },
      get search() {
        const q = entries[pos].url.indexOf('?')
        return q < 0 ? '' : entries[pos].url.slice(q)
      },
    },
    history: {
      pushState(state: unknown, _t: string, url: string) {
        // Pushing drops whatever lay ahead of the position, as a browser does; the checks on
        // forward entries depend on it.
        entries.splice(pos + 1)
        entries.push({ state, url })
        pos++
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[pos] = { state, url }
      },
      go: (n: number) => move(pos + n),
    },
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    removeEventListener: () => {},
  }
  return {
    win: win as unknown as Window,
    urls: () => entries.map((e) => e.url),
    current: () => entries[pos].url,
    /** The user presses the browser's back button. */
    pressBack: () => move(pos - 1),
  }
}

/**
 * Five milliseconds outlast the zero-delay popstate timer and the promise steps that follow it in
 * the layer.
 */
const flush = () => new Promise((r) => setTimeout(r, 5))

describe('browser history layer', () => {
  it.each([
    ['/pages/Game/Details?id=3', '/pages/Game/Details?id=3'],
    ['/', ''],
    ['/index.html', ''],
  ])('reads the start address %s as %j', (url, expected) => {
    expect(createBrowserHistory(fakeWindow(url).win).initialPath()).toBe(expected)
  })

  it('keeps one entry per page with the page address, and one of its own below', async () => {
    const tab = fakeWindow('/pages/Help/index')
    const h = createBrowserHistory(tab.win)
    h.start('/pages/Tabbar/Home/index', vi.fn())
    h.push('/pages/Help/index')
    h.push('/pages/Game/Details?id=3')
    h.replace('/pages/Game/Details?id=4')
    expect(tab.urls()).toEqual([
      '/pages/Tabbar/Home/index',
      '/pages/Tabbar/Home/index',
      '/pages/Help/index',
      '/pages/Game/Details?id=4',
    ])
    // Two back from position 3 is position 1, the entry page itself, and not the layer's own entry
    // with the same address at position 0.
    await h.pop(2)
    expect(tab.current()).toBe('/pages/Tabbar/Home/index')
    h.push('/pages/Login/index')
    expect(tab.urls().slice(1)).toEqual(['/pages/Tabbar/Home/index', '/pages/Login/index'])
  })

  it('hands a back press to the stack and follows when a page was closed', async () => {
    const tab = fakeWindow('/')
    const h = createBrowserHistory(tab.win)
    const onBack = vi.fn(async (): Promise<BackResult> => ({ closed: 1, path: '/pages/Tabbar/Home/index' }))
    h.start('/pages/Tabbar/Home/index', onBack)
    h.push('/pages/Help/index')
    tab.pressBack()
    await flush()
    expect(onBack).toHaveBeenCalledWith(1)
    expect(tab.current()).toBe('/pages/Tabbar/Home/index')
    // The next page pushed replaces the forward entry.
    h.push('/pages/Help/List')
    expect(tab.urls()).toHaveLength(3)
  })

  it('puts the entry back when the back press was refused, so back works again', async () => {
    const tab = fakeWindow('/')
    const h = createBrowserHistory(tab.win)
    const onBack = vi.fn(async (): Promise<BackResult> => ({ closed: 0, path: '/pages/Tabbar/Home/index' }))
    h.start('/pages/Tabbar/Home/index', onBack)
    // Each press moves from index 0 to -1, so one step is asked for and none is closed. The layer
    // then pushes index 0 again, which gives the second round an entry to leave.
    for (let i = 0; i < 2; i++) {
      tab.pressBack()
      await flush()
    }
    expect(onBack).toHaveBeenCalledTimes(2)
    expect(tab.urls()).toEqual(['/pages/Tabbar/Home/index', '/pages/Tabbar/Home/index'])
    expect(tab.current()).toBe('/pages/Tabbar/Home/index')
  })

  it('does not take its own pops for back presses', async () => {
    const tab = fakeWindow('/')
    const h = createBrowserHistory(tab.win)
    const onBack = vi.fn()
    h.start('/pages/Tabbar/Home/index', onBack)
    h.push('/pages/A/index')
    h.push('/pages/B/index')
    // The popstate of this move finds a pending pop and settles it, so it never gets as far as
    // `onBack`.
    await h.pop(1)
    await flush()
    expect(onBack).not.toHaveBeenCalled()
    expect(tab.current()).toBe('/pages/A/index')
  })
})
