// The splash screen that index.html draws before any script has run. Mounting the app empties its
// element, so the splash is lifted out first and laid back over the app until the first page is up.

const SPLASH_ID = 'splash'
/** How long the splash takes to fade (its CSS transition in index.html). */
const FADE_MS = 200

export interface Splash {
  /** Lays the splash over the app's element again, after the app is mounted into it. */
  restore(screen: HTMLElement): void
  /** Fades the splash out and removes it. */
  dismiss(): void
}

export function holdSplash(doc: Document = document): Splash {
  const el = doc.getElementById(SPLASH_ID)
  el?.remove()
  return {
    restore(screen) {
      if (el && !el.classList.contains('is-leaving')) screen.append(el)
    },
    dismiss() {
      if (!el || el.classList.contains('is-leaving')) return
      el.classList.add('is-leaving')
      setTimeout(() => el.remove(), FADE_MS)
    },
  }
}
