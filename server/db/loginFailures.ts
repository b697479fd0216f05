// Failed password logins, one row per try and subject (an account name or a device). A try is
// written before its password is checked and taken back when the password was right, so parallel
// guesses count from the first one on.
import { stmt, type Db } from './index'

export interface FailureCount {
  n: number
  /** Seconds of the newest failure; 0 when none. */
  last: number
}

export function countFailures(db: Db, subject: string, since: number): FailureCount {
  const row = stmt(
    db,
    'SELECT COUNT(*) AS n, MAX(at) AS last FROM login_failures WHERE subject = ? AND at > ?',
  ).get(subject, since) as { n: number; last: number | null }
  return { n: row.n, last: row.last ?? 0 }
}

/** Writes one try of each subject; gives the row ids, to take a right try back. */
export function recordTry(db: Db, subjects: string[], at: number): number[] {
  return db.transaction(() =>
    subjects.map((subject) =>
      Number(
        stmt(db, 'INSERT INTO login_failures (subject, at) VALUES (?, ?)').run(subject, at).lastInsertRowid,
      ),
    ),
  )()
}

export function forgetTries(db: Db, ids: number[]): void {
  for (const id of ids) stmt(db, 'DELETE FROM login_failures WHERE rowid = ?').run(id)
}

export function forgetSubject(db: Db, subject: string): void {
  stmt(db, 'DELETE FROM login_failures WHERE subject = ?').run(subject)
}

export function pruneFailures(db: Db, before: number): void {
  stmt(db, 'DELETE FROM login_failures WHERE at <= ?').run(before)
}
