import { platform } from '@/platform'

/**
 * The app's key-value storage. Values keep their type; a missing key, or a stored value that cannot
 * be read back, reads as "" so every caller can fall back with `||`.
 */
export const AppStorage = {
  get<T = any>(key: string): T | '' {
    try {
      const value = platform.storage.get(key)
      return value === undefined || value === null ? '' : (value as T)
    } catch {
      return ''
    }
  },
  set(key: string, value: unknown): void {
    platform.storage.set(key, value)
  },
  remove(key: string): void {
    platform.storage.remove(key)
  },
}
