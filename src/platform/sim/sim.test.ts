// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { unzipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { channelFromEntries } from '@/common/agent'
import { parsePresets } from './presets'
import { createSimDevice, createSimImageChooser, createSimNetwork } from './services'
import { resetSimState, setSimState, SIM_STORAGE_KEY, simState, type SimState } from './state'
import { createTestApi } from './testApi'

// simState is one object shared by the whole module and reads localStorage only when that module
// loads, so clearing the storage alone would not undo a test's settings.
beforeEach(() => resetSimState())
afterEach(() => localStorage.clear())

/**
 * The names come back in archive order, which the channel test below compares as well.
 */
function entryNames(archive: Uint8Array): string[] {
  return Object.keys(unzipSync(archive))
}

describe('sim network', () => {
  it('should tell every listener each change of the type, with the connected flag', () => {
    const network = createSimNetwork()
    const heard = vi.fn()
    network.onChange(heard)
    const api = createTestApi()
    api.setNetwork('4g')
    api.set({ network: 'none' })
    api.setNetwork('none')
    api.reset()
    // The phone starts on wifi, so four calls give three reports: 4g, none, nothing for the
    // repeated none, then wifi from the reset. Nothing is awaited in between, so changes must be
    // reported at once and not merged into the last one.
    expect(heard.mock.calls.map((c) => c[0])).toEqual([
      { isConnected: true, networkType: '4g' },
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })

  it('should stop telling a listener once it is removed, and answer the current type', async () => {
    const network = createSimNetwork()
    const heard = vi.fn()
    const remove = network.onChange(heard)
    remove()
    setSimState({ network: 'unknown' })
    expect(heard).not.toHaveBeenCalled()
    // The type is read from the state when asked, so it is right even though no listener heard the
    // change.
    await expect(network.getType()).resolves.toBe('unknown')
  })
})

describe('sim package archive', () => {
  const device = () => createSimDevice({ framed: () => false })

  // A channel needs both entries: the marker alone or the id alone reads as null, and only the
  // marker with 1234 gives "1234".
  it.each([
    { marker: true, id: '1234', names: ['META-INF/gamechannel', 'META-INF/quarn_1234'], channel: '1234' },
    { marker: true, id: '', names: ['META-INF/gamechannel'], channel: null },
    { marker: false, id: '77', names: ['META-INF/quarn_77'], channel: null },
    { marker: false, id: '', names: [], channel: null },
  ])(
    'should hold the channel entries asked for (marker $marker, id "$id")',
    async ({ marker, id, names, channel }) => {
      setSimState({ archiveMarker: marker, archiveChannelId: id })
      const archive = await device().ownPackageArchive()
      const all = entryNames(archive!)
      expect(all).toContain('AndroidManifest.xml')
      // Other entries are filtered out first, and toEqual then also requires the marker to come
      // before the id entry.
      expect(
        all.filter((n) => n.startsWith('META-INF/gamechannel') || n.startsWith('META-INF/quarn_')),
      ).toEqual(names)
      // Read the way the app reads it.
      expect(channelFromEntries(all)).toBe(channel)
    },
  )

  it('should give a new archive when the setting changes', async () => {
    const d = device()
    setSimState({ archiveMarker: true, archiveChannelId: '5' })
    expect(entryNames((await d.ownPackageArchive())!)).toContain('META-INF/quarn_5')
    // The same device is asked twice, so an archive kept from the first call would still hold
    // quarn_5. The marker stays on because setSimState merges fields.
    setSimState({ archiveChannelId: '6' })
    expect(entryNames((await d.ownPackageArchive())!)).toContain('META-INF/quarn_6')
  })

  it.each<[string, Partial<SimState>]>([
    ['on iOS', { platform: 'ios' }],
    ['when it cannot be read', { archiveUnreadable: true }],
  ])('should give no archive %s', async (_name, state) => {
    setSimState(state)
    await expect(device().ownPackageArchive()).resolves.toBeNull()
  })
})

describe('sim device', () => {
  it('should report the platform with its OS version and status bar', () => {
    const d = createSimDevice({ framed: () => true })
    expect(d.systemInfo()).toMatchObject({
      platform: 'android',
      osName: 'Android',
      osVersion: '12',
      brand: 'Talvenor',
      model: 'Sim Phone',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 812,
    })
    // No version is named here, so setSimState fills in 16.4 for the new platform. The switch back
    // below names 5.1, which must win over Android's default 12.
    setSimState({ platform: 'ios' })
    expect(d.systemInfo()).toMatchObject({
      platform: 'ios',
      osName: 'iOS',
      osVersion: '16.4',
      statusBarHeight: 44,
    })
    setSimState({ platform: 'android', osVersion: '5.1' })
    expect(d.systemInfo().osVersion).toBe('5.1')
  })

  it('should give the window size outside the frame, and the new size after a resize', () => {
    const d = createSimDevice({ framed: () => false })
    const width = window.innerWidth
    try {
      window.innerWidth = 390
      window.dispatchEvent(new Event('resize'))
      expect(d.systemInfo()).toMatchObject({ screenWidth: 390, windowWidth: 390 })
      // A second size shows that the first one is not kept for good.
      window.innerWidth = 412
      window.dispatchEvent(new Event('resize'))
      expect(d.systemInfo().windowWidth).toBe(412)
    } finally {
      // The window is shared by the tests of this file, so its width is put back even when an
      // expectation fails.
      window.innerWidth = width
    }
  })

  it('should give the identity or fail when told to', async () => {
    const d = createSimDevice({ framed: () => false })
    // The empty first IMSI must come through in its place, not be dropped from the list.
    setSimState({ imei: '1', imsi: ['', '2'], uuid: 'u' })
    await expect(d.identity()).resolves.toEqual({ imei: '1', imsi: ['', '2'], uuid: 'u' })
    setSimState({ identityFails: true })
    await expect(d.identity()).rejects.toThrow()
  })

  it('should hand interface addresses over as signed bytes, and bundle entries only on iOS', () => {
    const d = createSimDevice({ framed: () => false })
    setSimState({ wlan0Mac: '5C:E8:83:A4:1F:90', bundleAgentGame: '88' })
    // Bytes of 0x80 and above are given as negative numbers, as in a Java byte: 0xe8 is 232, so it
    // becomes 232 - 256 = -24, while 0x5c stays 92.
    expect(d.interfaceAddress('wlan0')).toEqual([0x5c, 0xe8 - 256, 0x83 - 256, 0xa4 - 256, 0x1f, 0x90 - 256])
    // eth1Mac is "" by default, which stands for an interface that does not exist.
    expect(d.interfaceAddress('eth1')).toBeNull()
    // The entry is already set to 88 but must stay hidden on Android; the same value shows up once
    // the platform is iOS.
    expect(d.bundleEntry('OrvekAgentGame')).toBeUndefined()
    setSimState({ platform: 'ios' })
    expect(d.bundleEntry('OrvekAgentGame')).toBe('88')
    // A null in the state means an absent entry, which the service reports as undefined. The
    // default has a UDID, so it must be cleared explicitly.
    setSimState({ bundleUdid: null })
    expect(d.bundleEntry('UDID')).toBeUndefined()
  })
})

describe('sim state', () => {
  it('should keep the state in localStorage and ignore fields of the wrong shape', async () => {
    // The casts let wrong values past the type checker. validFields drops 5 and "windows" one by
    // one, so the two good fields are still merged and the defaults 1 and android remain.
    setSimState({
      installed: ['com.a'],
      downloadSpeed: 1024,
      permission: 5 as never,
      platform: 'windows' as never,
    })
    // Saved once the changes of the moment are made.
    await nextTick()
    const saved = JSON.parse(localStorage.getItem(SIM_STORAGE_KEY)!)
    expect(saved).toMatchObject({
      installed: ['com.a'],
      downloadSpeed: 1024,
      permission: 1,
      platform: 'android',
    })
  })

  it('should give a copy that does not change the phone', () => {
    // The copy is made through JSON, so its list is a separate array and the push cannot reach
    // simState.
    const copy = createTestApi().state()
    copy.installed.push('com.x')
    expect(simState.installed).toEqual([])
  })
})

describe('sim image chooser', () => {
  // The smaller number wins: 3 picked of at most 2 gives 2. Picking 0 is a cancel, which resolves
  // with an empty list and does not reject.
  it.each([
    { pick: 3, count: 2, expected: 2 },
    { pick: 1, count: 9, expected: 1 },
    { pick: 0, count: 9, expected: 0 },
  ])(
    'should give $expected pictures when the player picks $pick of at most $count',
    async ({ pick, count, expected }) => {
      setSimState({ pickCount: pick })
      const paths = await createSimImageChooser().choose(count)
      expect(paths).toHaveLength(expected)
      for (const p of paths) expect(p).toMatch(/^blob:/)
    },
  )
})

describe('sim presets from the address', () => {
  // Each row holds the query, the fields read from it and the query left for the app. Phone
  // parameters are taken out even when their value is refused, as in the platform=windows row,
  // while others keep their encoding. List items are trimmed and empty ones dropped, so
  // "com.a,%20com.b,," gives two names. An empty udid means an absent entry, and a channel id also
  // switches the marker on.
  it.each([
    ['?platform=ios&net=4g', { platform: 'ios', network: '4g' }, ''],
    ['?platform=Android&osVersion=5.1', { platform: 'android', osVersion: '5.1' }, ''],
    [
      '?installed=com.a,%20com.b,,&downloadSpeed=2048',
      { installed: ['com.a', 'com.b'], downloadSpeed: 2048 },
      '',
    ],
    ['?installed=', { installed: [] }, ''],
    [
      '?installFails=1&permission=-1&payment=cancel',
      { installFails: true, permission: -1, paymentOutcome: 'cancel' },
      '',
    ],
    ['?channel=1234', { archiveMarker: true, archiveChannelId: '1234' }, ''],
    ['?channel=marker', { archiveMarker: true, archiveChannelId: '' }, ''],
    ['?channel=none', { archiveMarker: false, archiveChannelId: '' }, ''],
    ['?agentGame=88&udid=', { bundleAgentGame: '88', bundleUdid: null }, ''],
    ['?id=3&net=none&name=%E6%B8%B8+x', { network: 'none' }, '?id=3&name=%E6%B8%B8+x'],
    ['?platform=windows&permission=2&downloadSpeed=-5', {}, ''],
    ['?id=3', {}, '?id=3'],
    ['', {}, ''],
  ])('should read %s', (search, preset, rest) => {
    const parsed = parsePresets(search)
    expect(parsed.preset).toEqual(preset)
    expect(parsed.rest).toBe(rest)
  })

  it('should tell whether the address named the phone at all, and a reset', () => {
    expect(parsePresets('?id=1').found).toBe(false)
    // The value x is refused, yet found is true because a phone parameter was present; id belongs
    // to the app and does not count.
    expect(parsePresets('?platform=x').found).toBe(true)
    // A reset does not cancel the other parameters: the network preset is still returned beside
    // it.
    expect(parsePresets('?simReset=1&net=4g')).toMatchObject({
      reset: true,
      found: true,
      preset: { network: '4g' },
    })
  })
})
