// The mobile web host and the static file host.
//
// The built app is served from STATIC_DIR; every page address ("/pages/...") answers the app's
// index.html, so opening a page's address directly starts the app on that page. Uploaded pictures
// live under "/uploads/", the customer-service pages under "/hybrid/html/".
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Settings } from '../settings'

export function registerWebHosts(app: FastifyInstance, settings: Settings): void {
  const staticRoot = resolve(settings.staticDir)
  app.register(fastifyStatic, {
    root: staticRoot,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // The build writes .br and .gz copies of its text files; a browser that accepts them gets those.
    preCompressed: true,
    // The index must always be fetched fresh (it names the current build's files); the hashed
    // build files never change.
    setHeaders(reply, path) {
      if (/index\.html(\.br|\.gz)?$/.test(path)) reply.header('cache-control', 'no-cache')
      else if (path.includes('/assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })
  app.register(fastifyStatic, {
    root: resolve(settings.uploadDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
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

export function sendAppShell(settings: Settings, reply: FastifyReply) {
  if (!existsSync(resolve(settings.staticDir, 'index.html'))) {
    return reply.code(503).type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build')
  }
  return reply.header('cache-control', 'no-cache').sendFile('index.html')
}
