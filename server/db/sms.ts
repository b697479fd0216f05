// SMS codes and password resets. A code is kept only as a salted hash; the code itself goes to the
// phone (in this stand-in: the server log) and, when the server runs in test mode, to an outbox that
// the test interface reads.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { stmt, type Db } from './index'

/** The "sms-type" values: what a code is for. */
export const SmsPurpose = { LOGIN: 2, RESET: 5, BIND: 6 } as const
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose]

export const CODE_TTL = 5 * 60
export const RESEND_INTERVAL = 60
export const MAX_ATTEMPTS = 5
export const RESET_TTL = 15 * 60

export interface SmsCodeRow {
  id: number
  mobile: string
  purpose: SmsPurpose
  code_hash: string
  mem_id: number | null
  reset_hash: string | null
  attempts: number
  created_at: number
  expires_at: number
  used_at: number | null
  checked_at: number | null
}

export interface PasswordReset {
  token_hash: string
  mem_id: number
  created_at: number
  expires_at: number
  verified_at: number | null
  used_at: number | null
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

export function sealCode(code: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}$${hashCode(code, salt)}`
}

export function codeMatches(code: string, sealed: string): boolean {
  const [salt, hash] = sealed.split('$')
  if (!salt || !hash) return false
  const a = Buffer.from(hashCode(code, salt), 'hex')
  const b = Buffer.from(hash, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** When the phone was last sent a code (any purpose), in seconds; 0 when never. */
export function lastSentAt(db: Db, mobile: string): number {
  const row = stmt(db, 'SELECT MAX(created_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as {
    at: number | null
  }
  return row.at ?? 0
}

/** Codes sent since `since` (seconds) to a phone, or asked for by a device or a client address. */
export function countSent(
  db: Db,
  by: 'mobile' | 'device' | 'client_ip',
  value: string,
  since: number,
): number {
  return (
    stmt(db, `SELECT COUNT(*) AS n FROM sms_codes WHERE ${by} = ? AND created_at > ?`).get(value, since) as {
      n: number
    }
  ).n
}

export interface NewSmsCode {
  mobile: string
  purpose: SmsPurpose
  code: string
  mem_id?: number | null
  reset_hash?: string | null
  /** Who asked for it: the device id sent with the request and the client address. */
  device?: string
  client_ip?: string
  now: number
}

/** Stores a new code; earlier unused codes of the same phone and purpose stop counting. */
export function insertSmsCode(db: Db, c: NewSmsCode): number {
  return db.transaction(() => {
    stmt(
      db,
      'UPDATE sms_codes SET used_at = @now WHERE mobile = @mobile AND purpose = @purpose AND used_at IS NULL',
    ).run({ now: c.now, mobile: c.mobile, purpose: c.purpose })
    return Number(
      stmt(
        db,
        `INSERT INTO sms_codes (mobile, purpose, code_hash, mem_id, reset_hash, device, client_ip, created_at, expires_at)
         VALUES (@mobile, @purpose, @code_hash, @mem_id, @reset_hash, @device, @client_ip, @created_at, @expires_at)`,
      ).run({
        mobile: c.mobile,
        purpose: c.purpose,
        code_hash: sealCode(c.code),
        mem_id: c.mem_id ?? null,
        reset_hash: c.reset_hash ?? null,
        device: c.device ?? '',
        client_ip: c.client_ip ?? '',
        created_at: c.now,
        expires_at: c.now + CODE_TTL,
      }).lastInsertRowid,
    )
  })()
}

/** The newest code of a phone for a purpose that has not been used up. */
export function latestOpenCode(db: Db, mobile: string, purpose: SmsPurpose): SmsCodeRow | undefined {
  return stmt(
    db,
    'SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  ).get(mobile, purpose) as SmsCodeRow | undefined
}

export function countWrongTry(db: Db, id: number): number {
  stmt(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id)
  return (stmt(db, 'SELECT attempts FROM sms_codes WHERE id = ?').get(id) as { attempts: number }).attempts
}

/** The code can no longer be used; `checked` when it was used up by being entered right. */
export function closeCode(db: Db, id: number, now: number, checked: boolean): void {
  stmt(db, 'UPDATE sms_codes SET used_at = ?, checked_at = ? WHERE id = ?').run(now, checked ? now : null, id)
}

/** The code was entered right but stays open for the step that uses it up. */
export function markCodeChecked(db: Db, id: number, now: number): void {
  stmt(db, 'UPDATE sms_codes SET checked_at = ? WHERE id = ? AND used_at IS NULL').run(now, id)
}

/** Uses up a code entered right before, once: false when it was used, replaced or has expired. */
export function useCheckedCode(db: Db, id: number, now: number): boolean {
  return (
    stmt(
      db,
      'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND checked_at IS NOT NULL AND expires_at > ?',
    ).run(now, id, now).changes === 1
  )
}

/** Whether the member proved possession of the phone (its binding code entered right) since `since`. */
export function phoneCheckedSince(db: Db, memId: number, mobile: string, since: number): boolean {
  return !!stmt(
    db,
    'SELECT 1 FROM sms_codes WHERE mem_id = ? AND mobile = ? AND purpose = 6 AND checked_at >= ? LIMIT 1',
  ).get(memId, mobile, since)
}

// --- password resets ---------------------------------------------------------------------------

export function resetHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a password reset for the member and gives its token. */
export function createPasswordReset(db: Db, memId: number, now: number): string {
  const token = randomBytes(24).toString('hex')
  stmt(
    db,
    'INSERT INTO password_resets (token_hash, mem_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(resetHash(token), memId, now, now + RESET_TTL)
  return token
}

/** A reset that has neither expired nor been used, by its token. */
export function findOpenReset(db: Db, token: string, now: number): PasswordReset | undefined {
  if (!token || token.length > 200) return undefined
  const row = stmt(db, 'SELECT * FROM password_resets WHERE token_hash = ?').get(resetHash(token)) as
    PasswordReset | undefined
  if (!row || row.used_at !== null || row.expires_at <= now) return undefined
  return row
}

export function markResetVerified(db: Db, tokenHash: string, now: number): void {
  stmt(db, 'UPDATE password_resets SET verified_at = ? WHERE token_hash = ?').run(now, tokenHash)
}

export function markResetUsed(db: Db, tokenHash: string, now: number): void {
  stmt(db, 'UPDATE password_resets SET used_at = ? WHERE token_hash = ?').run(now, tokenHash)
}

// --- outbox (test mode only) ---------------------------------------------------------------------

export interface SentSms {
  mobile: string
  code: string
  type: SmsPurpose
  sent_at: number
}

const outboxes = new WeakMap<Db, Map<string, SentSms>>()

export function recordSent(db: Db, sms: SentSms): void {
  let box = outboxes.get(db)
  if (!box) outboxes.set(db, (box = new Map()))
  box.set(sms.mobile, sms)
}

/** The last message sent to a phone while the server runs in test mode. */
export function lastSent(db: Db, mobile: string): SentSms | undefined {
  return outboxes.get(db)?.get(mobile)
}
