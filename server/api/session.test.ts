/*
 * Checks that a session the server keeps in memory between requests never outlives a change to it.
 * Each case first reads the user record so that the session is kept, then changes something (by an
 * API call, by SQL, by moving the clock or through a second database connection) and reads again.
 * The last group needs its own app on a database file, and the other tests share one app.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { hashPasswordAtStart } from '../lib/password'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'
import { writeMark } from '../db'
import { openAccount } from './account'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())
// One test fakes the clock. Restoring it here keeps the later tests on real time even if that test
// fails halfway.
afterEach(() => vi.useRealTimers())

const PASSWORD = 'old12345'

/** An account of its own, logged in twice (this phone and another one). */
function account() {
  // Each case gets a new account, because a changed password or a logout would spoil a shared one.
  const member = openAccount(t.app.db, { password_hash: hashPasswordAtStart(PASSWORD), nowMs: Date.now() })
  return { member, token: loginAs(t.app, member.username), other: loginAs(t.app, member.username) }
}

const userInfo = (token: string) => call(t.app, 'user', 'UserInfo', {}, { token })

describe('a session read once and then changed', () => {
  type Account = ReturnType<typeof account>
  // A row holds its name, the change to make and the check on the next answers. Changes mostly go
  // through the second session, so the first has to notice what it did not do itself.
  it.each<[string, (a: Account) => Promise<unknown> | void, (a: Account) => Promise<void>]>([
    [
      'a logout',
      (a) => call(t.app, 'user', 'Logout', {}, { token: a.token }),
      async (a) => {
        // A logout ends just the session whose token was sent, and the other phone stays logged
        // in.
        expect((await userInfo(a.token)).code).toBe(1002)
        expect((await userInfo(a.other)).code).toBe(200)
      },
    ],
    [
      'a password change on the other phone',
      (a) => call(t.app, 'login', 'UpdatePwd', { oldpwd: PASSWORD, newpwd: 'new12345' }, { token: a.other }),
      async (a) => {
        // The password was changed with the other token, so that session survives while this one
        // ends.
        expect((await userInfo(a.token)).code).toBe(1002)
        expect((await userInfo(a.other)).code).toBe(200)
      },
    ],
    [
      'a new nickname',
      (a) => call(t.app, 'user', 'UpdateNickname', { nickname: '新的昵称' }, { token: a.other }),
      async (a) => {
        expect((await userInfo(a.token)).data).toMatchObject({ nickname: '新的昵称' })
      },
    ],
    [
      'points written by the platform itself',
      (a) =>
        void t.app.db.prepare('UPDATE members SET my_integral = 4321 WHERE mem_id = ?').run(a.member.mem_id),
      async (a) => {
        expect((await userInfo(a.token)).data).toMatchObject({ my_integral: 4321 })
      },
    ],
  ])('answers the next request after %s from the new state', async (_, write, check) => {
    const a = account()
    // Both sessions are read (and kept) before the change.
    expect((await userInfo(a.token)).code).toBe(200)
    expect((await userInfo(a.other)).code).toBe(200)
    await write(a)
    await check(a)
  })

  it('ends a kept session when it expires, with nothing written in between', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { member } = account()
    const token = loginAs(t.app, member.username, { ttl: 60 })
    expect((await userInfo(token)).code).toBe(200)
    // 61 seconds pass a lifetime of 60. No write moves the write mark, so the kept record is still
    // there and its expiry has to be compared on each lookup.
    vi.setSystemTime(Date.now() + 61_000)
    expect(await userInfo(token)).toEqual({ code: 1002, msg: '登录已失效，请重新登录', data: null })
  })
})

describe('reading the user record', () => {
  it('writes nothing when nothing changed, so what is kept stays kept', async () => {
    const { token } = account()
    expect((await userInfo(token)).code).toBe(200)
    // The mark is taken after a first read, so it covers the second read alone. If that read wrote
    // anything, each request would throw away what is kept.
    const mark = writeMark(t.app.db)
    expect((await userInfo(token)).code).toBe(200)
    expect(writeMark(t.app.db)).toBe(mark)
  })
})

describe('a session kept in a database file that another connection changes', () => {
  let file: TestApp
  let other: Database.Database
  let dir: string
  beforeAll(async () => {
    // A second connection can open the same data only if it lies in a file, hence the temporary
    // directory.
    dir = mkdtempSync(join(tmpdir(), 'talvenor-session-'))
    file = await testApp({ dbPath: join(dir, 'talvenor.sqlite') })
    other = new Database(join(dir, 'talvenor.sqlite'))
  })
  afterAll(async () => {
    // Both connections close before the directory goes, since some systems refuse to delete an
    // open file.
    other.close()
    await file.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['expired', 'UPDATE sessions SET expires_at = 1 WHERE mem_id = ?'],
    ['deleted', 'DELETE FROM sessions WHERE mem_id = ?'],
  ])('stops working at once when it is %s there', async (_, sql) => {
    const member = openAccount(file.app.db, {
      password_hash: hashPasswordAtStart(PASSWORD),
      nowMs: Date.now(),
    })
    const token = loginAs(file.app, member.username)
    const info = () => call(file.app, 'user', 'UserInfo', {}, { token })
    expect((await info()).code).toBe(200)
    // This write bypasses the app's own connection, so the app has to detect it from the database
    // itself.
    other.prepare(sql).run(member.mem_id)
    expect(await info()).toEqual({ code: 1002, msg: '登录已失效，请重新登录', data: null })
  })
})
