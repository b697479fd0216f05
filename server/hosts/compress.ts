// Compressed answers of the API: the home feed and game lists are a few tens of KB of JSON that
// shrink to a tenth, which a phone on a slow network feels at every start.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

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

export function registerAnswerCompression(app: FastifyInstance): void {
  // A callback hook: most answers pass through untouched, without a promise of their own.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    if (reply.hasHeader('content-encoding')) return done(null, payload)
    const type = reply.getHeader('content-type')
    if (typeof type !== 'string' || !type.startsWith('application/json')) return done(null, payload)
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length
    if (size < COMPRESS_MIN_BYTES) return done(null, payload)
    reply.header('vary', 'accept-encoding')
    const encoding = chooseEncoding(req.headers['accept-encoding'])
    if (!encoding) return done(null, payload)
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    const packed =
      encoding === 'br'
        ? brotli(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : gzipped(body, { level: 6 })
    packed.then(
      (out) => {
        reply.header('content-encoding', encoding)
        reply.removeHeader('content-length')
        done(null, out)
      },
      (e: Error) => done(e),
    )
  })
}
