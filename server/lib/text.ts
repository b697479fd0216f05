// Free text that the app sends Base64-encoded (reviews, rebate remarks): decoding and the checks
// every such text passes on the server too, whatever the app checked before sending.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

/** The text of a Base64 field holding UTF-8; null when it is not well-formed Base64 or UTF-8. */
export function decodeBase64Text(encoded: string): string | null {
  const compact = encoded.replace(/\s+/g, '')
  if (!BASE64.test(compact)) return null
  try {
    return utf8.decode(Buffer.from(compact, 'base64'))
  } catch {
    return null
  }
}

/** Length in characters (code points), as a player counts them. */
export const textLength = (text: string): number => [...text].length

/** "<" or ">": markup is never stored in free text. */
export const hasMarkup = (text: string): boolean => /[<>]/.test(text)
