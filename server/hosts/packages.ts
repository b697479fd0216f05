// The package host, the package address resolver and the iOS signing service.
//
// Packages are generated on demand: the bytes of "/packages/<file>" come from a generator seeded by
// the file name, in fixed blocks, so any byte range can be produced without the rest and a resumed
// download gets exactly the bytes it missed. Only the declared size is stored (table `packages`).
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { findPackage, findPackageByKey, type PackageRow } from '../db/packages'
import { ensureGames } from '../db/games'
import { hashSeed } from '../lib/prng'
import type { Settings } from '../settings'
import { staticOrigin } from '../api/router'

export const BLOCK_SIZE = 64 * 1024

/** Block `index` of a package: 64 KiB of xorshift output seeded by the name and the index. */
export function packageBlock(file: string, index: number): Buffer {
  const words = new Uint32Array(BLOCK_SIZE / 4)
  let x = (hashSeed(file) ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0 || 0x1234567
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    words[i] = x >>> 0
  }
  return Buffer.from(words.buffer)
}

/** Bytes `start` to `end` (inclusive) of a package. */
export function* packageBytes(file: string, start: number, end: number): Generator<Buffer> {
  for (let block = Math.floor(start / BLOCK_SIZE); block * BLOCK_SIZE <= end; block++) {
    const from = Math.max(start - block * BLOCK_SIZE, 0)
    const to = Math.min(end - block * BLOCK_SIZE + 1, BLOCK_SIZE)
    yield packageBlock(file, block).subarray(from, to)
  }
}

export function packageEtag(pkg: PackageRow): string {
  return `"${hashSeed(pkg.file).toString(16)}-${pkg.size.toString(16)}"`
}

/**
 * A single "bytes=" range against a size. Null (the whole file, 200) when there is none, when its
 * unit is not "bytes" (a unit the host does not know is ignored) or when it asks for several ranges
 * (answered with the whole file rather than a multipart body); 'bad' when it is malformed or
 * cannot be satisfied (416).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null
  const text = header.trim()
  const eq = text.indexOf('=')
  if (eq < 0 || text.slice(0, eq).trim().toLowerCase() !== 'bytes') return null
  if (text.includes(',')) return null
  const m = /^bytes\s*=\s*(\d*)-(\d*)$/i.exec(text)
  if (!m || (m[1] === '' && m[2] === '')) return 'bad'
  let start: number
  let end: number
  if (m[1] === '') {
    // the last n bytes
    const n = Number(m[2])
    if (n === 0) return 'bad'
    start = Math.max(size - n, 0)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return 'bad'
  return { start, end }
}

/** The entity tags of an If-Match or If-None-Match list ("*" stays "*"). */
function tagList(header: string | string[] | undefined): string[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  return text.match(/\*|(?:W\/)?"[^"]*"/g) ?? []
}

