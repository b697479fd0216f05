// The values the app is built with when no VITE_* variable says otherwise, and that the stand-in
// server uses by default, so the two agree out of the box. Pure constants: the stand-in reads this
// module, never ./index.ts (which reads the build's variables and the page's address).

/** Signing app key: 32 lowercase hex characters. */
export const DEFAULT_APP_KEY = '6f1d2c8a9b3e4f5a7c0d1e2f3a4b5c6d'

/** Signing public-key text (the Base64 form of a 1024-bit RSA public key, used only as text). */
export const DEFAULT_PUBLIC_KEY_TEXT =
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQCpEx/0UMlm0JCL3ozIAzV9B1nINPSGfzCXZGGL0qLbVAiPJOLADH9trL0PHwfzc3eIYTFW+Qz9HcohGMNbcRWVxkPo1+1uHoIFQW0xNKk8FHREimaUzdGDb7Wm/0RW1Cbiugiw4jkfRUm0AzFqk0DoKguZYULcKQ+WttN5HcmdWQIDAQAB'

/** File names of the server's two default avatar pictures. */
export const DEFAULT_AVATAR_FILE_NAMES: readonly string[] = [
  '0d6f3a9c2b7e4815a6c9d0e1f2a3b4c5.png',
  '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b.png',
]

/** Who the app says it is in every request's public parameters. */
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
