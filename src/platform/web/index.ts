// The browser implementation of every platform service.
import type { Platform } from '../types'
import { createAnimation } from './animation'
import { createApps } from './apps'
import { createClipboard } from './clipboard'
import { createDevice } from './device'
import { createDownloader } from './downloader'
import { createFiles } from './files'
import { createHttp } from './http'
import { createImageChooser } from './imageChooser'
import { createImagePreview } from './imagePreview'
import { createInstaller } from './installer'
import { createNetwork } from './network'
import { createPayment } from './payment'
import { createPermissions } from './permissions'
import { createQr } from './qr'
import { createStorage } from './storage'
import { createSystem } from './system'

/**
 * Each call builds a new set of services. Storage and files come first because others are built on
 * them: device takes the same storage the platform exposes, and the installer reads packages
 * through the same files service. Without that argument createInstaller would make a files service
 * of its own.
 */
export function createWebPlatform(): Platform {
  const storage = createStorage()
  const files = createFiles()
  return {
    storage,
    device: createDevice(storage),
    network: createNetwork(),
    http: createHttp(),
    clipboard: createClipboard(),
    system: createSystem(),
    apps: createApps(),
    permissions: createPermissions(),
    files,
    installer: createInstaller({ files }),
    imageChooser: createImageChooser(),
    imagePreview: createImagePreview(),
    payment: createPayment(),
    qr: createQr(),
    animation: createAnimation(),
    downloader: createDownloader(),
  }
}

/**
 * For building a single service with its own arguments, such as createHttp with another fetch or
 * createImagePreview with a container. The files, installer and downloader factories are not
 * passed on here.
 */
export {
  createAnimation,
  createApps,
  createClipboard,
  createDevice,
  createHttp,
  createImageChooser,
  createImagePreview,
  createNetwork,
  createPayment,
  createPermissions,
  createQr,
  createStorage,
  createSystem,
}
