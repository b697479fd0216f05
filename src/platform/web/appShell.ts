// The installed app shell: a service worker keeps the build's files on the phone, so a returning
// start fetches no script over the network and the app opens without one. A build published while
// the app runs waits; it takes over at the next start, so no run ever mixes files of two builds.

/** Where the build writes its service worker and its install manifest (vite.config.ts). */
const WORKER_URL = '/sw.js'
const MANIFEST_URL = '/manifest.webmanifest'

interface ShellOptions {
  /** Starts the app anew once a waiting build has taken over. */
  reload?: () => void
}

function workers(): ServiceWorkerContainer | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null
  // The development server rebuilds on every change: a kept shell would only stand in its way.
  if (import.meta.env?.MODE === 'development') return null
  return navigator.serviceWorker
}

/**
 * The install manifest comes with the worker: the browser can offer to install the app once both are
 * there. It is not in the page, where it and its icon would travel with the first screen's files.
 */
function linkManifest(): void {
  if (typeof document === 'undefined' || document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = MANIFEST_URL
  document.head.append(link)
}

/**
 * Registers the shell. When a newer build has been waiting since an earlier run, it takes over now,
 * at start, and the app starts once more on it.
 */
export async function startAppShell(options: ShellOptions = {}): Promise<void> {
  const sw = workers()
  if (!sw) return
  linkManifest()
  // A browser that blocks service workers (an automated one, say) may answer with no registration.
  const registration: ServiceWorkerRegistration | undefined = await sw.register(WORKER_URL, { scope: '/' })
  const waiting = registration?.waiting
  if (!waiting || !sw.controller) return
  await new Promise<void>((resolve) => {
    sw.addEventListener('controllerchange', () => resolve(), { once: true })
    waiting.postMessage({ type: 'SKIP_WAITING' })
  })
  ;(options.reload ?? (() => window.location.reload()))()
}

/** Forgets the shell: its worker and every file it kept (the dev panel's storage reset). */
export async function clearAppShell(): Promise<void> {
  const sw = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
  const registrations = sw ? await sw.getRegistrations() : []
  await Promise.all(registrations.map((r) => r.unregister()))
  if (typeof caches !== 'undefined') await Promise.all((await caches.keys()).map((key) => caches.delete(key)))
}
