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

// The stand-in is the only writer of its database, and every write goes through this one
// connection, so SQLite's count of the rows written through it tells whether anything may have
// changed since a value was read.
const changeCounters = new WeakMap<Db, Statement>()

/**
 * A mark that moves whenever a row is inserted, changed or deleted through the connection (by any
 * statement, trigger or cascade); undefined inside a transaction, whose writes may still be rolled
 * back. A value read from the database may be kept and handed out again while the mark is the same.
 */
export function writeMark(db: Db): number | undefined {
  if (db.inTransaction) return undefined
  let counter = changeCounters.get(db)
  if (!counter) changeCounters.set(db, (counter = db.prepare('SELECT total_changes()').pluck()))
  return counter.get() as number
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
