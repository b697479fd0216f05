/*
 * Checks how a database is opened and how `keptRead` reuses results, against real SQLite rather
 * than mocks. Each test opens its own database, in memory unless the file itself matters, so
 * writes in one test cannot reach another. The expectations lean on the seeded accounts, above all
 * `player01`, whose nickname is the value the `keptRead` tests read. Those tests count how often
 * the callback runs, which tells a kept value from a fresh read that happens to return the same
 * text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { verifyPassword } from '../lib/password'
import { keptRead, type Db } from './index'
import { openDatabase } from './open'
import { findMemberByUsername, insertMember, updateMember } from './members'
import { migrations } from './schema'
import { SAMPLE_PASSWORD } from './seed'

const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a directory is removed after the test
  // that made it and not again later.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'talvenor-db-'))
  dirs.push(dir)
  // `nested` is not created here, so opening this path also requires `openDatabase` to make the
  // missing parent folder.
  return join(dir, 'nested', 'talvenor.sqlite')
}

describe('openDatabase', () => {
  it('creates, migrates and seeds a new file in WAL mode', () => {
    const db = openDatabase(tempFile())
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    // Needs a real file: an in-memory database reports `memory` as its journal mode.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(findMemberByUsername(db, 'player01')?.mobile).toBe('13800000001')
    db.close()
  })

  it('keeps the data of an existing file, and starts afresh when asked', () => {
    const file = tempFile()
    let db = openDatabase(file)
    insertMember(db, { username: 'keeper01', password_hash: 'x', invite_code: 'K1', created_at: 0 })
    db.close()
    db = openDatabase(file)
    expect(findMemberByUsername(db, 'keeper01')).toBeDefined()
    db.close()
    db = openDatabase(file, { fresh: true })
    expect(findMemberByUsername(db, 'keeper01')).toBeUndefined()
    // The seeded account is back while `keeper01` is gone, so a fresh start seeds again instead of
    // leaving an empty database.
    expect(findMemberByUsername(db, 'player01')).toBeDefined()
    db.close()
  })

  it('seeds the sample accounts with salted hashes of their password', async () => {
    const db = openDatabase(':memory:')
    const [a, b] = ['player01', 'player02'].map((u) => findMemberByUsername(db, u)!)
    expect(a.password_hash).not.toContain(SAMPLE_PASSWORD)
    expect(a.password_hash).not.toBe(b.password_hash)
    expect(await verifyPassword(SAMPLE_PASSWORD, a.password_hash)).toBe(true)
    expect(await verifyPassword('abc12346', a.password_hash)).toBe(false)
    db.close()
  })

  it('refuses a second member with the same bound phone', () => {
    const db = openDatabase(':memory:')
    // The username and invite code are new, so only the phone, already bound to `player01`, can
    // trigger the UNIQUE error.
    expect(() =>
      insertMember(db, {
        username: 'player99',
        password_hash: 'x',
        invite_code: 'K9',
        created_at: 0,
        mobile: '13800000001',
      }),
    ).toThrow(/UNIQUE/)
    db.close()
  })
})

describe('keptRead', () => {
  // Counts the reads that reached the database.
  function nicknameReader(db: Db) {
    let reads = 0
    const read = () =>
      keptRead(db, 'nickname|player01', () => {
        reads++
        return findMemberByUsername(db, 'player01')!.nickname
      })
    return { read, reads: () => reads }
  }

  // Two of the writes touch `player02` and one `player03`, not the row being read: any write to
  // the database must drop the kept value, whichever row it changes.
  it.each([
    ['an update by a repository', (db: Db) => updateMember(db, idOf(db), { nickname: '新名字' })],
    [
      'a statement of its own',
      (db: Db) => db.prepare("UPDATE members SET gm_cnt = 7 WHERE username = 'player02'").run(),
    ],
    ['a script', (db: Db) => db.exec("UPDATE members SET msg_cnt = 3 WHERE username = 'player02'")],
    [
      'a delete that cascades',
      (db: Db) => db.prepare("DELETE FROM members WHERE username = 'player03'").run(),
    ],
  ])('reads again after %s, and keeps the value until then', (_, write) => {
    const db = openDatabase(':memory:')
    const r = nicknameReader(db)
    const before = r.read()
    expect(r.read()).toBe(before)
    expect(r.reads()).toBe(1)
    write(db)
    r.read()
    expect(r.reads()).toBe(2)
    db.close()
  })

  it('shows a write made through any path on the next read', () => {
    const db = openDatabase(':memory:')
    const r = nicknameReader(db)
    r.read()
    updateMember(db, idOf(db), { nickname: '改过的' })
    expect(r.read()).toBe('改过的')
    db.close()
  })

  it('reads again after a commit by another connection to the same file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'talvenor-db-'))
    const db = openDatabase(join(dir, 'kept.sqlite'))
    const other = new Database(join(dir, 'kept.sqlite'))
    try {
      const r = nicknameReader(db)
      r.read()
      other.prepare("UPDATE members SET nickname = '别处改的' WHERE username = 'player01'").run()
      // The next request: another turn of the event loop.
      await new Promise((done) => setImmediate(done))
      expect(r.read()).toBe('别处改的')
      expect(r.reads()).toBe(2)
    } finally {
      // Both connections close before their directory is deleted, even when an expectation fails.
      other.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps nothing inside a transaction, so a rolled-back write is never handed out', () => {
    const db = openDatabase(':memory:')
    const r = nicknameReader(db)
    const committed = r.read()
    expect(() =>
      db.transaction(() => {
        updateMember(db, idOf(db), { nickname: '未提交' })
        expect(r.read()).toBe('未提交')
        // The throw makes better-sqlite3 roll back and rethrow. A failed expectation inside would
        // carry another message, so the outer `toThrow` would still report it.
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    expect(r.read()).toBe(committed)
    db.close()
  })
})

/**
 * The `!` is not checked at run time, so without a seeded `player01` this throws.
 */
function idOf(db: Db): number {
  return findMemberByUsername(db, 'player01')!.mem_id
}
