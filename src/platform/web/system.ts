import type { SystemService } from '../types'

/** Schemes that would run code in the app's own page instead of handing the address to the system. */
const REFUSED_SCHEMES = /^\s*(javascript|data|vbscript|blob):/i

export function isOpenable(url: string): boolean {
  return !!url && !REFUSED_SCHEMES.test(url)
}

/** Where the app's entry page lives; a restart begins there, as a freshly started app does. */
function appRoot(): string {
  return import.meta.env?.BASE_URL || '/'
}

export function createSystem(): SystemService {
  // History entries that were there before the app opened; leaving the app goes back past all of ours.
  const entriesBefore = typeof history !== 'undefined' ? history.length : 0
  return {
    openURL(url) {
      if (!isOpenable(url)) throw new Error('不支持打开此地址')
      if (/^https?:/i.test(url)) {
        const win = window.open(url, '_blank', 'noopener')
        if (!win) window.location.assign(url)
        return
      }
      // Other schemes (an app's URL scheme, itms-services) are for the system to take over.
      window.location.assign(url)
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
