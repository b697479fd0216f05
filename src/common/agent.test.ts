/*
 * Runs `agentSubChannel` against a fake phone and checks three things: the value a request would
 * send, what lands in storage under "agentSubCh", and how often the package is opened. The Android
 * cases build small archives with `apk` and often ask twice, because the first answer comes from
 * the search and later ones from storage. The iOS cases swap in another phone and set its bundle
 * entry instead.
 */
import { zipSync } from 'fflate'
import { beforeEach, describe, expect, it } from 'vitest'
import { agentSubChannel, resetAgentRun } from './agent'
import { zipEntryNames } from './zipEntries'
import { installFakePhone, iosInfo, type FakePhone } from './fakePlatform'

/** A package archive holding the given entry names (each with a little content). */
function apk(...names: string[]): Uint8Array {
  // The manifest is put in first, so it heads the entry order that the last Android case expects.
  const entries: Record<string, Uint8Array> = { 'AndroidManifest.xml': new Uint8Array(64).fill(7) }
  for (const name of names) entries[name] = new TextEncoder().encode(name.repeat(20))
  return zipSync(entries, { level: 6 })
}

let phone: FakePhone
// `agent.ts` keeps its search, package read and unreadable mark in module variables, which outlive
// a case; without the reset an unreadable archive in one case would stop the search in the next.
beforeEach(() => {
  phone = installFakePhone()
  resetAgentRun()
})

describe('agent sub-channel on Android', () => {
  // The id entry is there but "META-INF/gamechannel" is not, so the id is ignored: the searching
  // request turns the stored -1 into "", the next one turns it into 0.
  it('sends "" for the request that found no marker, stores -1, then sends 0 without reading again', async () => {
    phone.archive = apk('classes.dex', 'META-INF/quarn_1234')
    expect(await agentSubChannel()).toBe('')
    expect(phone.store.get('agentSubCh')).toBe(-1)
    expect(await agentSubChannel()).toBe(0)
    expect(phone.platform.device.ownPackageArchive).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'the id of the first "quarn_" entry',
      ['META-INF/gamechannel', 'META-INF/quarn_1234', 'META-INF/quarn_99'],
      '1234',
    ],
    ['an id cut after the 15-character prefix', ['META-INF/gamechannel', 'META-INF/quarn_a-7'], 'a-7'],
  ])('finds %s', async (_name, entries, id) => {
    phone.archive = apk(...entries)
    expect(await agentSubChannel()).toBe(id)
    expect(phone.store.get('agentSubCh')).toBe(id)
    expect(await agentSubChannel()).toBe(id)
    expect(phone.platform.device.ownPackageArchive).toHaveBeenCalledTimes(1)
  })

  it('stores -1 for a marker without an id entry', async () => {
    phone.archive = apk('META-INF/gamechannel')
    expect(await agentSubChannel()).toBe('')
    expect(phone.store.get('agentSubCh')).toBe(-1)
  })

  it('uses a stored id without opening the package', async () => {
    phone.store.set('agentSubCh', '77')
    expect(await agentSubChannel()).toBe('77')
    expect(phone.platform.device.ownPackageArchive).not.toHaveBeenCalled()
  })

  // The second and third calls find the first one's search still pending and wait for it.
  it('walks the package once for requests sent together', async () => {
    phone.archive = apk('META-INF/gamechannel', 'META-INF/quarn_5')
    expect(await Promise.all([agentSubChannel(), agentSubChannel(), agentSubChannel()])).toEqual([
      '5',
      '5',
      '5',
    ])
    expect(phone.platform.device.ownPackageArchive).toHaveBeenCalledTimes(1)
  })

  // Four bytes that form no archive: storing -1 here would lose the channel for good.
  it('keeps nothing when the package cannot be read, so the next start tries again', async () => {
    phone.archive = new Uint8Array([1, 2, 3, 4])
    expect(await agentSubChannel()).toBe('')
    expect(phone.store.has('agentSubCh')).toBe(false)
  })

  it('lists entry names in archive order', () => {
    expect(zipEntryNames(apk('b', 'a'))).toEqual(['AndroidManifest.xml', 'b', 'a'])
  })
})

describe('agent sub-channel on iOS', () => {
  beforeEach(() => {
    phone = installFakePhone(iosInfo())
  })

  // A stored value doesn't stop the bundle read, so 322 replaces 321.
  it('reads the bundle entry on every request and stores it', async () => {
    phone.bundle.OrvekAgentGame = '321'
    expect(await agentSubChannel()).toBe('321')
    phone.bundle.OrvekAgentGame = '322'
    expect(await agentSubChannel()).toBe('322')
    expect(phone.store.get('agentSubCh')).toBe('322')
    expect(phone.platform.device.ownPackageArchive).not.toHaveBeenCalled()
  })

  it('sends "" without the entry and never opens a package', async () => {
    expect(await agentSubChannel()).toBe('')
    expect(phone.platform.device.ownPackageArchive).not.toHaveBeenCalled()
  })
})
