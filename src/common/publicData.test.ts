/*
 * Checks the public parameter set and the MAC address against a fake phone whose store, system
 * record and network interfaces each test can change. A new phone is installed before every test,
 * but the built set lives in the module and outlasts it. Tests that look at the set therefore call
 * `buildPublicData` themselves first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { androidInfo, installFakePhone, iosInfo, type FakePhone } from './fakePlatform'
import { buildPublicData, deviceMac, getPublicData } from './publicData'

let phone: FakePhone
beforeEach(() => {
  phone = installFakePhone()
})

describe('public parameter set', () => {
  it('has the 28 names', () => {
    expect(Object.keys(buildPublicData()).sort()).toHaveLength(28)
  })

  it('is built once per run: a newer device record counts from the next start', () => {
    phone.store.set('deviceInfo', {
      'device-has_sim': 2,
      'device-imei': 'a',
      'device-imsi': '',
      'device-device_id': 'd1',
    })
    buildPublicData()
    phone.store.set('deviceInfo', {
      'device-has_sim': 1,
      'device-imei': 'b',
      'device-imsi': 'x',
      'device-device_id': 'd2',
    })
    // `getPublicData` hands back the set built from the first record; only another
    // `buildPublicData` would read the second.
    expect(getPublicData()).toMatchObject({
      'device-imei': 'a',
      'device-device_id': 'd1',
      'device-has_sim': 2,
    })
  })

  it('describes an iOS device', () => {
    // The empty model makes the set fall back to "iphone".
    phone = installFakePhone(iosInfo({ model: '' }))
    phone.bundle.UDID = 'U-1'
    expect(buildPublicData()).toMatchObject({
      'device-device_type': 'iosapp',
      'device-os': 'ios',
      'device-os_version': 'iOS 16.4',
      'device-model': 'iphone',
      'device-mac': '',
      cpu_abi: 'arm',
      'device-udid': 'U-1',
    })
  })
})

describe('MAC address', () => {
  // The platform may give signed bytes: -86 & 0xff is 170, written AA.
  it.each([
    ['eth1 before wlan0', { eth1: [1, 2, 3, 4, 5, 6], wlan0: [9, 9, 9, 9, 9, 9] }, '01:02:03:04:05:06'],
    ['wlan0, negative bytes counted from 256', { wlan0: [-1, -128, 0x0a, 0, 127, -86] }, 'FF:80:0A:00:7F:AA'],
    ['the fixed address without either interface', {}, '02:00:00:00:00:02'],
  ])('on Android 6 and above: %s', (_name, interfaces, mac) => {
    phone.interfaces = interfaces
    expect(deviceMac()).toBe(mac)
  })

  it('asks the Wi-Fi service below Android 6', () => {
    // The major version is parsed from the text, so "5.1" counts as 5.
    phone.system = androidInfo({ osVersion: '5.1' })
    expect(deviceMac()).toBe('11:22:33:44:55:66')
  })

  it('is "" when the platform fails', () => {
    phone.platform.device.interfaceAddress = () => {
      throw new Error('no permission')
    }
    expect(deviceMac()).toBe('')
  })
})
