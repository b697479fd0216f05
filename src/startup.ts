// What the app does once at launch, after the entry page was created: the device record, the
// portrait lock, forgetting the find page's selection, the network watch and restoring the user.
import { platform, type DeviceIdentity } from '@/platform'
import { AppStorage } from '@/common/storage'
import { showToast } from '@/common/toast'
import { getToken } from '@/common/token'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'

export type PlatformKind = 'sim' | 'web'

/** The simulated phone unless the build asks for the browser one (VITE_PLATFORM=web). */
export function chosenPlatform(env: { VITE_PLATFORM?: string } = import.meta.env): PlatformKind {
  return env.VITE_PLATFORM === 'web' ? 'web' : 'sim'
}

export const NOT_WIFI = '当前为非WIFI环境'
export const NETWORK_POOR = '当前网络欠佳，请稍后重试'

/** Mobile data (and no network at all) is worth a word; Wi-Fi and a type the phone cannot tell are not. */
function isNotWifi(type: string): boolean {
  return type !== 'wifi' && type !== 'unknown'
}

export function deviceRecord(id: DeviceIdentity): Record<string, string | number> {
  const imsi = id.imsi?.[0] ?? ''
  return {
    'device-has_sim': imsi ? 1 : 2,
    'device-imei': id.imei ?? '',
    'device-imsi': imsi,
    'device-device_id': id.uuid ?? '',
  }
}

/** a. The device record, written whenever the platform answers; nothing is written when it cannot. */
export function storeDeviceRecord(): Promise<void> {
  return platform.device.identity().then(
    (id) => AppStorage.set('deviceInfo', deviceRecord(id)),
    () => undefined,
  )
}

/**
 * d. The network type at launch. A failing query leaves the defaults (connected, Wi-Fi) and says
 * nothing. A start with no network at all says so, as losing it while running does, rather than
 * calling it a mobile connection.
 */
export function readNetworkType(): Promise<void> {
  return platform.network.getType().then(
    (networkType) => {
      useGlobalStore().setNetworkInfo({ networkType })
      if (networkType === 'none') void showToast(NETWORK_POOR)
      else if (isNotWifi(networkType)) void showToast(NOT_WIFI)
    },
    () => undefined,
  )
}

/** e. Watches network changes for the app's whole life. */
export function watchNetwork(): () => void {
  return platform.network.onChange(({ isConnected, networkType }) => {
    useGlobalStore().setNetworkInfo({ isConnected, networkType })
    if (isConnected && isNotWifi(networkType)) void showToast(NOT_WIFI)
    if (!isConnected) void showToast(NETWORK_POOR)
  })
}

/** f. A stored token brings the user back; a failure is the request pipeline's to tell. */
export function restoreUser(): Promise<void> {
  if (!getToken()) return Promise.resolve()
  return useAuthStore()
    .getUserInfo()
    .then(
      () => undefined,
      () => undefined,
    )
}

/** The launch steps a to f in order; a, d and f answer later. Resolves when every answer is in. */
export function launch(): Promise<void> {
  const device = storeDeviceRecord()
  try {
    platform.system.lockPortrait()
  } catch (err) {
    console.debug('portrait lock not available', err)
  }
  AppStorage.remove('findId')
  AppStorage.remove('findIndex')
  const network = readNetworkType()
  watchNetwork()
  const user = restoreUser()
  return Promise.all([device, network, user]).then(() => undefined)
}
