// The simulated phone: the browser's services, with the phone's own answers on top (./services) and
// its state kept in ./state. main.ts calls createSimPlatform() and then mountSimShell().
import type { Platform } from '../types'
import { createAnimation } from '../web/animation'
import { createFiles } from '../web/files'
import { createHttp } from '../web/http'
import { createImagePreview } from '../web/imagePreview'
import { createQr } from '../web/qr'
import { createStorage } from '../web/storage'
import { createSimDownloader } from './downloader'
import { createSimInstaller } from './installer'
import { parsePresets } from './presets'
import {
  createSimApps,
  createSimClipboard,
  createSimDevice,
  createSimImageChooser,
  createSimNetwork,
  createSimPayment,
  createSimPermissions,
  createSimSystem,
} from './services'
import { isFramed, mountSimShell, setStatusBarStyle, showAway, simScreen } from './shell'
import { resetSimState, setSimState, simState } from './state'
import { installTestApi } from './testApi'

export { mountSimShell }

let booted = false

/** Takes the sim presets out of the start address and applies them; the app's own query stays. */
export function applyAddressPresets(): void {
  // Where there is no location, as in a test without a DOM, there is no address to read or
  // rewrite.
  if (typeof location === 'undefined') return
  const parsed = parsePresets(location.search)
  if (!parsed.found) return
  // The reset has to come first: after setSimState() it would wipe the presets just applied.
  if (parsed.reset) resetSimState()
  setSimState(parsed.preset)
  // Replaces the current history entry and keeps its state object and hash, so a reload does not
  // apply the presets again. For example, "/?simReset=1&net=4g&a=1#/x" becomes "/?a=1#/x".
  history.replaceState(history.state, '', location.pathname + parsed.rest + location.hash)
}

function boot(): void {
  if (booted) return
  // Set before the work starts, so a later createSimPlatform() skips it even if this first boot
  // throws.
  booted = true
  applyAddressPresets()
  installTestApi()
}

export function createSimPlatform(): Platform {
  // Must run before the services are built, so that they start from a state that already holds the
  // address presets.
  boot()
  // The installer below gets this same instance. The limit is a function, so each call of it reads
  // the current speed setting.
  const files = createFiles({ speedLimit: () => simState.downloadSpeed })
  return {
    storage: createStorage(),
    device: createSimDevice({ framed: isFramed }),
    network: createSimNetwork(),
    http: createHttp(),
    clipboard: createSimClipboard(),
    system: createSimSystem({ onExit: showAway, onStatusBarStyle: setStatusBarStyle }),
    apps: createSimApps(),
    permissions: createSimPermissions(),
    files,
    installer: createSimInstaller({ files, container: simScreen }),
    imageChooser: createSimImageChooser(),
    imagePreview: createImagePreview({ container: simScreen }),
    payment: createSimPayment(),
    qr: createQr(),
    animation: createAnimation(),
    downloader: createSimDownloader(),
  }
}
