// The platform stand-in as one Fastify instance: the signed API under "/app", the package host with
// its resolver and signing service, the static file host, the mobile web host, and in test mode the
// test interface. `buildApp` is what `main.ts` starts and what the tests inject requests into.
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Db } from './db'
import { openDatabase } from './db/open'
import { Code, fail, Msg } from './api/envelope'
import { apiPaths, formParser, registerApi, UPLOAD_LIMIT } from './api/router'
import { registerTradePayouts } from './hosts/tradePayouts'
import { registerCashier } from './hosts/cashier'
import { registerAnswerCompression } from './hosts/compress'
import { registerPackageHosts } from './hosts/packages'
import { registerTestRoutes } from './hosts/testing'
import { isAppAddress, registerWebHosts, sendAppShell } from './hosts/web'
import type { Settings } from './settings'
import { createClock, type Clock } from './lib/clock'
import { registerCustomerService } from './hosts/qiyu'
import { identityKey } from './lib/identity'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    /** The time every API request reads; the test interface moves it by days. */
    clock: Clock
  }
}

export interface BuildOptions {
  /** An open database to use instead of opening `settings.dbPath`. */
  db?: Db
}

/** Fastify's and the multipart reader's own refusals, as the player should read them. */
function refusalOf(error: FastifyError): { code: number; msg: string } | null {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { code: Code.TOO_LARGE, msg: '上传的图片不能超过5MB' }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { code: Code.TOO_LARGE, msg: Msg.TOO_LARGE }
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) return { code: Code.BAD_REQUEST, msg: Msg.BAD_REQUEST }
  return null
}

export function buildApp(given: Settings, options: BuildOptions = {}): FastifyInstance {
  const settings: Settings = { ...given, idHashKey: identityKey(given.idHashKey, given.dbPath) }
  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: settings.limits.formBytes,
    // One line per request only when debugging; refusals and failures are logged either way.
    logController: new LogController({
      disableRequestLogging: settings.logLevel !== 'debug' && settings.logLevel !== 'trace',
    }),
  })
  const db =
    options.db ?? openDatabase(settings.dbPath, { fresh: settings.dbFresh, idKey: settings.idHashKey })
  mkdirSync(resolve(settings.uploadDir), { recursive: true })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('clock', createClock())
  if (!options.db) app.addHook('onClose', () => db.close())

  // The size and the number of fields are capped before a form is parsed, so a huge form costs
  // nothing: its signature is never computed.
  app.register(formbody, {
    bodyLimit: settings.limits.formBytes,
    parser: formParser(settings.limits.formFields),
  })
  app.register(multipart, {
    limits: {
      fileSize: UPLOAD_LIMIT,
      files: 1,
      fields: Math.min(80, settings.limits.formFields),
      fieldSize: 64 * 1024,
      parts: 82,
      headerPairs: 100,
    },
  })

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const refusal = refusalOf(error)
    const api = req.url.startsWith('/app/')
    if (refusal) {
      req.log.info({ err: { code: error.code, message: error.message }, url: req.url }, 'request refused')
      return reply.code(api ? 200 : (error.statusCode ?? 400)).send(fail(refusal.code, refusal.msg))
    }
    // The detail stays in the log; the player only learns that something went wrong.
    req.log.error({ err: error, method: req.method, url: req.url, reqId: req.id }, 'request failed')
    return reply.code(api ? 200 : 500).send(fail(Code.INTERNAL, Msg.INTERNAL))
  })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/app/') || path === '/app') {
      return reply
        .code(200)
        .send(apiPaths.has(path) ? fail(Code.METHOD, Msg.METHOD) : fail(Code.NOT_FOUND, Msg.NOT_FOUND))
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && isAppAddress(req.url))
      return sendAppShell(settings, req, reply)
    return reply.code(404).send(fail(Code.NOT_FOUND, '资源不存在'))
  })

  // No answer is ever read as another type than the one it is sent as (an upload as a page, say).
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff')
    done()
  })
  registerAnswerCompression(app)
  app.get('/healthz', () => ({ code: 200, msg: 'ok', data: { status: 'ok' } }))
  registerApi(app, db, settings)
  registerPackageHosts(app, db, settings)
  registerCashier(app, db)
  registerTradePayouts(app, db)
  if (settings.testMode) registerTestRoutes(app, db)
  registerCustomerService(app, settings)
  registerWebHosts(app, settings)
  return app
}
