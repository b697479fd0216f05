// The request signature, shared by the app's request pipeline and the stand-in server's check, so
// both sides compute it from one piece of code.
import { md5Hex } from './md5'

export { md5Hex }

export type ParamValue = string | number
export type Params = Record<string, ParamValue>

/** Names in ascending order of their characters' code values (never locale order). */
export function sortParams(params: Params): Params {
  const sorted: Params = {}
  // The default sort compares UTF-16 code units, which is the order wanted, and is faster than any
  // comparator function.
  for (const name of Object.keys(params).sort()) sorted[name] = params[name]
  return sorted
}

/** The parameter names in that same order. */
export function sortedNames(params: Params): string[] {
  return Object.keys(params).sort()
}

/** "name=value" pairs joined by "&"; each pair trimmed at both ends, nothing URL-encoded. */
export function paramString(sorted: Params, names: readonly string[] = Object.keys(sorted)): string {
  let out = ''
  for (let i = 0; i < names.length; i++) {
    const pair = (names[i] + '=' + sorted[names[i]]).trim()
    out = i === 0 ? pair : out + '&' + pair
  }
  return out
}

// A lone surrogate (half of an emoji cut off in a text field) would make encodeURIComponent throw;
// form encoding sends it as U+FFFD, so the signature does the same and still matches the body.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

const hasWellFormedCheck = typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function'

function wellFormed(text: string): string {
  if (hasWellFormedCheck && (text as unknown as { isWellFormed(): boolean }).isWellFormed()) return text
  return text.replace(LONE_SURROGATE, '\uFFFD')
}

const STRICT_ESCAPES: Record<string, string> = { '!': '%21', "'": '%27', '(': '%28', ')': '%29' }

/** encodeURIComponent, then the four characters it leaves alone that the signature wants encoded. */
function encodeStrict(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/[!'()]/g, (c) => STRICT_ESCAPES[c])
}

export function signatureBase(
  method: 'post' | 'upload',
  path: string,
  sorted: Params,
  appKey: string,
  publicKeyText: string,
  names?: readonly string[],
): string {
  return (
    method.toUpperCase() +
    '&app' +
    encodeURIComponent(path) +
    '&' +
    encodeStrict(paramString(sorted, names)) +
    '&' +
    appKey +
    '&' +
    publicKeyText
  )
}

/** The "sign" of a request whose parameters, without "sign", are `params`, taken in the order of
 *  `names` (as `sortedNames` gives them). */
export function signWithNames(
  method: 'post' | 'upload',
  path: string,
  params: Params,
  names: readonly string[],
  appKey: string,
  publicKeyText: string,
): string {
  return md5Hex(signatureBase(method, path, params, appKey, publicKeyText, names))
}

/** The "sign" of a request whose (unsorted) parameters, without "sign", are `params`. */
export function computeSign(
  method: 'post' | 'upload',
  path: string,
  params: Params,
  appKey: string,
  publicKeyText: string,
): string {
  return signWithNames(method, path, params, sortedNames(params), appKey, publicKeyText)
}
