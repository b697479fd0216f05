// Compressed answers of the API: the home feed and game lists are a few tens of KB of JSON that
// shrink to a tenth, which a phone on a slow network feels at every start.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { isKeptJson } from '../api/envelope'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Smaller answers go as they are: compressing them saves less than a packet. */
export const COMPRESS_MIN_BYTES = 1024

type Encoding = 'br' | 'gzip'

/** The encoding to answer with, from the request's accept-encoding (a q of 0 refuses one). */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null
  const accepted = new Set<string>()
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q && Number(q.slice(2)) === 0) continue
    accepted.add(name.trim())
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return null
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipped(body, { level: 6 })
}

// A kept answer (the day's home feed, say) is sent again and again unchanged: it is compressed once
// per encoding, and its compressed bytes go out with it from then on.
const packedKept = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>()

function packedOf(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (!isKeptJson(body)) return compress(body, encoding)
  let packed = packedKept.get(body)
  if (!packed) packedKept.set(body, (packed = {}))
  let out = packed[encoding]
  if (!out) {
    const forms = packed
    out = forms[encoding] = compress(body, encoding)
    // A failure is not kept: the next request tries again.
    out.catch(() => delete forms[encoding])
  }
  return out
}

/** Whether a payload is smaller than `COMPRESS_MIN_BYTES`, without measuring most texts' UTF-8. */
function isSmall(payload: string | Buffer): boolean {
  if (Buffer.isBuffer(payload)) return payload.length < COMPRESS_MIN_BYTES
  // UTF-8 takes one to three bytes per UTF-16 unit.
  if (payload.length >= COMPRESS_MIN_BYTES) return false
  if (payload.length * 3 < COMPRESS_MIN_BYTES) return true
  return Buffer.byteLength(payload) < COMPRESS_MIN_BYTES
}

export function registerAnswerCompression(app: FastifyInstance): void {
  // A callback hook: most answers pass through untouched, without a promise of their own.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    if (reply.hasHeader('content-encoding')) return done(null, payload)
    const type = reply.getHeader('content-type')
    if (typeof type !== 'string' || !type.startsWith('application/json')) return done(null, payload)
    if (isSmall(payload)) return done(null, payload)
    reply.header('vary', 'accept-encoding')
    const encoding = chooseEncoding(req.headers['accept-encoding'])
    if (!encoding) return done(null, payload)
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    packedOf(body, encoding).then(
      (out) => {
        reply.header('content-encoding', encoding)
        reply.removeHeader('content-length')
        done(null, out)
      },
      (e: Error) => done(e),
    )
  })
}
