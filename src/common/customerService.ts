// The address of online customer service: the mobile web host's customer-service page with the
// player's identity in its query. Each value is encoded, so a name or number holding "&", "=", "#"
// or "%" arrives as it is instead of breaking the query.
import type { UserRecord } from '@/api/types'
import { DomainUrl } from '@/config'
import { AppStorage } from './storage'

export const CUSTOMER_SERVICE_PAGE = '/hybrid/html/qiyu'

type Info = Partial<UserRecord> | '' | null | undefined

/** The phone's device id from the stored device record ("" before the first start has written it). */
export function storedDeviceId(): string {
  const record = AppStorage.get<Record<string, unknown> | ''>('deviceInfo')
  return record && typeof record === 'object' ? String(record['device-device_id'] ?? '') : ''
}

// An id of 0 is no id, as an empty text is no name.
const text = (v: unknown): string => (v === undefined || v === null || v === 0 ? '' : String(v))

/**
 * `uid`, `username`, `mobile`, `from` in this order. With a user record: the member id (else the
 * device id), the account name (else the device id) and the phone; without one only the device id.
 */
export function customerServiceUrl(info: Info, deviceId: string, base: string = DomainUrl): string {
  const present = !!info && typeof info === 'object' && Object.keys(info).length > 0
  const fields: [string, string][] = present
    ? [
        ['uid', text(info.mem_id) || deviceId],
        ['username', text(info.username) || deviceId],
        ['mobile', text(info.y_mobile)],
        ['from', 'APP'],
      ]
    : [
        ['uid', deviceId],
        ['from', 'APP'],
      ]
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
  return `${base}${CUSTOMER_SERVICE_PAGE}?${query}`
}
