// Requests signed as the app signs them (src/common/sign.ts), for benchmarks that talk to the
// stand-in server directly.
import { catalogue } from '../src/api/catalogue'
import { APP_IDENTITY, APP_KEY, PUBLIC_KEY_TEXT } from '../src/config'
import { computeSign, sortParams, type Params } from '../src/common/sign'

/** The 28 public parameters of an Android phone on its second start, as the app builds them. */
function publicParams(): Params {
  return {
    'device-device_id': 'a1b2c3d4e5f60718',
    ts: Math.floor(Date.now() / 1000),
    'game-app_ver': APP_IDENTITY.versionCode,
    app_id: APP_IDENTITY.appId,
    client_id: APP_IDENTITY.clientId,
    format: 'json',
    'device-brand': 'Xiaomi',
    'device-disk_space': '',
    'device-model': 'Redmi K60',
    'device-os': 'android',
    'device-os_version': 'Android 13',
    'device-ip': '',
    'device-is_break': '',
    'device-net': '',
    'device-screen': '',
    'device-oaid': '',
    'device-screen_luminance': '',
    'game-h_ver': '',
    'game-pkg_name': APP_IDENTITY.packageName,
    'game-sdk_ver': '',
    'package-date': APP_IDENTITY.packageDate,
    'device-device_type': 'andapp',
    'device-has_sim': 1,
    'device-imei': '860000000000001',
    'device-imsi': '460000000000001',
    'device-mac': '02:00:00:00:00:02',
    cpu_abi: 'arm64-v8a',
    'device-udid': '',
  }
}

export interface SignedRequest {
  path: string
  headers: Record<string, string>
  body: string
}

/** Headers, merged parameters, sorted, signed and form-encoded: what the app puts on the wire. */
export function signed(path: string, fields: Params, token: string): SignedRequest {
  const sorted = sortParams({ 'agent-sub_ch': 0, token, ...publicParams(), ...fields })
  const sign = computeSign('post', path, sorted, APP_KEY, PUBLIC_KEY_TEXT)
  const body = new URLSearchParams()
  body.append('sign', sign)
  for (const [name, value] of Object.entries(sorted)) body.append(name, String(value))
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
