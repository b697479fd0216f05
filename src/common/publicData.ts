// The public parameter set: 28 values merged into every request. Built once per start from the
// device record the previous start stored, so a newer record only takes effect at the next start.
import { platform } from '@/platform'
import { APP_IDENTITY } from '@/config'
import { AppStorage } from './storage'

export type PublicData = Record<string, string | number>

interface DeviceRecord {
  'device-has_sim'?: number
  'device-imei'?: string
  'device-imsi'?: string
  'device-device_id'?: string
}

let current: PublicData | null = null

/** Two upper-case hex digits per byte; a negative (signed) byte counts as 256 plus its value. */
export function formatMac(bytes: number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')).join(':')
}

/** The device MAC address as the platform lets us read it; "" on iOS and on any failure. */
export function deviceMac(): string {
  try {
    const info = platform.device.systemInfo()
    if (info.platform !== 'android') return ''
    const major = parseInt(info.osVersion, 10)
    if (major >= 6) {
      // From Android 6 on the Wi-Fi service only reports a fixed fake address, so the address is
      // read from the network interface itself.
      const bytes = platform.device.interfaceAddress('eth1') ?? platform.device.interfaceAddress('wlan0')
      return bytes ? formatMac(bytes) : '02:00:00:00:00:02'
    }
    return platform.device.wifiMac() || ''
  } catch {
    return ''
  }
}

function storedDeviceRecord(): DeviceRecord {
  const record = AppStorage.get<DeviceRecord>('deviceInfo')
  return record && typeof record === 'object' ? record : {}
}

/**
 * Builds the set and keeps it for the rest of the run. On the very first start no device record is
 * stored yet: the three record fields are then sent empty (body and signature alike).
 */
export function buildPublicData(now: number = Date.now()): PublicData {
  const info = platform.device.systemInfo()
  const record = storedDeviceRecord()
  const isAndroid = info.platform.toLowerCase() === 'android'
  const isIos = info.platform.toLowerCase() === 'ios'
  let udid = ''
  if (isIos) udid = platform.device.bundleEntry('UDID') ?? ''
  let cpuAbi = 'arm'
  if (!isIos) {
    try {
      cpuAbi = platform.device.cpuAbi()
    } catch {
      cpuAbi = ''
    }
  }
  current = {
    'device-device_id': record['device-device_id'] || info.deviceId,
    ts: Math.floor(now / 1000),
    'game-app_ver': info.appVersionCode,
    app_id: APP_IDENTITY.appId,
    client_id: APP_IDENTITY.clientId,
    format: 'json',
    'device-brand': info.brand || '',
    'device-disk_space': '',
    'device-model': info.model || 'iphone',
    'device-os': info.platform,
    'device-os_version': `${info.osName} ${info.osVersion}`,
    'device-ip': '',
    'device-is_break': '',
    'device-net': '',
    'device-screen': '',
    'device-oaid': '',
    'device-screen_luminance': '',
    'game-h_ver': '',
    'game-pkg_name': APP_IDENTITY.packageName,
    'game-sdk_ver': '',
    'package-date': APP_IDENTITY.packageDate,
    'device-device_type': isAndroid ? 'andapp' : 'iosapp',
    'device-has_sim': record['device-has_sim'] ?? '',
    'device-imei': record['device-imei'] ?? '',
    'device-imsi': record['device-imsi'] ?? '',
    'device-mac': deviceMac(),
    cpu_abi: cpuAbi,
    'device-udid': udid,
  }
  return current
}

/** The set of this run; built on first use when start-up has not built it yet. */
export function getPublicData(): PublicData {
  return current ?? buildPublicData()
}
