// Login sessions. Only the SHA-256 of a token is stored.
import { hash } from 'node:crypto'
import { stmt, type Db } from './index'
import type { Member } from './members'

export interface SessionRow {
  token_hash: string
  mem_id: number
  created_at: number
  expires_at: number
}

export function tokenHash(token: string): string {
  // The one-shot digest: every signed request with a token hashes it.
  return hash('sha256', token, 'hex')
}

export function insertSession(db: Db, row: SessionRow): void {
  stmt(
    db,
    'INSERT INTO sessions (token_hash, mem_id, created_at, expires_at) VALUES (@token_hash, @mem_id, @created_at, @expires_at)',
  ).run(row)
}

/** The session and its member in one read (every signed request looks its token up). */
export function findSessionMember(db: Db, hash: string): { expiresAt: number; member: Member } | undefined {
  const row = stmt(
    db,
    'SELECT s.expires_at AS session_expires_at, m.* FROM sessions s JOIN members m ON m.mem_id = s.mem_id WHERE s.token_hash = ?',
  ).get(hash) as (Member & { session_expires_at: number }) | undefined
  if (!row) return undefined
  const { session_expires_at: expiresAt, ...member } = row
  return { expiresAt, member }
}

export function deleteSession(db: Db, hash: string): void {
  stmt(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash)
}

/** Ends every session of the member except the one with `keepHash` (the request's own). */
export function deleteOtherSessions(db: Db, memId: number, keepHash: string): void {
  stmt(db, 'DELETE FROM sessions WHERE mem_id = ? AND token_hash <> ?').run(memId, keepHash)
}
