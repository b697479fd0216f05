// Growth points for logging in: two a platform day, whether the player logs in or the app starts
// with a kept session (it asks for the user record), never twice on one day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findMemberById } from '../db/members'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'
import { hashPassword } from '../lib/password'
import { openAccount } from './account'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Reads the member row straight from the database, because asking through UserInfo would itself
 * count as a start and could add points.
 */
const exp = (memId: number) => findMemberById(t.app.db, memId)!.exp
const userInfo = (token: string) => call(t.app, 'user', 'UserInfo', {}, { token })

describe('daily login growth points', () => {
  it('counts a start with a kept session once a day, even when the starts come at once', async () => {
    const member = openAccount(t.app.db, { password_hash: '', nowMs: t.app.clock.now() })
    const token = loginAs(t.app, member.username)
    // Six starts in flight together must add 2 points, not 12; the single start after them on the
    // same day must add none.
    await Promise.all(Array.from({ length: 6 }, () => userInfo(token)))
    expect(exp(member.mem_id)).toBe(2)
    await userInfo(token)
    expect(exp(member.mem_id)).toBe(2)
    // The clock belongs to the server both tests share, so the finally block moves it back even
    // when an expectation fails. The new day brings the total from 2 to 4.
    t.app.clock.shiftDays(1)
    try {
      await userInfo(token)
      expect(exp(member.mem_id)).toBe(4)
    } finally {
      t.app.clock.shiftDays(-1)
    }
  })

  it('counts a password login, and the start after it the same day adds nothing', async () => {
    const member = openAccount(t.app.db, {
      password_hash: await hashPassword('abc12345'),
      nowMs: t.app.clock.now(),
    })
    const login = await call(t.app, 'login', 'Login', {
      'mem-username': member.username,
      'mem-password': 'abc12345',
    })
    expect(login.code).toBe(200)
    // The login alone has already given the day's 2 points, before UserInfo is asked.
    expect(exp(member.mem_id)).toBe(2)
    await userInfo(login.data.token)
    expect(exp(member.mem_id)).toBe(2)
  })
})
