// The cleaner of the game's rich texts is a library of its own. It is asked for as soon as the
// details page's code is loaded (ahead of a tap on a game, or while start-up builds the pages), so
// opening the page does not wait for it nor run it in the middle of the page's first drawing.
type Cleaner = (html: unknown) => string

let ready: Cleaner | null = null
const loading: Promise<Cleaner> = import('@/common/sanitize').then((m) => (ready = m.sanitizeHtml))
// A failure is reported by the page that waits for it.
loading.catch(() => undefined)

/** The cleaner once it is here, else null. */
export function readyCleaner(): Cleaner | null {
  return ready
}

/** Resolves with the cleaner when it has loaded. */
export function whenCleaner(): Promise<Cleaner> {
  return loading
}
