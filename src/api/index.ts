import { catalogue, type ApiGroup, type OperationDef } from './catalogue'
import type { CallOptions, Envelope, UploadOptions } from './types'
import { request } from '@/common/request'

/** @public The request fields of an operation as the app sends them (a field left unset is sent as ""). */
export type RequestOf<D> = D extends OperationDef<infer Req, unknown> ? Req : never
/** @public The `data` of an operation's answer. */
export type AnswerOf<D> = D extends OperationDef<unknown, infer Res> ? Res : never

type HasRequired<T> = Record<never, never> extends T ? false : true

/**
 * A call: the options may be left out when the operation has no required field. A declared
 * operation takes exactly its own fields (a misspelt one does not type-check).
 */
export type Operation<Req = any, Res = any> =
  HasRequired<Req> extends true
    ? (options: { data: Req }) => Promise<Envelope<Res>>
    : (options?: { data?: Req }) => Promise<Envelope<Res>>
/** A picture upload: the file, and the operation's own fields beside it. */
export type UploadOperation<Req = any, Res = any> = (
  options: Omit<UploadOptions, 'formData'> & { formData?: Req },
) => Promise<Envelope<Res>>

type Group<G extends ApiGroup> = {
  [K in keyof (typeof catalogue)[G]]: (typeof catalogue)[G][K] extends OperationDef<infer Req, infer Res>
    ? (typeof catalogue)[G][K] extends { method: 'upload' }
      ? UploadOperation<Req, Res>
      : Operation<Req, Res>
    : never
}

function defineGroup<G extends ApiGroup>(group: G): Group<G> {
  const ops = {} as Record<string, unknown>
  for (const [name, def] of Object.entries(catalogue[group]) as [string, OperationDef][]) {
    ops[name] = (options?: CallOptions | UploadOptions) => request(def, options)
  }
  return ops as Group<G>
}

/** Pages call operations by group and name: `api.game.GameDetail({ data: { game_id } })`. */
export const api = {
  game: defineGroup('game'),
  home: defineGroup('home'),
  login: defineGroup('login'),
  welfare: defineGroup('welfare'),
  user: defineGroup('user'),
  common: defineGroup('common'),
  trade: defineGroup('trade'),
}

export { catalogue }
export type * from './types'
