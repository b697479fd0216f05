// Build-time settings. Each can be set with a VITE_* variable when building; the defaults match the
// stand-in server that `npm start` runs on the same origin.
import { DEFAULT_APP_KEY, DEFAULT_AVATAR_FILE_NAMES, DEFAULT_PUBLIC_KEY_TEXT } from './defaults'

const env = import.meta.env ?? ({} as Record<string, string | undefined>)

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'
}

/** The API host's base URL, ending in "/"; requests go to ApiUrl + "app" + path. */
export const ApiUrl: string = (env.VITE_API_URL || origin()).replace(/\/?$/, '/')
// The three hosts below are read by the pages still to be built (sharing, the cashier, pictures).
/** @public The mobile web host, without a trailing "/". */
export const DomainUrl: string = (env.VITE_DOMAIN_URL || origin()).replace(/\/$/, '')
/** @public The payment host, without a trailing "/". */
export const PayUrl: string = (env.VITE_PAY_URL || origin()).replace(/\/$/, '')
/** @public The static file host where uploaded pictures live. */
export const StaticUrl: string = (env.VITE_STATIC_URL || origin()).replace(/\/$/, '')

/** Signing app key: 32 lowercase hex characters. */
export const APP_KEY: string = env.VITE_APP_KEY || DEFAULT_APP_KEY
/** Signing public-key text (the Base64 form of a 1024-bit RSA public key, used only as text). */
export const PUBLIC_KEY_TEXT: string = env.VITE_PUBLIC_KEY || DEFAULT_PUBLIC_KEY_TEXT

export { APP_IDENTITY } from './defaults'

/** File names of the server's two default avatar pictures; a user showing one gets our logo. */
export const DEFAULT_AVATAR_FILES: readonly string[] = env.VITE_DEFAULT_AVATARS
  ? env.VITE_DEFAULT_AVATARS.split(',')
  : DEFAULT_AVATAR_FILE_NAMES
