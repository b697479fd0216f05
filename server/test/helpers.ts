// Test fixtures: the app on a fresh in-memory database with temporary directories, and requests
// built and signed exactly as the app's request pipeline builds them.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { catalogue, type ApiGroup, type Catalogue } from '../../src/api/catalogue'
import type { Envelope } from '../../src/api/types'
import { computeSign, sortParams, type Params } from '../../src/common/sign'
import { buildApp } from '../app'
import { findMemberByUsername } from '../db/members'
import { createSession, type SessionOptions } from '../api/session'
import { DEFAULT_LIMITS, loadSettings, type Limits, type Settings } from '../settings'

export interface TestApp {
  app: FastifyInstance
  settings: Settings
  dir: string
  close(): Promise<void>
}

/**
 * The limits of the tests' server: high enough that the many requests of a test file, all from one
 * device and one address, never meet them. The tests of a limit set it themselves.
 */
export const RELAXED_LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  loginSlowAfter: 10_000,
  loginLockAfter: 10_000,
  smsPerClientMinute: 10_000,
  smsPerClientDay: 10_000,
  smsPerMobileDay: 10_000,
  accountsPerIdCard: 10_000,
}

export const APP_INDEX = '<!doctype html><title>Talvenor手游</title><div id="app"></div>'

/** `extend` adds routes before the app is ready (for example one that fails on purpose). */
export async function testApp(
  overrides: Partial<Settings> = {},
  extend?: (app: FastifyInstance) => void,
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'talvenor-server-'))
  const staticDir = join(dir, 'dist')
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  writeFileSync(join(staticDir, 'index.html'), APP_INDEX)
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), 'console.log(1)')
  const hybridDir = join(dir, 'hybrid')
  mkdirSync(hybridDir)
  writeFileSync(join(hybridDir, 'qiyu.html'), '<!doctype html><title>在线客服</title>')
  const settings: Settings = {
    ...loadSettings({}),
    dbPath: ':memory:',
    staticDir,
    uploadDir: join(dir, 'uploads'),
    hybridDir,
    testMode: true,
    logLevel: 'silent',
    limits: RELAXED_LIMITS,
    ...overrides,
  }
  const app = buildApp(settings)
  extend?.(app)
  await app.ready()
  return {
    app,
    settings,
    dir,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The 28 public parameters as an Android phone on its second start sends them. */
export function publicParams(ts = 1_700_000_000): Params {
  return {
    'device-device_id': 'a1b2c3d4e5f60718',
    ts,
    'game-app_ver': 100,
    app_id: 102,
    client_id: 9,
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
    'game-pkg_name': 'io.plumvale.com',
    'game-sdk_ver': '',
    'package-date': '2023-03-14 18:00',
    'device-device_type': 'andapp',
    'device-has_sim': 1,
    'device-imei': '860000000000001',
    'device-imsi': '460000000000001',
    'device-mac': '02:00:00:00:00:02',
    cpu_abi: 'arm64-v8a',
    'device-udid': '',
  }
}

export interface SignOptions {
  token?: string
  /** Sign for another method than the operation's own. */
  method?: 'post' | 'upload'
  appKey?: string
}

/** Every parameter of a request, "sign" first, as the pipeline puts it on the wire. */
export function signedParams(
  path: string,
  fields: Params = {},
  options: SignOptions = {},
): Record<string, string> {
  const def = Object.values(catalogue)
    .flatMap((g) => Object.values(g))
    .find((d) => d.path === path)
  const method = options.method ?? def?.method ?? 'post'
  const merged = sortParams({ 'agent-sub_ch': 0, token: options.token ?? '', ...publicParams(), ...fields })
  const settings = loadSettings({})
  const sign = computeSign(method, path, merged, options.appKey ?? settings.appKey, settings.publicKey)
  const out: Record<string, string> = { sign }
  for (const [name, value] of Object.entries(merged)) out[name] = String(value)
  return out
}

export function formBody(params: Record<string, string>): string {
  return new URLSearchParams(params).toString()
}

export function pathOf<G extends ApiGroup>(group: G, name: keyof Catalogue[G]): string {
  return (catalogue[group][name] as { path: string }).path
}

export async function postForm(
  app: FastifyInstance,
  path: string,
  params: Record<string, string>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/app' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(params),
  })
}

/** Calls an operation as the app would, and gives the envelope. */
export async function call<G extends ApiGroup>(
  app: FastifyInstance,
  group: G,
  name: keyof Catalogue[G] & string,
  fields: Params = {},
  options: SignOptions = {},
): Promise<Envelope> {
  const path = pathOf(group, name)
  const res = await postForm(app, path, signedParams(path, fields, options))
  expectEnvelope(res)
  return res.json()
}

/** Every API answer: HTTP 200, JSON, the three envelope fields. */
export function expectEnvelope(res: LightMyRequestResponse): void {
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body.slice(0, 200)}`)
  if (!String(res.headers['content-type']).startsWith('application/json'))
    throw new Error(`not JSON: ${res.headers['content-type']}`)
  const body = res.json()
  if (typeof body.code !== 'number' || typeof body.msg !== 'string' || !('data' in body))
    throw new Error(`not an envelope: ${res.body}`)
}

export function loginAs(app: FastifyInstance, username: string, options?: SessionOptions): string {
  const member = findMemberByUsername(app.db, username)
  if (!member) throw new Error(`no sample account ${username}`)
  return createSession(app.db, member.mem_id, options)
}

export interface FilePart {
  field?: string
  filename?: string
  type?: string
  data: Buffer
}

/** A multipart body: the signed fields first, then the file, like the app's upload. */
export function multipart(
  params: Record<string, string>,
  file?: FilePart,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----talvenor' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(params)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    )
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename ?? 'avatar.png'}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** Smallest valid pictures of each accepted kind. */
export const PICTURES = {
  png: Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da6390df94fd1f00046c023c58bd20ec0000000049454e44ae426082',
    'hex',
  ),
  // start, JFIF header, a 1×1 frame, one scan with a byte of coded data, end
  jpeg: Buffer.from(
    'ffd8ffe000104a46494600010100000100010000ffc0000b080001000101011100ffda0008010100003f00d2cfffd9',
    'hex',
  ),
  gif: Buffer.from('474946383961010001000000002c00000000010001000002024401003b', 'hex'),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([18, 0, 0, 0]),
    Buffer.from('WEBPVP8L'),
    Buffer.from([5, 0, 0, 0, 0x2f, 0, 0, 0, 0, 0]),
  ]),
}
