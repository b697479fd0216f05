// Login sessions: random tokens that the app sends as the form field "token" (and the header
// "ov-token"), kept in the database with an expiry. The login operations create them; every
// request looks its token up.
import { randomBytes } from 'node:crypto'
import { keptRead, nowSeconds, type Db } from '../db'
import { deleteSession, findSessionMember, insertSession, tokenHash } from '../db/sessions'
import type { Member } from '../db/members'

export const SESSION_TTL = 30 * 24 * 3600

export interface SessionOptions {
  /** Lifetime in seconds (default 30 days). */
  ttl?: number
  now?: number
}

/** Starts a session for the member and gives its token (64 hex characters). */
export function createSession(db: Db, memId: number, options: SessionOptions = {}): string {
  const token = randomBytes(32).toString('hex')
  const now = nowSeconds(options.now)
  insertSession(db, {
    token_hash: tokenHash(token),
    mem_id: memId,
    created_at: now,
    expires_at: now + (options.ttl ?? SESSION_TTL),
  })
  return token
}

/** The member of a live session; undefined for an empty, unknown or expired token. */
export function lookupSession(db: Db, token: string, now?: number): Member | undefined {
  if (!token || token.length > 200) return undefined
  const hash = tokenHash(token)
  // Every signed request asks this, so the session and its member are kept until the next write
  // (a logout, a password change, a new nickname, points earned ... all move the write mark).
  const found = keptRead(db, 'session|' + hash, () => findSessionMember(db, hash))
  if (!found) return undefined
  if (found.expiresAt <= nowSeconds(now)) {
    deleteSession(db, hash)
    return undefined
  }
  // The kept record is shared; each request gets its own copy.
  return { ...found.member }
}

export function endSession(db: Db, token: string): void {
  if (token) deleteSession(db, tokenHash(token))
}

/** The request's token: the signed form field, else the header. */
export function tokenOf(params: Record<string, string>, headers: Record<string, unknown>): string {
  if (params.token) return params.token
  const header = headers['ov-token']
  return typeof header === 'string' ? header : ''
}
