// The services the simulated phone answers itself; everything else is the browser's (../web).
import { watch } from 'vue'
import type {
  AppsService,
  ClipboardService,
  DeviceIdentity,
  DeviceService,
  ImageChooserService,
  NetworkChange,
  NetworkService,
  PaymentService,
  PermissionService,
  SystemInfo,
  SystemService,
} from '../types'
import { APP_VERSION } from '../web/appVersion'
import { registerPicture } from '../web/imageChooser'
import { payHost } from '../web/payment'
import { buildPackageArchive } from './archive'
import { nextPicture } from './pictures'
import { simLog, simState } from './state'
import { appSchemeAddress, parseAddress } from '../address'

export const SIM_BRAND = 'Talvenor'
export const SIM_MODEL = 'Sim Phone'
export const STATUS_BAR_HEIGHT = { android: 24, ios: 44 } as const
/** The phone frame on a desktop screen. */
export const FRAME = { width: 375, height: 812 } as const

function osMajor(): number {
  return parseInt(simState.osVersion, 10) || 0
}

function macBytes(mac: string): number[] | null {
  const parts = mac.split(/[:-]/)
  if (!mac || parts.length !== 6 || parts.some((p) => !/^[0-9a-f]{2}$/i.test(p))) return null
  // As Java hands them over: signed bytes, so an address byte above 127 arrives negative.
  return parts.map((p) => {
    const b = parseInt(p, 16)
    return b > 127 ? b - 256 : b
  })
}

/**
 * The window's size, read once and again only after a resize: pages ask for the system info per row
 * and per request, and reading innerWidth after a change to the page forces a layout each time. The
 * first reading is taken when the phone is created, before the app is drawn, when that layout is of
 * the start-up screen alone rather than of the first page in the middle of drawing it.
 */
function windowSizeReader(): () => { width: number; height: number } | undefined {
  if (typeof window === 'undefined') return () => undefined
  const read = () => ({ width: window.innerWidth, height: window.innerHeight })
  let size: { width: number; height: number } | null = read()
  window.addEventListener('resize', () => (size = null))
  return () => (size ??= read())
}

export function createSimDevice(options: { framed: () => boolean }): DeviceService {
  let archiveKey = ''
  let archive: Uint8Array | null = null
  const windowSize = windowSizeReader()
  return {
    systemInfo(): SystemInfo {
      const ios = simState.platform === 'ios'
      const framed = options.framed()
      const w = typeof window !== 'undefined' ? window : undefined
      const size = framed ? undefined : windowSize()
      const width = size?.width ?? FRAME.width
      const height = size?.height ?? FRAME.height
      return {
        platform: simState.platform,
        osName: ios ? 'iOS' : 'Android',
        osVersion: simState.osVersion,
        brand: SIM_BRAND,
        model: SIM_MODEL,
        appVersionCode: APP_VERSION.code,
        appVersionName: APP_VERSION.name,
        deviceId: simState.uuid,
        screenWidth: width,
        screenHeight: height,
        windowWidth: width,
        windowHeight: height,
        statusBarHeight: STATUS_BAR_HEIGHT[simState.platform],
        pixelRatio: w?.devicePixelRatio ?? 2,
      }
    },
    async identity(): Promise<DeviceIdentity> {
      if (simState.identityFails) throw new Error('无法读取设备信息')
      return { imei: simState.imei, imsi: [...simState.imsi], uuid: simState.uuid }
    },
    interfaceAddress(name) {
      if (simState.platform !== 'android') return null
      if (name === 'wlan0') return macBytes(simState.wlan0Mac)
      if (name === 'eth1') return macBytes(simState.eth1Mac)
      return null
    },
    // From Android 6 on the Wi-Fi service reports this fixed address to every app.
    wifiMac: () =>
      simState.platform !== 'android' ? '' : osMajor() >= 6 ? '02:00:00:00:00:00' : simState.wlan0Mac,
    cpuAbi: () => (simState.platform === 'android' ? 'arm64-v8a' : ''),
    bundleEntry(name) {
      if (simState.platform !== 'ios') return undefined
      if (name === 'UDID') return simState.bundleUdid ?? undefined
      if (name === 'OrvekAgentGame') return simState.bundleAgentGame ?? undefined
      return undefined
    },
    async ownPackageArchive() {
      if (simState.platform !== 'android' || simState.archiveUnreadable) return null
      const key = `${simState.archiveMarker}|${simState.archiveChannelId}`
      if (key !== archiveKey || !archive) {
        archive = buildPackageArchive({
          marker: simState.archiveMarker,
          channelId: simState.archiveChannelId,
        })
        archiveKey = key
      }
      return archive.slice()
    },
  }
}

