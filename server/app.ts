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
import { apiPaths, FORM_LIMIT, registerApi, UPLOAD_LIMIT } from './api/router'
import { registerAnswerCompression } from './hosts/compress'
import { registerPackageHosts } from './hosts/packages'
import { registerTestRoutes } from './hosts/testing'
import { isAppAddress, registerWebHosts, sendAppShell } from './hosts/web'
import type { Settings } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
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

export function buildApp(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: FORM_LIMIT,
    // One line per request only when debugging; refusals and failures are logged either way.
    logController: new LogController({
      disableRequestLogging: settings.logLevel !== 'debug' && settings.logLevel !== 'trace',
    }),
  })
  const db = options.db ?? openDatabase(settings.dbPath, { fresh: settings.dbFresh })
  mkdirSync(resolve(settings.uploadDir), { recursive: true })
  app.decorate('db', db)
  app.decorate('settings', settings)
  if (!options.db) app.addHook('onClose', () => db.close())

  app.register(formbody, { bodyLimit: FORM_LIMIT })
  app.register(multipart, {
    limits: {
      fileSize: UPLOAD_LIMIT,
      files: 1,
      fields: 80,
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

  registerAnswerCompression(app)
  app.get('/healthz', () => ({ code: 200, msg: 'ok', data: { status: 'ok' } }))
  registerApi(app, db, settings)
  registerPackageHosts(app, db, settings)
  if (settings.testMode) registerTestRoutes(app, db)
  registerWebHosts(app, settings)
  return app
}
