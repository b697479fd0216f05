// Operation handlers. Each API group's module (server/api/<group>.ts) registers the operations it
// has built with `defineOperation`; the router answers "该功能暂未开放" for every catalogue operation
// that no module has registered yet.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import { catalogue, type ApiGroup, type Catalogue, type OperationDef } from '../../src/api/catalogue'
import type { Db } from '../db'
import type { Member } from '../db/members'
import type { Settings } from '../settings'
import type { Envelope } from './envelope'
import { parseFields, type FieldsOf, type Parsed, type Schema } from './fields'

export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface Context<F, A extends boolean> {
  /** The operation's own fields, checked and typed by its schema. */
  fields: F
  /** Every parameter received (public parameters, "token", "agent-sub_ch" ...), "sign" removed. */
  params: Readonly<Record<string, string>>
  /** The logged-in member; always present for an operation with `auth: true`. */
  member: A extends true ? Member : Member | null
  token: string
  /** The uploaded file (only the upload operation receives one). */
  file: UploadedFile | null
  db: Db
  settings: Settings
  /** Origin of the static file host, for the addresses handed out ("http://127.0.0.1:8080"). */
  origin: string
  now: number
  log: FastifyBaseLogger
  req: FastifyRequest
}

export type Handler<F, A extends boolean, Res = unknown> = (
  ctx: Context<F, A>,
) => Envelope<Res> | Envelope<null> | Promise<Envelope<Res> | Envelope<null>>

type IsAny<T> = 0 extends 1 & T ? true : false
type Def<G extends ApiGroup, N extends keyof Catalogue[G]> = Catalogue[G][N]
type ReqOf<G extends ApiGroup, N extends keyof Catalogue[G]> =
  Def<G, N> extends OperationDef<infer Req, unknown> ? Req : never
type ResOf<G extends ApiGroup, N extends keyof Catalogue[G]> =
  Def<G, N> extends OperationDef<unknown, infer Res> ? Res : never

/** The schema must name exactly the request fields the catalogue declares for the operation. */
type SchemaFor<Req> = IsAny<Req> extends true ? Schema : { [K in keyof Req]-?: Schema[string] }

export interface OperationOptions<S extends Schema, A extends boolean, Req = any, Res = any> {
  /** The operation needs a login: without a live session it answers 1002. */
  auth?: A
  fields?: S &
    SchemaFor<Req> & { [K in Exclude<keyof S, keyof Req>]: IsAny<Req> extends true ? unknown : never }
  handler: Handler<FieldsOf<S>, A, IsAny<Res> extends true ? any : Res>
}

export interface OperationEntry {
  group: ApiGroup
  name: string
  auth: boolean
  parse(raw: Record<string, string>): Parsed<unknown>
  handler: Handler<unknown, boolean>
}

const entries = new Map<string, OperationEntry>()

export function defineOperation<
  G extends ApiGroup,
  N extends keyof Catalogue[G] & string,
  S extends Schema = Record<never, never>,
  A extends boolean = false,
>(group: G, name: N, options: OperationOptions<S, A, ReqOf<G, N>, ResOf<G, N>>): void {
  const key = `${group}.${name}`
  if (!(name in catalogue[group])) throw new Error(`${key} is not in the catalogue`)
  if (entries.has(key)) throw new Error(`${key} is defined twice`)
  const schema = (options.fields ?? {}) as S
  entries.set(key, {
    group,
    name,
    auth: options.auth === true,
    parse: (raw) => parseFields(schema, raw),
    handler: options.handler as Handler<unknown, boolean>,
  })
}

export function findOperation(group: ApiGroup, name: string): OperationEntry | undefined {
  return entries.get(`${group}.${name}`)
}

export interface Route {
  path: string
  method: 'post' | 'upload'
  /** The catalogue operations on this path, in catalogue order (two share "/comments/list"). */
  operations: { group: ApiGroup; name: string }[]
}

/** Every path of the catalogue, once each. */
export function catalogueRoutes(): Route[] {
  const byPath = new Map<string, Route>()
  for (const group of Object.keys(catalogue) as ApiGroup[]) {
    for (const [name, def] of Object.entries(catalogue[group])) {
      let route = byPath.get(def.path)
      if (!route) byPath.set(def.path, (route = { path: def.path, method: def.method, operations: [] }))
      route.operations.push({ group, name })
    }
  }
  return [...byPath.values()]
}

/**
 * The operation that answers a request on a route. A path shared by two operations goes to the
 * first built one whose fields the request satisfies ("/comments/list": a game's or the user's
 * comments carry `object_id`; the unused game-API listing has no fields of its own).
 */
export function resolveOperation(route: Route, params: Record<string, string>): OperationEntry | undefined {
  if (route.operations.length === 1) return findOperation(route.operations[0].group, route.operations[0].name)
  const built = route.operations
    .map((op) => findOperation(op.group, op.name))
    .filter((e): e is OperationEntry => !!e)
  if (built.length <= 1) return built[0]
  return built.find((e) => e.parse(params).ok) ?? built[0]
}
