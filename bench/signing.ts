// Requests signed as the app signs them (the server tests' signing helper, over src/common/sign.ts),
// for benchmarks that talk to the stand-in server directly.
import { catalogue } from '../src/api/catalogue'
import type { Params } from '../src/common/sign'
import { signedParams } from '../server/test/helpers'

export interface SignedRequest {
  path: string
  headers: Record<string, string>
  body: string
}

/** Headers, merged parameters, sorted, signed and form-encoded: what the app puts on the wire. */
export function signed(path: string, fields: Params, token: string): SignedRequest {
  const body = new URLSearchParams(signedParams(path, fields, { token }))
  return {
    path: '/app' + path,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'ov-device-type': 'andapp',
      'ov-token': token,
      'ov-lang': 'zh',
    },
    body: body.toString(),
  }
}

export async function once(origin: string, req: SignedRequest): Promise<{ code: number; msg: string }> {
  const res = await fetch(origin + req.path, { method: 'POST', headers: req.headers, body: req.body })
  const envelope = (await res.json()) as { code: number; msg: string }
  return { code: envelope.code, msg: envelope.msg }
}

/** The first game of the home feed ("推荐"), or 1 when the feed names none. */
export async function firstGameId(origin: string): Promise<number> {
  const req = signed(catalogue.home.Home.path, { tab_type: 0 }, '')
  const res = await fetch(origin + req.path, { method: 'POST', headers: req.headers, body: req.body })
  const m = (await res.text()).match(/"game_id":\s*"?(\d+)/)
  return m ? Number(m[1]) : 1
}
