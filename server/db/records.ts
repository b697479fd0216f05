// Crash reports and uploaded files.
import { stmt, type Db } from './index'

export interface CrashReport {
  /**
   * Null for a report without a member. The key must still be present, as better-sqlite3 throws
   * when a named parameter is missing.
   */
  mem_id: number | null
  active: string
  msg: string
  device_os: string
  app_ver: string
  created_at: number
}

export function insertCrashReport(db: Db, report: CrashReport): number {
  return Number(
    stmt(
      db,
      'INSERT INTO crash_reports (mem_id, active, msg, device_os, app_ver, created_at) VALUES (@mem_id, @active, @msg, @device_os, @app_ver, @created_at)',
    ).run(report).lastInsertRowid,
  )
}

/**
 * Newest first. The id is added to the type here because the table assigns it on insert.
 */
export function listCrashReports(db: Db, limit = 50): (CrashReport & { id: number })[] {
  return stmt(db, 'SELECT * FROM crash_reports ORDER BY id DESC LIMIT ?').all(limit) as (CrashReport & {
    id: number
  })[]
}

export interface UploadRow {
  name: string
  /**
   * A row with null here counts towards no player in `uploadedBytes`.
   */
  mem_id: number | null
  mime: string
  size: number
  created_at: number
}

export function insertUpload(db: Db, row: UploadRow): void {
  stmt(
    db,
    'INSERT INTO uploads (name, mem_id, mime, size, created_at) VALUES (@name, @mem_id, @mime, @size, @created_at)',
  ).run(row)
}

/** An uploaded picture, by its file name. */
export function findUpload(db: Db, name: string): UploadRow | undefined {
  return stmt(db, 'SELECT * FROM uploads WHERE name = ?').get(name) as UploadRow | undefined
}

/** Bytes of pictures a player keeps on the file host. */
export function uploadedBytes(db: Db, memId: number): number {
  // SUM over no rows is NULL in SQL; COALESCE makes it 0 for a player without uploads.
  return (
    stmt(db, 'SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE mem_id = ?').get(memId) as { n: number }
  ).n
}

/**
 * Removes the row alone, which also lowers the owner's `uploadedBytes`. An unknown name deletes
 * nothing and raises no error.
 */
export function deleteUpload(db: Db, name: string): void {
  stmt(db, 'DELETE FROM uploads WHERE name = ?').run(name)
}
