// What every repository module beside this one uses: `stmt`, which prepares each statement once per
// connection, the clock in seconds and the write mark. Opening the database (migrations and sample
// data) is ./open.ts, so the sample data's modules can import this one without a circle.
import type { Database as Db, Statement } from 'better-sqlite3'

export type { Db }

const cache = new WeakMap<Db, Map<string, Statement>>()

/** The prepared statement for `sql` on this connection, prepared on first use. */
export function stmt(db: Db, sql: string): Statement {
  let map = cache.get(db)
  if (!map) cache.set(db, (map = new Map()))
  let s = map.get(sql)
  if (!s) map.set(sql, (s = db.prepare(sql)))
  return s
}

export function nowSeconds(now: number = Date.now()): number {
  return Math.floor(now / 1000)
}

// --- reads kept between writes -------------------------------------------------------------------

// SQLite counts the rows written through this connection (`total_changes()`) and tells when another
// connection to the same file has committed (`PRAGMA data_version`: an operator's tool, a second
// process). Together they tell whether anything may have changed since a value was read.
interface MarkState {
  changes: Statement
  version: Statement
  seenChanges: number
  seenVersion: number
  /** Whether `seenVersion` was read in the running stretch of synchronous code. */
  versionFresh: boolean
  mark: number
}
const marks = new WeakMap<Db, MarkState>()

/**
 * A mark that moves whenever a row is inserted, changed or deleted, by any statement, trigger or
 * cascade of this connection or by a commit of another one; undefined inside a transaction, whose
 * writes may still be rolled back. A value read from the database may be kept and handed out again
 * while the mark is the same.
 */
export function writeMark(db: Db): number | undefined {
  if (db.inTransaction) return undefined
  let m = marks.get(db)
  if (!m) {
    m = {
      changes: db.prepare('SELECT total_changes()').pluck(),
      version: db.prepare('PRAGMA data_version').pluck(),
      seenChanges: -1,
      seenVersion: -1,
      versionFresh: false,
      mark: 0,
    }
    marks.set(db, m)
  }
  const changes = m.changes.get() as number
  // Another connection may commit at any moment; a stretch of synchronous code (a request reads many
  // kept values in one go) reads the version once, as if that commit had come just after it.
  let version = m.seenVersion
  if (!m.versionFresh) {
    version = m.version.get() as number
    m.versionFresh = true
    const state = m
    queueMicrotask(() => (state.versionFresh = false))
  }
  if (changes !== m.seenChanges || version !== m.seenVersion) {
    m.seenChanges = changes
    m.seenVersion = version
    m.mark++
  }
  return m.mark
}

const KEPT_READS = 4096
const keptReads = new WeakMap<Db, { mark: number; values: Map<string, unknown> }>()

/**
 * `read()`, kept under `key` until the next write through the connection. Keys name what is read
 * and for whom ("collected|3|156"); a kept value is shared by every caller, so it is never changed.
 */
export function keptRead<T>(db: Db, key: string, read: () => T): T {
  const mark = writeMark(db)
  if (mark === undefined) return read()
  let kept = keptReads.get(db)
  if (!kept || kept.mark !== mark) keptReads.set(db, (kept = { mark, values: new Map() }))
  if (kept.values.has(key)) return kept.values.get(key) as T
  const value = read()
  if (kept.values.size >= KEPT_READS) kept.values.clear()
  kept.values.set(key, value)
  return value
}
