// The request pipeline. Every operation passes through here: the request side adds the app's
// headers, the agent sub-channel, the token and the public parameters, sorts and signs; the answer
// side turns network failures, HTTP errors and the server's error codes into toasts and ends the
// session on code 1002. Callers get the envelope on code 200 and a RequestFailure otherwise; the
// failure has already been shown to the player.
import type { OperationDef } from '@/api/catalogue'
import { RequestFailure } from '@/api/failure'
import type { CallOptions, Envelope, Fields, UploadOptions } from '@/api/types'
import { platform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { getCurrentPages, navigateTo } from '@/platform/framework'
import { APP_KEY, ApiUrl, PUBLIC_KEY_TEXT } from '@/config'
import { routes } from '@/routes'
import { agentSubChannel } from './agent'
import { getPublicData } from './publicData'
import { signWithNames, sortedNames, type Params } from './sign'
import { AppStorage } from './storage'
import { getToken, removeToken } from './token'
import { showToast } from './toast'

export { isRequestFailure, RequestFailure } from '@/api/failure'

export const REQUEST_TIMEOUT = 60000
export const NETWORK_ERROR_IMAGE = '/static/images/wifi_error.png'
const LOGIN_PAGE = routes.login()
const FALLBACK_MESSAGE = '发生错误了，请联系工程师'

export type Method = 'post' | 'upload'

/** A request after the interceptor: what goes on the wire. */
export interface PreparedRequest {
  method: Method
  instanceURL: string
  header: Record<string, string>
  /** "sign" first, then every parameter in sorted order. */
  data: Params
}

function deviceType(): 'andapp' | 'iosapp' {
  return platform.device.systemInfo().platform.toLowerCase() === 'android' ? 'andapp' : 'iosapp'
}

// The public parameters are the same record for the whole run, so their names are sorted once.
let sortedPublic: { data: Params; names: string[] } | null = null

/** Every parameter name of a request, in signing order: channel, token, public ones, its own. */
function mergedNames(publicData: Params, own: Fields): string[] {
  if (sortedPublic?.data !== publicData)
    sortedPublic = { data: publicData, names: sortedNames({ ...publicData, 'agent-sub_ch': 0, token: '' }) }
  const extra = Object.keys(own).filter(
    (name) => !Object.hasOwn(publicData, name) && name !== 'agent-sub_ch' && name !== 'token',
  )
  if (!extra.length) return sortedPublic.names
  // Both lists are in order: merge them instead of sorting everything again.
  extra.sort()
  const base = sortedPublic.names
  const out: string[] = []
  let i = 0
  let j = 0
  while (i < base.length || j < extra.length) {
    if (j >= extra.length || (i < base.length && base[i] < extra[j])) out.push(base[i++])
    else out.push(extra[j++])
  }
  return out
}

/** The request interceptor: headers, channel, token, public parameters, sort, sign. Never refuses. */
export async function prepareRequest(
  method: Method,
  instanceURL: string,
  fields?: Fields,
): Promise<PreparedRequest> {
  const header: Record<string, string> = {}
  if (method !== 'upload') header['content-type'] = 'application/x-www-form-urlencoded'
  // Read once per request, so a login or logout counts from the next request on.
  const token = getToken()
  header['ov-device-type'] = deviceType()
  header['ov-token'] = token
  header['ov-lang'] = 'zh'

  const channel = await agentSubChannel()
  const publicData = getPublicData() as unknown as Params
  const own = fields ?? {}
  const names = mergedNames(publicData, own)
  // One record, "sign" first and filled in last: a field of the request's own overrides a public
  // one of the same name, and one left undefined by its caller is sent empty, the same in the body
  // and the signature.
  const data: Params = { sign: '' }
  for (const name of names) {
    data[name] = Object.hasOwn(own, name)
      ? (own[name] ?? '')
      : name === 'agent-sub_ch'
        ? channel
        : name === 'token'
          ? token
          : publicData[name]
  }
  data.sign = signWithNames(method, instanceURL, data, names, APP_KEY, PUBLIC_KEY_TEXT)
  return { method, instanceURL, header, data }
}

export function requestUrl(instanceURL: string): string {
  return ApiUrl + 'app' + instanceURL
}

function formBody(data: Params): URLSearchParams {
  const body = new URLSearchParams()
  for (const name in data) body.append(name, String(data[name]))
  return body
}

async function send(prepared: PreparedRequest, upload?: UploadOptions): Promise<HttpResponse> {
  const url = requestUrl(prepared.instanceURL)
  if (!upload) {
    return platform.http.request({
      url,
      method: 'POST',
      headers: prepared.header,
      body: formBody(prepared.data),
      timeout: REQUEST_TIMEOUT,
    })
  }
  // The signed parameters travel as the multipart body's form fields, next to the file.
  const form = new FormData()
  for (const [name, value] of Object.entries(prepared.data)) form.append(name, String(value))
  const file = await platform.files.read(upload.filePath)
  form.append(upload.name, file, upload.filePath.split('/').pop() || 'file')
  return platform.http.request({
    url,
    method: 'POST',
    headers: prepared.header,
    body: form,
    timeout: REQUEST_TIMEOUT,
  })
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function asEnvelope(body: unknown): Envelope {
  if (body && typeof body === 'object') return body as Envelope
  return { code: NaN, msg: '', data: body }
}

// Several answers can declare the session over at once (the home page's start-up calls all carry the
// same stale token); the player is sent to the login page once, not once per answer.
let loginOpening = false

async function openLogin(): Promise<void> {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (loginOpening || (top && '/' + top.route === LOGIN_PAGE)) return
  loginOpening = true
  try {
    await navigateTo(LOGIN_PAGE)
  } catch (e) {
    console.debug('login page did not open', e)
  } finally {
    loginOpening = false
  }
}

// What else forgets the player when the server ends the session (the signed-in state); start-up
// installs it, so the pipeline needs nothing above it.
let sessionEnded: () => void = () => {}

/** Installs what runs when an answer ends the session, after the token is removed. */
export function onSessionEnded(hook: () => void): void {
  sessionEnded = hook
}

function endSession(msg: string): void {
  const hadToken = getToken() !== ''
  removeToken()
  sessionEnded()
  if (hadToken) void showToast(msg).then(openLogin)
  else void openLogin()
}

/** The response judgement; resolves with the envelope on code 200. */
export async function judge(answer: Promise<HttpResponse>): Promise<Envelope> {
  let res: HttpResponse
  try {
    res = await answer
  } catch (e) {
    const message = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
    if (message.startsWith('request:fail ')) {
      void showToast('网络错误', { image: NETWORK_ERROR_IMAGE, duration: 2000 })
      throw new RequestFailure('network', message)
    }
    if (!message) throw e
    // Any other failure that says what went wrong (an upload whose file cannot be read, say) has
    // neither a status nor an envelope: it ends like an error code without a message.
    await showToast(FALLBACK_MESSAGE)
    throw new RequestFailure('code', FALLBACK_MESSAGE, { body: e })
  }

  const body = parseBody(res.text)
  if (res.status > 200) {
    void showToast(String(res.status), { image: NETWORK_ERROR_IMAGE })
    throw new RequestFailure('http', String(res.status), { status: res.status, body })
  }

  const envelope = asEnvelope(body)
  if (envelope.code === 200) return envelope

  // While an app update is offered, an ended session is an ordinary error: the update offer must
  // stay on screen instead of the login page.
  if (envelope.code === 1002 && AppStorage.get('AppUpdate') !== true) {
    endSession(envelope.msg)
    throw new RequestFailure('session', envelope.msg || 'session ended', { status: res.status, envelope })
  }

  const msg = envelope.msg || FALLBACK_MESSAGE
  await showToast(msg)
  throw new RequestFailure('code', msg, { status: res.status, envelope })
}

// Requests on their way, for work that waits until the answers it would compete with are in.
let onTheirWay = 0
let whenNone: (() => void)[] = []

/** Resolves once no request is on its way (at once when none is). */
export function whenRequestsSettled(): Promise<void> {
  if (!onTheirWay) return Promise.resolve()
  return new Promise((resolve) => whenNone.push(resolve))
}

/** Sends one operation through the pipeline. */
export async function request(def: OperationDef, options?: CallOptions | UploadOptions): Promise<Envelope> {
  onTheirWay++
  try {
    if (def.method === 'upload') {
      const upload = options as UploadOptions
      const prepared = await prepareRequest('upload', def.path, upload.formData)
      return await judge(send(prepared, upload))
    }
    const prepared = await prepareRequest('post', def.path, (options as CallOptions | undefined)?.data)
    return await judge(send(prepared))
  } finally {
    if (--onTheirWay === 0) {
      const waiting = whenNone
      whenNone = []
      for (const resolve of waiting) resolve()
    }
  }
}
