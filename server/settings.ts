// Settings of the stand-in, read once at start from the environment. Every one has a default, so a
// fresh checkout runs with `npm start` alone; the signing key and key text default to the values the
// app is built with, so the two always agree unless both are set on purpose.
import { DEFAULT_APP_KEY, DEFAULT_PUBLIC_KEY_TEXT } from '../src/config/defaults'

export interface Settings {
  port: number
  host: string
  /** SQLite file, or ":memory:". */
  dbPath: string
  /** Delete and re-create the database file at start. */
  dbFresh: boolean
  /** The built app that the mobile web host serves. */
  staticDir: string
  /** Where uploaded pictures are kept; served under "/uploads/". */
  uploadDir: string
  /** The customer-service pages served under "/hybrid/html/". */
  hybridDir: string
  /** Origin of the static file host; empty: the origin each request came in on. */
  staticUrl: string
  testMode: boolean
  appKey: string
  publicKey: string
  logLevel: string
  /** Session lifetime in seconds. */
  sessionTtl: number
  /** The code the official account sends to a follower (the newbie task "关注公众号"). */
  officialAccountCode: string
  /** Base address of the customer-service chat SDK; empty: the stand-in's own "/qiyu". */
  qiyuHost: string
  /** The platform's account key with the customer-service service: 32 lowercase hex characters. */
  qiyuKey: string
  limits: Limits
  /** Real-name submissions: approved at once, or left under review until someone decides. */
  identifyMode: 'instant' | 'review'
  /** Key of the identity number's hash; empty: a key of its own kept beside the database. */
  idHashKey: string
}

/** What one client, account or number may ask for; every figure is a setting with its default. */
export interface Limits {
  /** Bytes of a form body; refused before it is parsed or its signature computed. */
  formBytes: number
  /** Fields of a form body, counted before it is parsed. */
  formFields: number
  /** Failed password logins of one account name or one device before each further try must wait. */
  loginSlowAfter: number
  /** Failed password logins within `loginWindow` that lock the account name or the device. */
  loginLockAfter: number
  /** Seconds over which failed logins count, and how long a lock lasts. */
  loginWindow: number
  /** Codes per device and per client address, in a minute and in a day. */
  smsPerClientMinute: number
  smsPerClientDay: number
  /** Codes to one phone number in a day (besides one a minute). */
  smsPerMobileDay: number
  /** Accounts that one identity card number may verify. */
  accountsPerIdCard: number
  /** Bytes of pictures one player may keep on the file host. */
  uploadQuota: number
}

export const DEFAULT_LIMITS: Limits = {
  formBytes: 1024 * 1024,
  formFields: 200,
  loginSlowAfter: 5,
  loginLockAfter: 10,
  loginWindow: 15 * 60,
  smsPerClientMinute: 5,
  smsPerClientDay: 20,
  smsPerMobileDay: 10,
  accountsPerIdCard: 3,
  uploadQuota: 20 * 1024 * 1024,
}

/** Environment variable of each limit. */
export const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  formBytes: 'FORM_MAX_BYTES',
  formFields: 'FORM_MAX_FIELDS',
  loginSlowAfter: 'LOGIN_SLOW_AFTER',
  loginLockAfter: 'LOGIN_LOCK_AFTER',
  loginWindow: 'LOGIN_WINDOW',
  smsPerClientMinute: 'SMS_PER_CLIENT_MINUTE',
  smsPerClientDay: 'SMS_PER_CLIENT_DAY',
  smsPerMobileDay: 'SMS_PER_MOBILE_DAY',
  accountsPerIdCard: 'ID_CARD_MAX_ACCOUNTS',
  uploadQuota: 'UPLOAD_QUOTA_BYTES',
}

function count(env: Env, name: string, fallback: number): number {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number above 0, not "${value}"`)
  return n
}

function identifyMode(value: string | undefined): 'instant' | 'review' {
  if (value === undefined || value === '' || value === 'instant') return 'instant'
  if (value === 'review') return 'review'
  throw new Error(`IDENTIFY_MODE must be "instant" or "review", not "${value}"`)
}

type Env = Record<string, string | undefined>

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase())
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`)
  return n
}

export function loadSettings(env: Env = process.env): Settings {
  const dbPath = env.DB_PATH || 'data/talvenor.sqlite'
  const settings: Settings = {
    port: port(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dbPath,
    dbFresh: flag(env.DB_FRESH),
    staticDir: env.STATIC_DIR || 'dist',
    uploadDir: env.UPLOAD_DIR || 'data/uploads',
    hybridDir: env.HYBRID_DIR || 'hybrid/html',
    staticUrl: (env.STATIC_URL || '').replace(/\/$/, ''),
    testMode: flag(env.TEST_MODE),
    appKey: env.APP_KEY || DEFAULT_APP_KEY,
    publicKey: env.PUBLIC_KEY || DEFAULT_PUBLIC_KEY_TEXT,
    logLevel: env.LOG_LEVEL || 'info',
    sessionTtl: 30 * 24 * 3600,
    officialAccountCode: (env.OFFICIAL_ACCOUNT_CODE || '886520').trim(),
    qiyuHost: (env.QIYU_HOST || '').replace(/\/$/, ''),
    qiyuKey: env.QIYU_KEY || '3f6b1c9e2a7d4e8f905c1b2a3d4e5f60',
    limits: Object.fromEntries(
      (Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]).map((k) => [
        k,
        count(env, LIMIT_VARIABLES[k], DEFAULT_LIMITS[k]),
      ]),
    ) as unknown as Limits,
    identifyMode: identifyMode(env.IDENTIFY_MODE),
    idHashKey: env.ID_HASH_KEY || '',
  }
  if (settings.limits.loginLockAfter < settings.limits.loginSlowAfter)
    throw new Error('LOGIN_LOCK_AFTER must not be below LOGIN_SLOW_AFTER')
  if (!/^[0-9a-f]{32}$/.test(settings.appKey))
    throw new Error('APP_KEY must be 32 lowercase hexadecimal characters')
  if (!settings.publicKey.trim()) throw new Error('PUBLIC_KEY must not be empty')
  if (!settings.officialAccountCode) throw new Error('OFFICIAL_ACCOUNT_CODE must not be empty')
  if (!/^[0-9a-f]{32}$/.test(settings.qiyuKey))
    throw new Error('QIYU_KEY must be 32 lowercase hexadecimal characters')
  return settings
}
