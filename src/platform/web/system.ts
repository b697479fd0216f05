import { parseAddress } from '../address'
import type { SystemService } from '../types'

/** Where the app's entry page lives; a restart begins there, as a freshly started app does. */
function appRoot(): string {
  return import.meta.env?.BASE_URL || '/'
}

export function createSystem(): SystemService {
  // History entries that were there before the app opened; leaving the app goes back past all of ours.
  const entriesBefore = typeof history !== 'undefined' ? history.length : 0
  return {
    openURL(url) {
      const address = parseAddress(url)
      // Refused addresses have no effect at all; a page of the app is not the system's to open.
      if (!address || address.kind === 'page') {
        console.debug('address refused', url)
        return false
      }
      if (address.kind === 'web') {
        const win = window.open(address.url, '_blank', 'noopener')
        if (!win) window.location.assign(address.url)
        return true
      }
      // The platform's own schemes are for the system to take over.
      window.location.assign(address.url)
      return true
    },
    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Most browsers only lock in full screen; elsewhere the page simply stays as it is.
      orientation?.lock?.('portrait-primary').catch(() => {})
    },
    setStatusBarStyle(style) {
      // A browser draws its own bar; an installed web app takes its colour from theme-color.
      document.documentElement.dataset.statusBar = style
    },
    restartApp() {
      window.location.replace(appRoot())
    },
    exitApp() {
      // The page stack may push its entry back right after asking to leave: count once it has settled.
      setTimeout(() => {
        const ours = history.length - entriesBefore + 1
        if (entriesBefore > 1) history.go(-ours)
        else window.close()
      }, 0)
    },
  }
}
