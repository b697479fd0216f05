// Build-time settings. Each can be set with a VITE_* variable when building; the defaults match the
// stand-in server that `npm start` runs on the same origin.
const env = import.meta.env ?? ({} as Record<string, string | undefined>)

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'
}

/** The API host's base URL, ending in "/"; requests go to ApiUrl + "app" + path. */
export const ApiUrl: string = (env.VITE_API_URL || origin()).replace(/\/?$/, '/')
/** The mobile web host, without a trailing "/". */
export const DomainUrl: string = (env.VITE_DOMAIN_URL || origin()).replace(/\/$/, '')
/** The payment host, without a trailing "/". */
export const PayUrl: string = (env.VITE_PAY_URL || origin()).replace(/\/$/, '')
/** The static file host where uploaded pictures live. */
export const StaticUrl: string = (env.VITE_STATIC_URL || origin()).replace(/\/$/, '')

/** Signing app key: 32 lowercase hex characters. */
export const APP_KEY: string = env.VITE_APP_KEY || '6f1d2c8a9b3e4f5a7c0d1e2f3a4b5c6d'
/** Signing public-key text (the Base64 form of a 1024-bit RSA public key, used only as text). */
export const PUBLIC_KEY_TEXT: string =
  env.VITE_PUBLIC_KEY ||
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQCpEx/0UMlm0JCL3ozIAzV9B1nINPSGfzCXZGGL0qLbVAiPJOLADH9trL0PHwfzc3eIYTFW+Qz9HcohGMNbcRWVxkPo1+1uHoIFQW0xNKk8FHREimaUzdGDb7Wm/0RW1Cbiugiw4jkfRUm0AzFqk0DoKguZYULcKQ+WttN5HcmdWQIDAQAB'

export const APP_IDENTITY = {
  name: 'Talvenor手游',
  description: '最新最好玩的手游基地',
  versionName: '1.0.0',
  versionCode: 100,
  packageDate: '2023-03-14 18:00',
  packageName: 'io.plumvale.com',
  appId: 102,
  clientId: 9,
} as const

/** File names of the server's two default avatar pictures; a user showing one gets our logo. */
export const DEFAULT_AVATAR_FILES: readonly string[] = (
  env.VITE_DEFAULT_AVATARS || '0d6f3a9c2b7e4815a6c9d0e1f2a3b4c5.png,9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b.png'
).split(',')
