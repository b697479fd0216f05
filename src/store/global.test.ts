/*
 * Pins the global store's defaults, its rule for a usable network and the separation of its five
 * selections. Each test runs on its own Pinia and so starts from the defaults.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useGlobalStore } from './global'

beforeEach(() => setActivePinia(createPinia()))

describe('global module', () => {
  it('starts with nothing chosen, connected over Wi-Fi, no search word and benefits to claim', () => {
    // Compares the whole state, so a field added to the store with a value has to be added here
    // too.
    expect(useGlobalStore().$state).toEqual({
      gameItem: null,
      recycleGameItem: null,
      gameTransferItem: null,
      activityInfo: null,
      serverData: null,
      networkStatus: true,
      networkType: 'wifi',
      searchWords: '',
      userBenefits: 1,
    })
  })

  // Either sign is enough: { true, 'none' } passes by its flag and { false, 'wifi' } by its type.
  // The status is false only when both fail.
  it.each([
    [{ networkType: 'none' }, false],
    [{ networkType: '4g' }, true],
    [{ networkType: 'unknown' }, true],
    [{ isConnected: false, networkType: 'none' }, false],
    [{ isConnected: true, networkType: 'none' }, true],
    [{ isConnected: false, networkType: 'wifi' }, true],
  ])('takes %j as usable: %s', (change, status) => {
    const global = useGlobalStore()
    global.setNetworkInfo(change)
    expect(global.networkStatus).toBe(status)
    expect(global.networkType).toBe(change.networkType)
  })

  // as const keeps the names literal, so indexing the store with them type-checks.
  it.each([
    ['setGame', 'gameItem'],
    ['setRecycleGame', 'recycleGameItem'],
    ['setTransferGame', 'gameTransferItem'],
    ['setActivity', 'activityInfo'],
    ['setServerData', 'serverData'],
  ] as const)('%s sets %s alone', (action, field) => {
    const global = useGlobalStore()
    const game = { game_id: 7, name: '仙侠' }
    global[action](game)
    expect(global[field]).toEqual(game)
    const selections = [
      'gameItem',
      'recycleGameItem',
      'gameTransferItem',
      'activityInfo',
      'serverData',
    ] as const
    for (const other of selections) if (other !== field) expect(global[other]).toBeNull()
  })
})
