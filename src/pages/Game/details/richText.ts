// The cleaner of the game's rich texts is a library of its own. It is asked for as soon as the
// details page's code is loaded ahead of a tap on a game (once the app is up), so opening the page
// does not wait for it nor run it in the middle of the page's first drawing. A details page opened
// at its own address holds it back and asks for it once its first screen is drawn: on a first visit
// it would otherwise come over the network beside the page's own code and pictures.
import { whenStarted } from '@/platform/framework'

type Cleaner = (html: unknown) => string

let ready: Cleaner | null = null
let loading: Promise<Cleaner> | null = null
let held = false

/** Starts loading the cleaner (once) and resolves with it. */
export function loadCleaner(): Promise<Cleaner> {
  if (!loading) {
    loading = import('@/common/sanitize').then((m) => (ready = m.sanitizeHtml))
    // A failure is reported by the page that waits for it.
    loading.catch(() => undefined)
  }
  return loading
}

/** The cleaner once it is here, else null. */
export function readyCleaner(): Cleaner | null {
  return ready
}

/** The page of the start address asks for the cleaner itself, after its first screen. */
export function holdCleaner(): void {
  held = true
}

void whenStarted().then(() => {
  if (!held) void loadCleaner()
})
