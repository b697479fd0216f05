// The envelope every answer comes in, and the codes the stand-in uses. The app treats any HTTP
// status above 200 as a transport fault, so API answers are always HTTP 200 and the outcome is in
// `code`.
import type { Envelope } from '../../src/api/types'

export type { Envelope }

export const Code = {
  OK: 200,
  NOT_FOUND: 404,
  METHOD: 405,
  NOT_BUILT: 501,
  SESSION: 1002,
  BAD_REQUEST: 4000,
  SIGNATURE: 4001,
  BAD_FIELD: 4002,
  TOO_LARGE: 4013,
  REFUSED: 4100,
  INTERNAL: 5000,
} as const

export const Msg = {
  NOT_FOUND: '接口不存在',
  METHOD: '请求方式错误',
  NOT_BUILT: '该功能暂未开放',
  SESSION: '登录已失效，请重新登录',
  BAD_REQUEST: '请求格式错误',
  SIGNATURE: '签名错误',
  TOO_LARGE: '请求内容过大',
  INTERNAL: '服务器繁忙，请稍后再试',
} as const

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: Code.OK, msg, data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

// Answers that are handed out again unchanged until the next write (the home feed, say) keep their
// JSON, encoded, so the router writes it out instead of serialising the same tens of KB on every
// request. The JSON goes with the answer object: when a write lets the answer go, its JSON goes too.
const lastingJson = new WeakMap<object, Buffer>()
// The bytes themselves, so that what is made of them (their compressed forms) can be kept as well.
const keptBytes = new WeakSet<Buffer>()

function keep(envelope: object, json: string): void {
  const bytes = Buffer.from(json)
  keptBytes.add(bytes)
  lastingJson.set(envelope, bytes)
}

function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return
  Object.freeze(value)
  for (const v of Object.values(value)) deepFreeze(v)
}

/** Marks an answer as kept for reuse: it is frozen for good and its JSON is kept with it. */
export function lasting<T>(envelope: Envelope<T>): Envelope<T> {
  deepFreeze(envelope)
  keep(envelope, JSON.stringify(envelope))
  return envelope
}

/** The kept JSON (UTF-8) of an answer made with `lasting`. */
export function jsonOf(envelope: Envelope): Buffer | undefined {
  return lastingJson.get(envelope)
}

/** Whether `bytes` are the kept JSON of an answer: never changed, and possibly sent many times. */
export function isKeptJson(bytes: Buffer): boolean {
  return keptBytes.has(bytes)
}

/** A refusal thrown from deep inside a handler or repository; answered as its envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export function refuse(msg: string, code: number = Code.REFUSED): never {
  throw new ApiError(code, msg)
}
