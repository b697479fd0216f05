// The API routes: one POST route per catalogue path under "/app". Each request is read (form or
// multipart), its signature checked, its operation chosen, its session and fields checked, and
// only then handed to the operation's handler.
import { parse as parseQuery } from 'node:querystring'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import type { Settings } from '../settings'
import { ApiError, Code, fail, jsonOf, Msg, type Envelope } from './envelope'
import { catalogueRoutes, resolveOperation, type Route, type UploadedFile } from './registry'
import { lookupSession, tokenOf } from './session'
import { signatureMatches } from './signature'
import './index'

export const UPLOAD_LIMIT = 5 * 1024 * 1024

/** Parses a form after counting its fields: one over `maxFields` refuses it without parsing. */
export function formParser(maxFields: number): (body: string) => Record<string, unknown> {
  return (body) => {
    let fields = 1
    for (let at = body.indexOf('&'); at >= 0; at = body.indexOf('&', at + 1)) {
      if (++fields > maxFields)
        throw Object.assign(new Error('too many form fields'), { code: 'FST_FIELDS_LIMIT', statusCode: 413 })
    }
    return parseQuery(body, '&', '=', { maxKeys: maxFields })
  }
}

interface Received {
  /** Every parameter but "sign". */
  params: Record<string, string>
  sign: string | undefined
  file: UploadedFile | null
}

class BadRequest extends ApiError {
  constructor(msg: string = Msg.BAD_REQUEST) {
    super(Code.BAD_REQUEST, msg)
  }
}

/** Collects the parameters of a request, "sign" apart from the others. */
class Collected {
  readonly params: Record<string, string> = {}
  sign: string | undefined = undefined

  add(name: string, value: unknown): void {
    // A repeated name or a value that is not plain text has no place in a signed flat record.
    if (name === '__proto__' || typeof value !== 'string') throw new BadRequest()
    if (name === 'sign') {
      if (this.sign !== undefined) throw new BadRequest()
      this.sign = value
    } else {
      if (Object.hasOwn(this.params, name)) throw new BadRequest()
      this.params[name] = value
    }
  }
}

/** What the multipart reader's complaints mean for the player; a broken body is a bad request. */
function multipartRefusal(e: unknown): ApiError {
  if (e instanceof ApiError) return e
  const code = (e as { code?: unknown } | null)?.code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(Code.TOO_LARGE, '上传的图片不能超过5MB')
  if (typeof code === 'string' && code.endsWith('_LIMIT')) return new ApiError(Code.TOO_LARGE, Msg.TOO_LARGE)
  return new BadRequest()
}

async function receive(req: FastifyRequest): Promise<Received> {
  const got = new Collected()
  if (req.isMultipart()) {
    let file: UploadedFile | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (file) throw new BadRequest()
          file = {
            fieldname: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data: await part.toBuffer(),
          }
        } else {
          got.add(part.fieldname, part.value)
        }
      }
    } catch (e) {
      throw multipartRefusal(e)
    }
    return { params: got.params, sign: got.sign, file }
  }
  const type = String(req.headers['content-type'] ?? '')
  if (req.body === undefined || req.body === null) return { params: got.params, sign: undefined, file: null }
  if (!type.startsWith('application/x-www-form-urlencoded') || typeof req.body !== 'object')
    throw new BadRequest()
  const body = req.body as Record<string, unknown>
  const names = Object.keys(body)
  for (let i = 0; i < names.length; i++) got.add(names[i], body[names[i]])
  return { params: got.params, sign: got.sign, file: null }
}

export function staticOrigin(settings: Settings, req: FastifyRequest): string {
  return settings.staticUrl || `${req.protocol}://${req.host}`
}

async function answer(route: Route, req: FastifyRequest, db: Db, settings: Settings): Promise<Envelope> {
  const { params, sign, file } = await receive(req)
  if (!signatureMatches(route.method, route.path, sign, params, settings.appKey, settings.publicKey)) {
    return fail(Code.SIGNATURE, Msg.SIGNATURE)
  }
  const entry = resolveOperation(route, params)
  if (!entry) return fail(Code.NOT_BUILT, Msg.NOT_BUILT)
  if (file && route.method !== 'upload') return fail(Code.BAD_REQUEST, Msg.BAD_REQUEST)

  const clock = req.server.clock
  const token = tokenOf(params, req.headers)
  const member = lookupSession(db, token, clock.now()) ?? null
  const now = member ? clock.now(member.mem_id) : clock.now()
  if (entry.auth && !member) return fail(Code.SESSION, Msg.SESSION)

  const fields = entry.parse(params)
  if (!fields.ok) return fail(Code.BAD_FIELD, fields.msg)
  return entry.handler({
    fields: fields.value,
    params,
    member,
    token: member ? token : '',
    file,
    db,
    settings,
    origin: staticOrigin(settings, req),
    now,
    log: req.log,
    req,
  })
}

export function registerApi(app: FastifyInstance, db: Db, settings: Settings): void {
  for (const route of catalogueRoutes()) {
    app.post('/app' + route.path, { bodyLimit: settings.limits.formBytes }, async (req, reply) => {
      try {
        const envelope = await answer(route, req, db, settings)
        const json = jsonOf(envelope)
        // The same content type Fastify gives a serialised object.
        if (json !== undefined) return reply.type('application/json; charset=utf-8').send(json)
        return reply.send(envelope)
      } catch (e) {
        if (e instanceof ApiError) return reply.send(fail(e.code, e.message))
        throw e
      }
    })
  }
}

/** All catalogue paths under "/app", for telling a wrong method from an unknown path. */
export const apiPaths: ReadonlySet<string> = new Set(catalogueRoutes().map((r) => '/app' + r.path))
