// The signature check: the server recomputes "sign" over everything it received except "sign"
// itself, with the same code and settings as the app.
import { timingSafeEqual } from 'node:crypto'
import { computeSign } from '../../src/common/sign'

const SIGN = /^[0-9a-f]{32}$/

/** Whether `given` is the "sign" of a request whose other parameters are `params` ("sign" not among them). */
export function signatureMatches(
  method: 'post' | 'upload',
  path: string,
  given: string | undefined,
  params: Record<string, string>,
  appKey: string,
  publicKey: string,
): boolean {
  if (typeof given !== 'string' || !SIGN.test(given)) return false
  const expected = computeSign(method, path, params, appKey, publicKey)
  return timingSafeEqual(Buffer.from(given, 'latin1'), Buffer.from(expected, 'latin1'))
}
