// App-wide notifications between pages and windows (`popupWindowData`, `changeFindId`, `uOnReachBottom`).

type Listener = (...args: any[]) => void

const listeners = new Map<string, Set<Listener>>()

export function $emit(name: string, ...args: unknown[]): void {
  const set = listeners.get(name)
  if (!set) return
  // A listener that removes itself while being called must not make the others skip.
  for (const fn of [...set]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[framework] listener of "${name}" failed`, err)
    }
  }
}

export function $on(name: string, fn: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

/** Removes one listener, or every listener of the event when none is given. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

/** Forgets every listener (tests). */
export function resetEvents(): void {
  listeners.clear()
}
