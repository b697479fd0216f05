import { catalogue, type ApiGroup, type OperationDef } from './catalogue'
import type { CallOptions, Envelope, UploadOptions } from './types'
import { request } from '@/common/request'

export type Operation = (options?: CallOptions) => Promise<Envelope>
export type UploadOperation = (options: UploadOptions) => Promise<Envelope>

type Group<G extends ApiGroup> = {
  [K in keyof (typeof catalogue)[G]]: (typeof catalogue)[G][K] extends { method: 'upload' }
    ? UploadOperation
    : Operation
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
