// The customer-service side of the mobile web host: the page's settings (the chat service's host and
// the platform's account key) and the stand-in's own chat SDK, served at the address the service
// would give the key. The page itself is a static file of HYBRID_DIR.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { staticOrigin } from '../api/router'
import type { Settings } from '../settings'

const SDK = readFileSync(new URL('../content/qiyu-sdk.js', import.meta.url), 'utf8')

/** Where the page loads the SDK from: the configured host, else this stand-in. */
export function chatHost(settings: Settings, origin: string): string {
  return settings.qiyuHost || `${origin}/qiyu`
}

export function registerCustomerService(app: FastifyInstance, settings: Settings): void {
  app.get('/hybrid/html/qiyu-settings.js', (req, reply) => {
    const values = { host: chatHost(settings, staticOrigin(settings, req)), key: settings.qiyuKey }
    reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8')
    return reply.send(`window.QIYU_SETTINGS = ${JSON.stringify(values)}\n`)
  })

  // Only the platform's own key has a script, as with the real service.
  app.get<{ Params: { file: string } }>('/qiyu/script/:file', (req, reply) => {
    if (req.params.file !== `${settings.qiyuKey}.js`)
      return reply.code(404).type('text/plain').send('not found')
    reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8')
    return reply.send(SDK)
  })
}
