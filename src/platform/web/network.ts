import type { NetworkChange, NetworkService, NetworkType } from '../types'

/** The Network Information API (Chrome on Android; desktop browsers give only `effectiveType`). */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return typeof navigator !== 'undefined'
    ? (navigator as { connection?: ConnectionInfo }).connection
    : undefined
}

/**
 * The network type as the app names it. Without a connection type (desktop browsers) the type is
 * "unknown", which the app treats like Wi-Fi: the estimated speed says nothing about metered data.
 */
export function networkTypeOf(
  online: boolean,
  conn: { type?: string; effectiveType?: string } | undefined,
): NetworkType {
  if (!online) return 'none'
  switch (conn?.type) {
    case 'wifi':
    case 'wimax':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular': {
      const e = conn.effectiveType
      if (e === '4g' || e === '3g' || e === '2g') return e
      if (e === 'slow-2g') return '2g'
      return 'unknown'
    }
    default:
      return 'unknown'
  }
}

function current(): NetworkType {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine !== false
  return networkTypeOf(online, connection())
}

export function createNetwork(): NetworkService {
  return {
    async getType() {
      return current()
    },
    onChange(listener) {
      if (typeof window === 'undefined') return () => {}
      let last = current()
      const check = () => {
        const type = current()
        if (type === last) return
        last = type
        const change: NetworkChange = { isConnected: type !== 'none', networkType: type }
        listener(change)
      }
      const conn = connection()
      window.addEventListener('online', check)
      window.addEventListener('offline', check)
      conn?.addEventListener('change', check)
      return () => {
        window.removeEventListener('online', check)
        window.removeEventListener('offline', check)
        conn?.removeEventListener('change', check)
      }
    },
  }
}