/** Network type from the sim state; listeners hear every change of it, from the panel or a test. */
export function createSimNetwork(): NetworkService {
  const listeners = new Set<(change: NetworkChange) => void>()
  watch(
    () => simState.network,
    (type, before) => {
      if (type === before) return
      const change: NetworkChange = { isConnected: type !== 'none', networkType: type }
      for (const l of [...listeners]) {
        try {
          l(change)
        } catch (e) {
          console.error('network listener failed', e)
        }
      }
    },
    { flush: 'sync' },
  )
  return {
    async getType() {
      return simState.network
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export function createSimApps(): AppsService {
  return {
    isInstalled: (packageName) => !!packageName && simState.installed.includes(packageName),
    async launch(packageName, extra) {
      if (!simState.installed.includes(packageName)) throw new Error('应用未安装')
      if (simState.launchFails) throw new Error(simState.launchFails)
      simLog('launched', packageName, extra && Object.keys(extra).length ? { ...extra } : undefined)
    },
    async openScheme(scheme) {
      const url = appSchemeAddress(scheme)
      if (!url) {
        simLog('refused', String(scheme))
        throw new Error('不支持打开此地址')
      }
      simLog('opened', url)
    },
  }
}

export function createSimPermissions(): PermissionService {
  return { request: async () => simState.permission }
}

export function createSimClipboard(): ClipboardService {
  return {
    async setText(text) {
      simState.clipboard = String(text)
      simLog('copied', simState.clipboard)
    },
    async getText() {
      return simState.clipboard
    },
  }
}

export function createSimSystem(hooks: {
  onExit: () => void
  onStatusBarStyle?: (style: 'light' | 'dark') => void
}): SystemService {
  return {
    openURL(url) {
      const address = parseAddress(url)
      if (!address || address.kind === 'page') {
        simLog('refused', String(url))
        return false
      }
      simLog('opened', address.url)
      return true
    },
    lockPortrait() {
      simState.orientation = 'portrait'
      simLog('orientation', 'portrait')
    },
    setStatusBarStyle(style) {
      hooks.onStatusBarStyle?.(style)
    },
    restartApp() {
      simLog('restart', '')
      window.location.replace(import.meta.env?.BASE_URL || '/')
    },
    exitApp() {
      simLog('exit', '')
      hooks.onExit()
    },
  }
}

/** The cashier action each outcome of the dev panel takes on the order. */
export const CASHIER_ACTION = { success: 'pay', cancel: 'cancel', fail: 'fail' } as const

/**
 * The simulated payment service settles the order through the stand-in's cashier, as a real
 * provider would tell the platform: the order text is the order's token, and the dev panel's
 * outcome decides whether the cashier marks it paid, cancelled or failed. The app itself never
 * learns more than a real service tells it.
 */
export function createSimPayment(
  post: (url: string) => Promise<unknown> = (url) =>
    fetch(url, { method: 'POST', headers: { accept: 'application/json' } }),
): PaymentService {
  return {
    async pay(provider, orderText) {
      const outcome = simState.paymentOutcome
      simLog('paid', `${provider} ${orderText}`, { provider, order: orderText, outcome })
      const url = `${payHost()}/cashier/${encodeURIComponent(orderText)}/${CASHIER_ACTION[outcome]}`
      try {
        await post(url)
      } catch {
        // An unreachable cashier settles nothing: the order stays unpaid.
      }
      if (outcome === 'cancel') throw new Error('支付已取消')
      if (outcome === 'fail') throw new Error('支付失败')
    },
  }
}

/** The player picks `pickCount` pictures of the gallery (never more than the app allows). */
export function createSimImageChooser(): ImageChooserService {
  return {
    async choose(count) {
      const n = Math.max(0, Math.min(Math.floor(count), simState.pickCount))
      const paths: string[] = []
      for (let i = 0; i < n; i++) paths.push(registerPicture(await nextPicture()))
      return paths
    },
  }
}
