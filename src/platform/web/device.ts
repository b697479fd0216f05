import type { DeviceIdentity, DeviceService, StorageService, SystemInfo } from '../types'
import { APP_VERSION } from './appVersion'

const DEVICE_ID_KEY = '__deviceId'

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

/** What the user agent says about the system. A desktop browser counts as Android: it can download packages. */
export function parseUserAgent(
  ua: string,
): Pick<SystemInfo, 'platform' | 'osName' | 'osVersion' | 'brand' | 'model'> {
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (ios) {
    const v = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)
    return {
      platform: 'ios',
      osName: 'iOS',
      osVersion: v ? v[1].replace(/_/g, '.') : '',
      brand: 'Apple',
      model: ios[1],
    }
  }
  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+))?/.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim()
    return {
      platform: 'android',
      osName: 'Android',
      osVersion: android[1],
      brand: '',
      model: model === 'K' ? '' : model,
    }
  }
  return { platform: 'android', osName: 'Android', osVersion: '', brand: '', model: '' }
}

/** The CPU family the browser reveals; "" when it keeps quiet. */
export function cpuAbiFromUserAgent(ua: string): string {
  if (/aarch64|arm64/i.test(ua)) return 'arm64-v8a'
  if (/\barm/i.test(ua)) return 'armeabi-v7a'
  if (/x86_64|x64|Win64|amd64/i.test(ua)) return 'x86_64'
  if (/\b(i[3-6]86|x86)\b/i.test(ua)) return 'x86'
  return ''
}

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (c?.getRandomValues) c.getRandomValues(bytes)
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** A browser has no device id of its own: one is made on the first visit and kept in storage. */
export function browserDeviceId(storage: StorageService): string {
  const stored = storage.get(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = randomId()
  try {
    storage.set(DEVICE_ID_KEY, id)
  } catch {
    // Storage full or refused: the id then lasts for this run only.
  }
  return id
}

let safeTop: number | null = null
/** The notch inset the browser gives the page (env(safe-area-inset-top)), measured once. */
function safeAreaTop(): number {
  if (safeTop !== null) return safeTop
  safeTop = 0
  if (typeof document === 'undefined' || !document.body) return safeTop
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  safeTop = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return safeTop
}

export function createDevice(storage: StorageService): DeviceService {
  let deviceId: string | null = null
  const id = () => (deviceId ??= browserDeviceId(storage))
  return {
    systemInfo() {
      const w = typeof window !== 'undefined' ? window : undefined
      return {
        ...parseUserAgent(userAgent()),
        appVersionCode: APP_VERSION.code,
        appVersionName: APP_VERSION.name,
        deviceId: id(),
        screenWidth: w?.screen?.width ?? 375,
        screenHeight: w?.screen?.height ?? 812,
        windowWidth: w?.innerWidth ?? 375,
        windowHeight: w?.innerHeight ?? 812,
        statusBarHeight: safeAreaTop(),
        pixelRatio: w?.devicePixelRatio ?? 1,
      }
    },
    // A browser cannot read IMEI or IMSI; the UUID is the id it keeps for itself.
    async identity(): Promise<DeviceIdentity> {
      return { imei: '', imsi: [], uuid: id() }
    },
    interfaceAddress: () => null,
    wifiMac: () => '',
    cpuAbi: () => cpuAbiFromUserAgent(userAgent()),
    bundleEntry: () => undefined,
    ownPackageArchive: async () => null,
  }
}
