import type { StorageService } from '../types'

/** App keys live under this prefix, so the simulated phone's own keys (and other sites' on localhost) are left alone. */
export const STORAGE_PREFIX = 'tv:'

interface Envelope {
  v: unknown
}

function isEnvelope(x: unknown): x is Envelope {
  return !!x && typeof x === 'object' && !Array.isArray(x) && Object.keys(x).length === 1 && 'v' in x
}

/** The part of the Web Storage API we use; localStorage by default. */
export type StorageBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

/** localStorage, or memory when the browser refuses it (private mode, blocked cookies). */
function defaultBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    const probe = STORAGE_PREFIX + '__probe'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    return memoryBackend()
  }
}

/**
 * Values are kept as a JSON envelope `{"v": value}`, so a number stays a number and a record a record.
 * Anything else found under a key (written by hand, by an older build, or cut short) reads as undefined.
 */
export function createStorage(
  backend: StorageBackend = defaultBackend(),
  prefix = STORAGE_PREFIX,
): StorageService {
  const ownKeys = (): string[] => {
    const keys: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i)
      if (k !== null && k.startsWith(prefix)) keys.push(k.slice(prefix.length))
    }
    return keys
  }
  return {
    get(key) {
      try {
        const raw = backend.getItem(prefix + key)
        if (raw === null) return undefined
        const parsed: unknown = JSON.parse(raw)
        return isEnvelope(parsed) ? parsed.v : undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) {
        backend.removeItem(prefix + key)
        return
      }
      const text = JSON.stringify({ v: value })
      if (text === undefined) throw new Error(`storage: value of "${key}" cannot be stored`)
      backend.setItem(prefix + key, text)
    },
    remove(key) {
      backend.removeItem(prefix + key)
    },
    keys: ownKeys,
    clear() {
      for (const k of ownKeys()) backend.removeItem(prefix + k)
    },
  }
}
