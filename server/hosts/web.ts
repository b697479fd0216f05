// The mobile web host and the static file host.
//
// The built app is served from STATIC_DIR; every page address ("/pages/...") answers the app's
// index.html, so opening a page's address directly starts the app on that page. Uploaded pictures
// live under "/uploads/", the customer-service pages under "/hybrid/html/".
import fastifyStatic from '@fastify/static'
import { resolve } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from '../settings'
import { staticOrigin } from '../api/router'
import { startPictures } from '../api/startPictures'
import { createAppShell, type AppShell } from './appShell'

export function registerWebHosts(app: FastifyInstance, settings: Settings): void {
  const staticRoot = resolve(settings.staticDir)
  app.register(fastifyStatic, {
    root: staticRoot,
    prefix: '/',
    wildcard: true,
    // The app's own page comes from sendAppShell, with the files the address needs named in it.
    index: false,
    allowedPath: (path) => path !== '/index.html' && path !== '/start-hints.json',
    // The build writes .br and .gz copies of its text files; a browser that accepts them gets those.
    preCompressed: true,
    // The index must always be fetched fresh (it names the current build's files); the hashed
    // build files never change.
    setHeaders(reply, path) {
      // The service worker and the manifest likewise: a new build must be found at the next start.
      if (/(index\.html|sw\.js|manifest\.webmanifest)(\.br|\.gz)?$/.test(path))
        reply.header('cache-control', 'no-cache')
      else if (path.includes('/assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })
  app.get('/', (req, reply) => sendAppShell(settings, req, reply))
  app.register(fastifyStatic, {
    root: resolve(settings.uploadDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // A picture is only ever shown: opened by itself it runs nothing, whatever its bytes.
    setHeaders(reply) {
      reply.header('content-security-policy', "default-src 'none'; img-src 'self'; sandbox")
    },
  })
  app.register(fastifyStatic, {
    root: resolve(settings.hybridDir),
    prefix: '/hybrid/html/',
    decorateReply: false,
    extensions: ['html'],
  })
}

/** Addresses the app itself answers: its entry and every page. */
export function isAppAddress(url: string): boolean {
  const path = url.split('?')[0]
  return path === '/' || path === '/index.html' || path.startsWith('/pages/')
}

/**
 * The policy of the app's page: its own scripts (the build's files and the inline starter the
 * build writes, by hash) and nothing else that runs; pictures, videos and downloads from any web
 * address, as the catalogue names them; the web view's pages in frames; and no site but this one
 * may frame the app, where the login token lives.
 */
export function appPolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data: http: https:",
    "frame-src 'self' http: https:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

const shells = new WeakMap<Settings, AppShell>()

export function sendAppShell(settings: Settings, req: FastifyRequest, reply: FastifyReply) {
  let shell = shells.get(settings)
  if (!shell) shells.set(settings, (shell = createAppShell(settings.staticDir)))
  const origin = staticOrigin(settings, req)
  const now = Date.now()
  const answer = shell.answer(req.url, req.headers['accept-encoding'], (page, query) =>
    startPictures(req.server.db, page, query, origin, now),
  )
  if (!answer) {
    return reply.code(503).type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build')
  }
  reply
    .header('cache-control', 'no-cache')
    .header('vary', 'accept-encoding')
    .header('content-security-policy', appPolicy(answer.scriptHashes))
    .header('x-frame-options', 'SAMEORIGIN')
    .type('text/html; charset=utf-8')
  if (answer.encoding !== 'identity') reply.header('content-encoding', answer.encoding)
  return reply.send(answer.body)
}
