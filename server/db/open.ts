// Opening the database: WAL for files, foreign keys on, migrations, and the sample data on a fresh
// database.
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { stmt, type Db } from './index'
import { migrate } from './schema'
import { seed } from './seed'

export interface OpenOptions {
  /** Delete the file first. */
  fresh?: boolean
  /** Seed a database without members (default true). */
  seed?: boolean
  now?: number
  /** Key of the identity numbers' hash for the sample accounts (default: a key of this run). */
  idKey?: string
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
    if (n === 0) seed(db, options.now ?? Date.now(), options.idKey ?? randomBytes(32).toString('hex'))
  }
  return db
}
