// The system information of the phones that unit tests and benchmarks pretend to be. Not used by the
// app; kept apart from the fake phone so that a process without Vitest can load it.
import type { SystemInfo } from '@/platform'

export function androidInfo(extra: Partial<SystemInfo> = {}): SystemInfo {
  return {
    platform: 'android',
    osName: 'Android',
    osVersion: '12',
    brand: 'Xiaomi',
    model: 'M2012K11AC',
    appVersionCode: 100,
    appVersionName: '1.0.0',
    deviceId: 'platform-device-id',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 20,
    pixelRatio: 2,
    ...extra,
  }
}

export function iosInfo(extra: Partial<SystemInfo> = {}): SystemInfo {
  return androidInfo({
    platform: 'ios',
    osName: 'iOS',
    osVersion: '16.4',
    brand: 'Apple',
    model: 'iPhone14,5',
    ...extra,
  })
}
