// A tiny package host for the downloader's tests: serves deterministic bytes with Content-Length, ETag and
// Range, and can hold an answer part-way (until released) or cut the connection part-way.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface PackageBehaviour {
  /** Stop sending at this byte until `release()` (first answer only). */
  holdAt?: number
  /** Cut the connection at this byte (first answer only). */
  dropAt?: number
  /** Answer every request with the whole file (200), ignoring Range. */
  ignoreRange?: boolean
  status?: number
  /**
   * How the first request with a Range misbehaves: "otherEtag", the package was replaced and the host
   * ignores If-Range (206 of the new bytes under a new ETag; the new bytes from then on);
   * "otherTotal", its Content-Range names another total; "otherStart", it starts 1000 bytes before
   * the byte asked for (and sends from there); "shortBody", it ends 1000 bytes before the total its
   * Content-Range announces, without a Content-Length.
   */
  onResume?: 'otherEtag' | 'otherTotal' | 'otherStart' | 'shortBody'
}

export interface PackageHost {
  url(name: string): string
  /** Registers a package of `size` bytes; returns its bytes. */
  add(name: string, size: number, behaviour?: PackageBehaviour): Uint8Array
  /** The bytes a package is served with now (after an "otherEtag" replacement, the new ones). */
  bytes(name: string): Uint8Array
  requests: { path: string; headers: IncomingHttpHeaders }[]
  release(): void
  close(): Promise<void>
}

const PIECE = 64 * 1024

export function bytesOf(size: number, seed = 7): Uint8Array {
  const out = new Uint8Array(size)
  let x = seed
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0
    out[i] = x >>> 24
  }
  return out
}

async function send(
  res: ServerResponse,
  body: Uint8Array,
  from: number,
  hold: Promise<void> | null,
  b: PackageBehaviour,
) {
  for (let at = from; at < body.length;) {
    if (b.holdAt !== undefined && hold && at === b.holdAt) await hold
    if (b.dropAt !== undefined && at === b.dropAt) {
      res.socket?.destroy()
      return
    }
    const stops = [b.holdAt, b.dropAt].filter((n): n is number => n !== undefined && n > at)
    const end = Math.min(at + PIECE, body.length, ...stops)
    if (!res.write(body.subarray(at, end))) await new Promise((r) => res.once('drain', r))
    if (res.destroyed) return
    at = end
  }
  res.end()
}

export async function startPackageHost(): Promise<PackageHost> {
  const packages = new Map<
    string,
    { body: Uint8Array; behaviour: PackageBehaviour; served: number; resumed: number; version: number }
  >()
  const requests: PackageHost['requests'] = []
  let releaseHold: () => void = () => {}
  let hold = new Promise<void>((r) => (releaseHold = r))

  const server: Server = createServer((req, res) => {
    const path = req.url ?? ''
    requests.push({ path, headers: req.headers })
    const pkg = packages.get(path)
    if (!pkg) {
      res.writeHead(404).end()
      return
    }
    const first = pkg.served++ === 0
    const b = first ? pkg.behaviour : { ignoreRange: pkg.behaviour.ignoreRange }
    if (pkg.behaviour.status) {
      res.writeHead(pkg.behaviour.status).end()
      return
    }
    const m = /^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''))
    const misbehave = m && pkg.resumed++ === 0 ? pkg.behaviour.onResume : undefined
    if (misbehave === 'otherEtag') {
      pkg.version++
      pkg.body = bytesOf(pkg.body.length, pkg.body.length + pkg.version * 1000)
    }
    const etag = `"pkg-${pkg.body.length}${pkg.version ? `-v${pkg.version}` : ''}"`
    const ifRange = req.headers['if-range']
    if (m && misbehave && misbehave !== 'otherEtag') {
      const size = pkg.body.length
      const asked = Number(m[1])
      const from = misbehave === 'otherStart' ? asked - 1000 : asked
      const total = misbehave === 'otherTotal' ? size + 4096 : size
      const body = misbehave === 'otherTotal' ? bytesOf(total, 99) : pkg.body
      const end = misbehave === 'shortBody' ? size - 1000 : total
      res.writeHead(206, {
        ...(misbehave === 'shortBody' ? {} : { 'Content-Length': end - from }),
        'Content-Range': `bytes ${from}-${total - 1}/${total}`,
        ETag: etag,
      })
      void send(res, body.subarray(0, end), from, null, {})
      return
    }
    let from = 0
    if (m && !b.ignoreRange && (misbehave === 'otherEtag' || !ifRange || ifRange === etag)) {
      from = Number(m[1])
      if (from >= pkg.body.length) {
        res.writeHead(416, { 'Content-Range': `bytes */${pkg.body.length}` }).end()
        return
      }
      res.writeHead(206, {
        'Content-Length': pkg.body.length - from,
        'Content-Range': `bytes ${from}-${pkg.body.length - 1}/${pkg.body.length}`,
        ETag: etag,
      })
    } else {
      res.writeHead(200, { 'Content-Length': pkg.body.length, ETag: etag, 'Accept-Ranges': 'bytes' })
    }
    void send(res, pkg.body, from, first ? hold : null, b)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo

  return {
    url: (name) => `http://127.0.0.1:${port}/packages/${name}`,
    add(name, size, behaviour = {}) {
      const body = bytesOf(size, size + name.length)
      packages.set(`/packages/${name}`, { body, behaviour, served: 0, resumed: 0, version: 0 })
      return body
    },
    bytes: (name) => packages.get(`/packages/${name}`)!.body,
    requests,
    release() {
      releaseHold()
      hold = new Promise<void>((r) => (releaseHold = r))
    },
    async close() {
      releaseHold()
      server.closeAllConnections()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}
