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
  }
  if (!/^[0-9a-f]{32}$/.test(settings.appKey))
    throw new Error('APP_KEY must be 32 lowercase hexadecimal characters')
  if (!settings.publicKey.trim()) throw new Error('PUBLIC_KEY must not be empty')
  return settings
}
