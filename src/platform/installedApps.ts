// Whether an app is on the phone, as a reactive source: `isAppInstalled` read in a computed or a
// template redraws it when the answer may have changed. A phone tells an app nothing when a package
// comes or goes, so the answer is read again whenever the app comes back to the foreground (the
// player may have installed or removed a game meanwhile); the simulated phone's list is reactive of
// itself, so its installer and dev panel redraw at once.
import { ref } from 'vue'
import { platform } from './index'

const mark = ref(0)

/** The installed apps may differ from the last answers (the app is back in the foreground). */
export function appsMayHaveChanged(): void {
  mark.value++
}

export function isAppInstalled(packageName: string): boolean {
  void mark.value
  return platform.apps.isInstalled(packageName)
}
