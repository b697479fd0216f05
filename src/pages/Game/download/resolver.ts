// The package address behind a game's download address: the resolver answers "<address>/json"
// with the package's URL in its envelope's data.
import type { HttpService } from '@/platform/types'

/** Waits for a resolver answer as long as the phone's request allows. */
const RESOLVE_TIMEOUT_MS = 999999

/**
 * One attempt: the package URL, or the error text the crash report and the retry rule read
 * ("statusCode:-1" when no answer came at all).
 */
export async function resolvePackageUrl(
  http: HttpService,
  address: string,
): Promise<{ url: string } | { error: string }> {
  try {
    const res = await http.request({ url: address, method: 'GET', timeout: RESOLVE_TIMEOUT_MS })
    return { url: answerUrl(res.status, res.text) }
  } catch (e) {
    return { error: e instanceof ResolveError ? e.message : `${errorText(e)}, statusCode:-1` }
  }
}

class ResolveError extends Error {}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** The package address in the resolver's answer; an answer without one counts as a failed attempt. */
function answerUrl(status: number, text: string): string {
  let body: unknown = null
  try {
    body = JSON.parse(text)
  } catch {
    body = null
  }
  const data = (body as { data?: { url?: unknown } } | null)?.data
  const url = data && typeof data === 'object' ? data.url : undefined
  if (typeof url === 'string' && url) return url
  throw new ResolveError(`statusCode:${status}, ${text.slice(0, 200)}`)
}
