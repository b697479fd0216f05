// The one rule for every address the app hands to the system or follows itself: parsed the way a
// browser parses it (WHATWG URL), and allowed only when it is a web address (http, https), one of
// the platform's own schemes that a screen needs ("weixin://" opens WeChat), or a page of the app.
// Anything else (javascript:, data:, blob:, vbscript:, file:, protocol-relative "//host", text
// with control characters or blanks that a browser would quietly drop) is refused, so no address
// that the server or a link supplies can run script in the app's page, where the login token lives.

export type Address =
  /** Opened with the system browser. */
  | { kind: 'web'; url: string }
  /** Handed to the system, which starts the app behind the scheme. */
  | { kind: 'scheme'; url: string }
  /** A page of the app, "/pages/..." with its query. */
  | { kind: 'page'; path: string }

/** The platform's own schemes that a screen opens. */
export const PLATFORM_SCHEMES: readonly string[] = ['weixin:']

/** Schemes that run or show content in the browser's own context: never an app's scheme. */
const BROWSER_SCHEMES = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'file:',
  'filesystem:',
  'about:',
  'view-source:',
  'chrome:',
  'chrome-extension:',
  'intent:',
  'http:',
  'https:',
  'ws:',
  'wss:',
])

// Control characters and blanks anywhere: a browser removes tabs and line breaks inside an address
// and trims the rest at its ends, so "java\tscript:" would reach it as "javascript:".
const UNSAFE_CHARS = /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f\u3000\ufeff]/

const PAGE_PATH = /^\/?pages\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*(?:\?[^#]*)?$/

/** What an address is, or null when it must not be opened. */
export function parseAddress(raw: unknown): Address | null {
  if (typeof raw !== 'string' || raw === '' || raw.length > 4096 || UNSAFE_CHARS.test(raw)) return null
  if (PAGE_PATH.test(raw)) return { kind: 'page', path: raw.startsWith('/') ? raw : '/' + raw }
  // Only absolute addresses with their scheme written out: "//host/x" and "x" have none.
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(raw)) return null
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  if (url.protocol === 'http:' || url.protocol === 'https:')
    return url.hostname ? { kind: 'web', url: url.href } : null
  if (PLATFORM_SCHEMES.includes(url.protocol)) return { kind: 'scheme', url: url.href }
  return null
}

/**
 * The address that opens an installed app by its URL scheme ("weixin" or "weixin://..."), or null
 * when the scheme is one of the browser's own.
 */
export function appSchemeAddress(scheme: unknown): string | null {
  if (typeof scheme !== 'string' || scheme === '' || UNSAFE_CHARS.test(scheme)) return null
  const text = scheme.includes(':') ? scheme : scheme + '://'
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  return BROWSER_SCHEMES.has(url.protocol) ? null : url.href
}
