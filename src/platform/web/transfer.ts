// One HTTP transfer into an app-local file: continues from the bytes already stored with a Range
// request, streams the answer and appends it in blocks of about 1 MiB. Memory stays at about two blocks
// whatever the file's size: the next block is read while the previous one is written, never more.
import type { FileStore } from './fileStore'

export const BLOCK_BYTES = 1024 * 1024
/** The read loop gives the page a turn after this long: a fast network never holds the phone busy. */
const SLICE_MS = 8

/** The server answered with a status that carries no file. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`)
    this.name = 'HttpStatusError'
  }
}

export interface TransferOptions {
  url: string
  path: string
  store: FileStore
  signal: AbortSignal
  fetch?: typeof fetch
  /** Bytes per second, 0 = unlimited; read again as the transfer goes, so a change applies at once. */
  speedLimit?: () => number
  /** The answer arrived: bytes stored before it and bytes in all (0 when the server does not say). */
  onStart?: (received: number, total: number) => void
  /** Bytes received so far, including those not yet written. */
  onProgress?: (received: number) => void
}

export interface TransferResult {
  status: number
  /** Bytes in the finished file. */
  size: number
}

/** "bytes <first>-<last>/<total>"; null when malformed or the total is unknown ("*"). */
function contentRange(header: string | null): { start: number; end: number; total: number } | null {
  const m = header?.trim().match(/^bytes\s+(\d+)-(\d+)\/(\d+)$/i)
  if (!m) return null
  const [start, end, total] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return start <= end && end < total ? { start, end, total } : null
}

function unsatisfiedTotal(header: string | null): number {
  const m = header?.match(/^bytes\s+\*\/(\d+)$/i)
  return m ? Number(m[1]) : -1
}

/**
 * Whether a 206 answer is exactly the rest of the file stored so far: it starts at the byte asked
 * for and runs to the end, of the same total and under the same ETag as the first answer.
 */
export function continuesFile(
  res: Pick<Response, 'headers'>,
  offset: number,
  stored: { total: number; etag: string },
): boolean {
  const range = contentRange(res.headers.get('Content-Range'))
  if (!range || range.start !== offset || range.end !== range.total - 1) return false
  if (stored.total > 0 && range.total !== stored.total) return false
  if (stored.etag && res.headers.get('ETag') !== stored.etag) return false
  const length = res.headers.get('Content-Length')
  return length === null || Number(length) === range.end - range.start + 1
}

function abortError(): Error {
  return new DOMException('The transfer was stopped', 'AbortError')
}

/** Resolves in a new task without the clamping of nested timers. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(abortError())
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    const onAbort = () => {
      clearTimeout(timer)
      reject(abortError())
    }
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

export async function transfer(opts: TransferOptions): Promise<TransferResult> {
  const { url, path, store, signal } = opts
  const doFetch = opts.fetch ?? globalThis.fetch.bind(globalThis)
  const stored = await store.file(path)
  let offset = stored?.size ?? 0
  const known = { total: stored?.total ?? 0, etag: stored?.etag ?? '' }

  // The bytes stored are dropped and the whole file asked for: what the server sent does not
  // continue them.
  const startOver = async (res: Response) => {
    await res.body?.cancel().catch(() => {})
    await store.reset(path)
    offset = 0
    return doFetch(url, { signal, cache: 'no-store' })
  }

  const headers: Record<string, string> = {}
  if (offset > 0) {
    headers.Range = `bytes=${offset}-`
    // Only continue the same bytes: a package replaced on the server answers 200 and starts over.
    if (known.etag) headers['If-Range'] = known.etag
  }
  let res = await doFetch(url, { headers, signal, cache: 'no-store' })

  if (res.status === 416 && offset > 0) {
    const total = unsatisfiedTotal(res.headers.get('Content-Range'))
    // Everything was stored before the pause: nothing is left to fetch.
    if (total === offset && total === known.total) {
      await res.body?.cancel().catch(() => {})
      opts.onStart?.(offset, total)
      return { status: 206, size: offset }
    }
    res = await startOver(res)
  } else if (res.status === 206 && offset > 0 && !continuesFile(res, offset, known)) {
    // Another ETag, another total, another first byte or a shorter range: not the rest of this file.
    res = await startOver(res)
  }

  let total = 0
  const etag = res.headers.get('ETag') ?? ''
  const length = Number(res.headers.get('Content-Length') ?? NaN)
  if (res.status === 206 && offset > 0) {
    total = known.total || contentRange(res.headers.get('Content-Range'))!.total
    if (!known.total) await store.describe(path, { total })
  } else if (res.status === 200) {
    // A full answer to a Range request (the server ignored it or the file changed): start over.
    offset = 0
    total = Number.isFinite(length) ? length : 0
    await store.reset(path, { total, etag })
  } else {
    await res.body?.cancel().catch(() => {})
    throw new HttpStatusError(res.status)
  }
  if (!res.body) throw new HttpStatusError(res.status)

  opts.onStart?.(offset, total)
  let received = offset
  let written = offset
  let parts: Uint8Array[] = []
  let buffered = 0
  let writing: Promise<void> = Promise.resolve()
  let writeError: unknown = null

  const flush = async () => {
    await writing
    if (writeError) throw writeError
    if (!buffered) return
    const blob = new Blob(parts as BlobPart[])
    const at = written
    written += buffered
    parts = []
    buffered = 0
    writing = store.append(path, at, blob).catch((e) => {
      writeError = e
    })
  }

  // Speed limit: bytes are let through in slices of a tenth of a second's worth, so progress stays smooth.
  let windowStart = Date.now()
  let windowBytes = 0
  let windowLimit = 0

  const reader = res.body.getReader()
  // Chunks the browser holds already come one after the other without a new task.
  let sliceStart = performance.now()
  try {
    for (;;) {
      if (performance.now() - sliceStart > SLICE_MS) {
        await nextTurn()
        sliceStart = performance.now()
      }
      const { done, value } = await reader.read()
      if (done) break
      let at = 0
      while (at < value.byteLength) {
        const limit = opts.speedLimit?.() ?? 0
        let piece = value.byteLength - at
        if (limit > 0) {
          if (limit !== windowLimit) {
            windowLimit = limit
            windowStart = Date.now()
            windowBytes = 0
          }
          piece = Math.min(piece, Math.max(1024, Math.floor(limit / 10)))
          const due = windowStart + (windowBytes / limit) * 1000 - Date.now()
          if (due > 0) await sleep(due, signal)
          windowBytes += piece
        }
        parts.push(at === 0 && piece === value.byteLength ? value : value.subarray(at, at + piece))
        at += piece
        buffered += piece
        received += piece
        opts.onProgress?.(received)
        if (buffered >= BLOCK_BYTES) await flush()
      }
    }
  } catch (e) {
    reader.cancel().catch(() => {})
    // Keep what arrived before the stop: the next transfer continues from there.
    await flush().catch(() => {})
    await writing
    throw e
  }
  await flush()
  await writing
  if (writeError) throw writeError
  if (total && received > total) {
    // More than the file holds: these bytes are no package; the next try starts afresh.
    await store.reset(path)
    throw new Error(`传输过长: ${received}/${total}`)
  }
  // A body that ended early keeps its bytes: the next try continues from them.
  if (total && received !== total) throw new Error(`传输中断: ${received}/${total}`)
  if (!total) await store.describe(path, { total: received })
  return { status: res.status, size: received }
}
