/*
 * Sends HTTP requests from the browser and resolves with the status, headers and body text. The
 * service made by createHttp picks a transport for each request: one that asks for upload progress
 * goes through viaXhr if XMLHttpRequest exists, the others through fetch. Both give header names
 * in lower case and report transport failures through requestFail as network, timeout or abort, so
 * callers need not know which one ran. An HTTP error status such as 404 is no failure here and
 * resolves like a 200.
 */
import type { HttpRequest, HttpResponse, HttpService } from '../types'

export const DEFAULT_TIMEOUT_MS = 60000

/** Transport failures carry the platform's "request:fail " prefix, which the response judgement looks for. */
export function requestFail(reason: string): Error {
  return new Error('request:fail ' + reason)
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    // Only the first colon divides the line, so a value such as 12:30:00 stays whole; a line
    // without a name before it is skipped.
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

/** fetch cannot report upload progress, so uploads that want it go through XMLHttpRequest. */
function viaXhr(req: HttpRequest, timeout: number): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(req.method, req.url)
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = timeout
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) req.onUploadProgress?.(e.loaded / e.total)
    }
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        headers: parseRawHeaders(xhr.getAllResponseHeaders()),
        text: xhr.responseText,
      })
    xhr.onerror = () => reject(requestFail('network'))
    xhr.ontimeout = () => reject(requestFail('timeout'))
    xhr.onabort = () => reject(requestFail('abort'))
    xhr.send(req.body ?? null)
  })
}

export function createHttp(fetchImpl?: typeof fetch): HttpService {
  const doFetch = (input: string, init: RequestInit) =>
    (fetchImpl ?? globalThis.fetch.bind(globalThis))(input, init)
  return {
    async request(req) {
      const timeout = req.timeout ?? DEFAULT_TIMEOUT_MS
      if (req.onUploadProgress && typeof XMLHttpRequest !== 'undefined') return viaXhr(req, timeout)
      const controller = new AbortController()
      // A timeout also ends the fetch through abort(), so this flag tells it from other aborts.
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeout)
      try {
        const res = await doFetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' ? undefined : req.body,
          signal: controller.signal,
        })
        // Read inside the try, so the timeout covers the body as well as the headers.
        const text = await res.text()
        return { status: res.status, headers: headerRecord(res.headers), text }
      } catch (e) {
        if (timedOut) throw requestFail('timeout')
        const msg = e instanceof Error && e.name === 'AbortError' ? 'abort' : 'network'
        throw requestFail(msg)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