const opaque = (tag: string) => tag.replace(/^W\//, '')

function sendPackage(pkg: PackageRow, req: FastifyRequest, reply: FastifyReply) {
  const etag = packageEtag(pkg)
  reply.header('accept-ranges', 'bytes').header('etag', etag)
  // Preconditions first, in their order: If-Match (strong comparison), then If-None-Match (weak).
  const ifMatch = tagList(req.headers['if-match'])
  if (req.headers['if-match'] !== undefined && !ifMatch.some((tag) => tag === '*' || tag === etag)) {
    return reply.code(412).send()
  }
  const ifNoneMatch = tagList(req.headers['if-none-match'])
  if (ifNoneMatch.some((tag) => tag === '*' || opaque(tag) === etag)) return reply.code(304).send()

  reply.header('content-type', 'application/vnd.android.package-archive')
  reply.header('content-disposition', `attachment; filename="${pkg.file}"`)
  // A Range under If-Range only applies while the package is still the same one (strong comparison;
  // a date never matches, the host gives none).
  const ifRange = req.headers['if-range']
  const rangeHeader = ifRange !== undefined && String(ifRange).trim() !== etag ? undefined : req.headers.range
  const range = parseRange(rangeHeader, pkg.size)
  if (range === 'bad') {
    return reply.code(416).header('content-range', `bytes */${pkg.size}`).send()
  }
  const { start, end } = range ?? { start: 0, end: pkg.size - 1 }
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${pkg.size}`)
  const length = pkg.size === 0 ? 0 : end - start + 1
  // HEAD announces the length GET would send; the body is left out below the framework's
  // content-length handling, which would otherwise count the empty body.
  if (req.method === 'HEAD') {
    reply.hijack()
    const headers: Record<string, string | number | string[]> = { 'content-length': length }
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) headers[name] = value
    headers['content-length'] = length
    reply.raw.writeHead(reply.statusCode, headers)
    reply.raw.end()
    return reply
  }
  reply.header('content-length', length)
  if (pkg.size === 0) return reply.send()
  return reply.send(Readable.from(packageBytes(pkg.file, start, end)))
}

/** Polls answered with status 0 before a udid's package of a game is signed. */
export const SIGNING_POLLS = 2

type PackageRequestWatcher = (req: FastifyRequest) => void
const watchers = new WeakMap<FastifyInstance, PackageRequestWatcher[]>()

/** Calls `watcher` on every request for a package ("/packages/<file>"), before it is answered. */
export function watchPackageRequests(app: FastifyInstance, watcher: PackageRequestWatcher): void {
  let list = watchers.get(app)
  if (!list) watchers.set(app, (list = []))
  list.push(watcher)
}

export function registerPackageHosts(app: FastifyInstance, db: Db, settings: Settings): void {
  const signingPolls = new Map<string, number>()
  // The catalogue's packages are stored with the catalogue; a download may be the first request a
  // fresh server sees (a download page opened from a stored address). Hooked to these routes only,
  // so the API's requests do not pass through it.
  const withCatalogue = {
    onRequest(_req: FastifyRequest, _reply: FastifyReply, done: () => void) {
      ensureGames(db)
      done()
    },
  }
  const packageRoute = {
    onRequest(req: FastifyRequest, _reply: FastifyReply, done: () => void) {
      ensureGames(db)
      for (const watcher of watchers.get(app) ?? []) watcher(req)
      done()
    },
  }
  app.get<{ Params: { file: string } }>('/packages/:file', packageRoute, (req, reply) => {
    const pkg = /^[\w.-]+\.apk$/.test(req.params.file) ? findPackage(db, req.params.file) : undefined
    if (!pkg) return reply.code(404).send({ code: 404, msg: '安装包不存在', data: null })
    return sendPackage(pkg, req, reply)
  })

  // A download address followed by "/json" resolves it to its package address; with a "udid" the
  // same address is the iOS signing service, which needs a few polls before the signed package is
  // ready. Download addresses are "/down/<key>" or, for some games, the package's own address: both
  // have a signing address, so every game can be installed on an iPhone.
  function resolveOrSign(
    pkg: PackageRow | undefined,
    req: FastifyRequest<{ Querystring: { udid?: string } }>,
    reply: FastifyReply,
  ) {
    if (!pkg) return reply.send({ code: 404, msg: '下载地址无效', data: null })
    const origin = staticOrigin(settings, req)
    const udid = req.query.udid
    if (typeof udid !== 'string')
      return reply.send({ code: 200, msg: '', data: { url: `${origin}/packages/${pkg.file}` } })
    const poll = `${udid}|${pkg.file}`
    const seen = signingPolls.get(poll) ?? 0
    signingPolls.set(poll, seen + 1)
    if (seen < SIGNING_POLLS) return reply.send({ code: 200, msg: '', data: { status: 0, url: '' } })
    const install = pkg.down_key ? `/down/${encodeURIComponent(pkg.down_key)}` : `/packages/${pkg.file}`
    return reply.send({ code: 200, msg: '', data: { status: 1, url: `${origin}${install}/install` } })
  }

  app.get<{ Params: { key: string }; Querystring: { udid?: string } }>(
    '/down/:key/json',
    withCatalogue,
    (req, reply) => resolveOrSign(findPackageByKey(db, req.params.key), req, reply),
  )
  app.get<{ Params: { file: string }; Querystring: { udid?: string } }>(
    '/packages/:file/json',
    withCatalogue,
    (req, reply) =>
      resolveOrSign(
        /^[\w.-]+\.apk$/.test(req.params.file) ? findPackage(db, req.params.file) : undefined,
        req,
        reply,
      ),
  )

  const installPage = (reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Talvenor手游</title><p>签名完成，请在弹出的提示中选择“安装”。</p>',
      )
  app.get<{ Params: { file: string } }>('/packages/:file/install', withCatalogue, (req, reply) => {
    const pkg = /^[\w.-]+\.apk$/.test(req.params.file) ? findPackage(db, req.params.file) : undefined
    if (!pkg) return reply.code(404).send({ code: 404, msg: '下载地址无效', data: null })
    return installPage(reply)
  })
  app.get<{ Params: { key: string } }>('/down/:key/install', withCatalogue, (req, reply) => {
    const pkg = findPackageByKey(db, req.params.key)
    if (!pkg) return reply.code(404).send({ code: 404, msg: '下载地址无效', data: null })
    return installPage(reply)
  })
}
