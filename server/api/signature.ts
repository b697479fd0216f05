// The signature check: the server recomputes "sign" over everything it received except "sign"
// itself, with the same code and settings as the app.
import { timingSafeEqual } from 'node:crypto'
import { computeSign } from '../../src/common/sign'

export function signatureMatches(
  method: 'post' | 'upload',
  path: string,
  params: Record<string, string>,
  appKey: string,
  publicKey: string,
): boolean {
  const given = params.sign
  if (typeof given !== 'string' || !/^[0-9a-f]{32}$/.test(given)) return false
  const rest: Record<string, string> = {}
  for (const [name, value] of Object.entries(params)) if (name !== 'sign') rest[name] = value
  const expected = computeSign(method, path, rest, appKey, publicKey)
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected))
}
