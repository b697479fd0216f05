// The request signature, shared by the app's request pipeline and the stand-in server's check, so
// both sides compute it from one piece of code.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type ParamValue = string | number
export type Params = Record<string, ParamValue>

/** Names in ascending order of their characters' code values (never locale order). */
export function sortParams(params: Params): Params {
  const sorted: Params = {}
  for (const name of Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)))
    sorted[name] = params[name]
  return sorted
}

/** "name=value" pairs joined by "&"; each pair trimmed at both ends, nothing URL-encoded. */
export function paramString(sorted: Params): string {
  return Object.keys(sorted)
    .map((name) => `${name}=${sorted[name]}`.trim())
    .join('&')
}

// A lone surrogate (half of an emoji cut off in a text field) would make encodeURIComponent throw;
// form encoding sends it as U+FFFD, so the signature does the same and still matches the body.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD')
}

/** encodeURIComponent, then the four characters it leaves alone that the signature wants encoded. */
function encodeStrict(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

export function signatureBase(
  method: 'post' | 'upload',
  path: string,
  sorted: Params,
  appKey: string,
  publicKeyText: string,
): string {
  return (
    method.toUpperCase() +
    '&app' +
    encodeURIComponent(path) +
    '&' +
    encodeStrict(paramString(sorted)) +
    '&' +
    appKey +
    '&' +
    publicKeyText
  )
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** The "sign" of a request whose (unsorted) parameters, without "sign", are `params`. */
export function computeSign(
  method: 'post' | 'upload',
  path: string,
  params: Params,
  appKey: string,
  publicKeyText: string,
): string {
  return md5Hex(signatureBase(method, path, sortParams(params), appKey, publicKeyText))
}
