// The addresses the web view shows: a page address handed over in the query (already decoded once
// by the page framework), or the customer-service page built from the user record.
import { DomainUrl } from '@/config'

export interface ServiceUser {
  mem_id?: unknown
  username?: unknown
  y_mobile?: unknown
}

/** The customer-service address, fields in the order uid, username, mobile, from. */
export function customerServiceUrl(user: ServiceUser | null, deviceId: string, base = DomainUrl): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const parts: string[] = []
  if (user && Object.keys(user).length) {
    parts.push(`uid=${text(user.mem_id) || deviceId}`)
    parts.push(`username=${text(user.username) || deviceId}`)
    parts.push(`mobile=${text(user.y_mobile)}`)
  } else {
    parts.push(`uid=${deviceId}`)
  }
  parts.push('from=APP')
  return `${base}/hybrid/html/qiyu?${parts.join('&')}`
}

/** Only web addresses are shown; anything else (a script address) leaves the view empty. */
export function showableUrl(url: string): string {
  return /^https?:\/\//i.test(url) || url.startsWith('/') ? url : ''
}
