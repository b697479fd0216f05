// Opening the database: WAL for files, foreign keys on, migrations, and the sample data on a fresh
// database. Data access lives in the repository modules beside this one and uses `stmt`, which
// prepares each statement once per connection.
import Database from 'better-sqlite3'
import type { Database as Db, Statement } from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrate } from './schema'
import { seed } from './seed'

export type { Db }

export interface OpenOptions {
  /** Delete the file first. */
  fresh?: boolean
  /** Seed a database without members (default true). */
  seed?: boolean
  now?: number
}

export function openDatabase(path: string, options: OpenOptions = {}): Db {
  const memory = path === ':memory:'
  if (!memory) {
    mkdirSync(dirname(path), { recursive: true })
    if (options.fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
  }
  const db = new Database(path)
  if (!memory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  if (options.seed !== false) {
    const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM members').get() as { n: number }
    if (n === 0) seed(db, options.now ?? Date.now())
  }
  return db
}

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
