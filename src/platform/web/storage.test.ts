/*
 * Checks that stored values come back with their types, that unreadable text gives undefined, and
 * that listing and clearing stay within the store's prefix. Each case builds its own backend over
 * a map and hands it to a store. Raw text can thus be planted before a read, and the map inspected
 * after a write.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, STORAGE_PREFIX, type StorageBackend } from './storage'

function memory(initial: Record<string, string> = {}): StorageBackend & { raw: Map<string, string> } {
  const raw = new Map(Object.entries(initial))
  return {
    raw,
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => void raw.set(k, v),
    removeItem: (k) => void raw.delete(k),
    key: (i) => [...raw.keys()][i] ?? null,
    // A getter, since the store compares its loop index with the length on each pass; a plain
    // property would stay at the initial size.
    get length() {
      return raw.size
    },
  }
}

describe('web storage', () => {
  it.each([
    ['a number', 42],
    ['zero', 0],
    ['the channel marker', -1],
    ['a text that looks like a number', '42'],
    ['an empty text', ''],
    ['false', false],
    ['null', null],
    ['a record', { 'device-has_sim': 1, 'device-imei': '8642', nested: { list: [1, 'a'] } }],
    [
      'a list of records',
      [
        { id: 1, status: 'COMPLETED' },
        { id: 2, status: 'PAUSED' },
      ],
    ],
  ])('should give back %s with its type', (_name, value) => {
    const backend = memory()
    createStorage(backend).set('k', value)
    // A fresh instance over the same backend, as after a reload.
    expect(createStorage(backend).get('k')).toStrictEqual(value)
  })

  it.each([
    ['text that is not JSON', 'hello'],
    ['JSON cut short', '{"v":{"a":1'],
    ['JSON without the envelope', '{"a":1}'],
    ['a bare JSON number', '12'],
    ['an envelope with extra fields', '{"v":1,"x":2}'],
  ])('should read %s as undefined without throwing', (_name, raw) => {
    const storage = createStorage(memory({ [STORAGE_PREFIX + 'k']: raw }))
    expect(() => storage.get('k')).not.toThrow()
    expect(storage.get('k')).toBeUndefined()
  })

  it('should read a missing key as undefined and a backend that throws as undefined', () => {
    // The spread copies length as the plain number 0, which is enough here because only getItem is
    // called.
    const broken = {
      ...memory(),
      getItem: () => {
        throw new Error('denied')
      },
    }
    expect(createStorage(memory()).get('nothing')).toBeUndefined()
    expect(createStorage(broken).get('k')).toBeUndefined()
  })

  it('should treat storing undefined as removing the key', () => {
    const backend = memory()
    const storage = createStorage(backend)
    storage.set('k', 1)
    storage.set('k', undefined)
    expect(storage.get('k')).toBeUndefined()
    // Reading undefined is not proof enough: a stored "{}" would read the same, so the map itself
    // must be empty.
    expect(backend.raw.size).toBe(0)
  })

  it('should list and clear only its own keys, leaving the simulated phone and others alone', () => {
    const backend = memory({ __sim: '{"platform":"ios"}', other: 'x' })
    const storage = createStorage(backend)
    storage.set('Token', 'abc')
    storage.set('agentSubCh', -1)
    // Names come back without the prefix, sorted here so the backend's order does not matter.
    expect(storage.keys().sort()).toEqual(['Token', 'agentSubCh'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect([...backend.raw.keys()].sort()).toEqual(['__sim', 'other'])
  })
})
