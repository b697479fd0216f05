// The browser's history mirrors the page stack: one history entry per page, the address of each entry
// is that page's path and query. Below the entry page lies one extra entry of ours (index -1), so the
// back press on the last page is heard too (and then leaves the app) instead of silently leaving the
// document.
import type { BackResult, HistoryLayer } from './types'

interface EntryState {
  pi: string
  idx: number
}

function isOurs(s: unknown, session: string): s is EntryState {
  return !!s && typeof s === 'object' && (s as EntryState).pi === session
}

export function createBrowserHistory(win: Window = window): HistoryLayer {
  const session = Math.random().toString(36).slice(2)
  let idx = 0
  let path = '/'
  let pending: { resolve: () => void; timer: ReturnType<typeof setTimeout> } | null = null
  let onBack: ((steps: number) => Promise<BackResult>) | null = null

  const put = (kind: 'push' | 'replace', at: number, to: string) => {
    const st: EntryState = { pi: session, idx: at }
    if (kind === 'push') win.history.pushState(st, '', to)
    else win.history.replaceState(st, '', to)
    idx = at
    path = to
  }

  const settle = () => {
    if (!pending) return
    clearTimeout(pending.timer)
    const { resolve } = pending
    pending = null
    resolve()
  }

  const onPopState = (e: PopStateEvent) => {
    const st = e.state as unknown
    if (pending) {
      if (isOurs(st, session)) idx = st.idx
      settle()
      return
    }
    if (!isOurs(st, session)) {
      // Jumped outside this run's entries (the history menu, or entries of an earlier run): stay here.
      put('push', idx, path)
      return
    }
    if (st.idx > idx) {
      // Forward: the pages that were closed cannot come back; return to where the app is.
      void back(st.idx - idx)
      return
    }
    if (st.idx === idx) return
    const steps = idx - st.idx
    const from = idx
    idx = st.idx
    void onBack?.(steps).then(({ closed, path: top }) => {
      if (closed < steps) put('push', from - closed, top)
      else path = top
    })
  }

  const back = (n: number) =>
    new Promise<void>((resolve) => {
      settle()
      // Some browsers drop a history.go() that comes too early; never hang the page stack on it.
      pending = { resolve, timer: setTimeout(settle, 1000) }
      win.history.go(-n)
    })

  return {
    initialPath() {
      const { pathname, search } = win.location
      if (!pathname.startsWith('/pages/')) return ''
      return pathname + search
    },
    start(entryPath, listener) {
      onBack = listener
      put('replace', -1, entryPath)
      put('push', 0, entryPath)
      win.addEventListener('popstate', onPopState)
    },
    push(to) {
      put('push', idx + 1, to)
    },
    replace(to) {
      put('replace', idx, to)
    },
    async pop(n) {
      if (n <= 0) return
      await back(n)
    },
    stop() {
      win.removeEventListener('popstate', onPopState)
      settle()
    },
  }
}

/** A history kept in memory, for unit tests: `back()` plays the browser's back button. */
export interface MemoryHistory extends HistoryLayer {
  entries: string[]
  back(): Promise<BackResult | undefined>
}

export function createMemoryHistory(initial = ''): MemoryHistory {
  let onBack: ((steps: number) => Promise<BackResult>) | null = null
  const h: MemoryHistory = {
    entries: [],
    initialPath: () => initial,
    start(entryPath, listener) {
      onBack = listener
      h.entries = [entryPath]
    },
    push(path) {
      h.entries.push(path)
    },
    replace(path) {
      h.entries[h.entries.length - 1] = path
    },
    async pop(n) {
      h.entries.splice(h.entries.length - n, n)
    },
    async back() {
      if (!onBack) return undefined
      const result = await onBack(1)
      if (result.closed) h.entries.splice(h.entries.length - result.closed, result.closed)
      h.entries[h.entries.length - 1] = result.path
      return result
    },
    stop() {
      onBack = null
    },
  }
  return h
}
