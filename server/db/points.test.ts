/*
 * Exercises the points balance and its ledger together on a seeded in-memory database, opened anew
 * before each test. Most tests insert a member with a chosen starting balance, change it through
 * `changePoints`, and compare the result, the balance and the ledger rows. The last group makes no
 * changes and checks that the seeded balances agree with their ledgers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from './index'
import { openDatabase } from './open'
import { findMemberByUsername, insertMember } from './members'
import { changePoints, pointsBalance, pointsLedger } from './points'

const NOW = Date.UTC(2026, 11, 25, 4, 0, 0)
let db: Db

/**
 * The starting balance is written straight into the member row without a ledger entry, so the
 * ledger begins empty and holds just what the test adds.
 */
function member(points = 0): number {
  return insertMember(db, {
    username: 'pts' + Math.random().toString(36).slice(2, 8),
    password_hash: 'x',
    invite_code: 'P' + Math.random().toString(36).slice(2, 10),
    created_at: 0,
    my_integral: points,
  })
}

beforeEach(() => {
  db = openDatabase(':memory:', { now: NOW })
})

describe('changePoints', () => {
  // The limit is exact: 100 - 100 leaves 0 and passes, 100 - 101 would leave -1 and is refused.
  it.each([
    ['a gain', 100, 40, true, 140],
    ['a spend within the balance', 100, -60, true, 40],
    ['a spend of the whole balance', 100, -100, true, 0],
    ['a spend beyond the balance', 100, -101, false, 100],
    ['a spend from nothing', 0, -1, false, 0],
  ])('%s', (_, start, delta, changed, after) => {
    const id = member(start)
    expect(changePoints(db, id, delta, 'test', '测试', NOW)).toBe(changed)
    expect(pointsBalance(db, id)).toBe(after)
    const { list } = pointsLedger(db, id, { page: 1, offset: 10 })
    expect(list).toEqual(
      changed
        ? [expect.objectContaining({ delta, balance: after, kind: 'test', created_at: NOW / 1000 })]
        : [],
    )
  })

  it('refuses a member that does not exist and writes no row', () => {
    expect(changePoints(db, 999999, 10, 'test', '测试', NOW)).toBe(false)
    expect(db.prepare('SELECT COUNT(*) AS n FROM points_ledger WHERE mem_id = 999999').get()).toEqual({
      n: 0,
    })
  })

  it('refuses points that are not whole', () => {
    // Throws instead of returning false, which is kept for a short balance or an unknown member.
    expect(() => changePoints(db, member(10), 0.5, 'test', '测试', NOW)).toThrow()
  })

  it('rolls back with the caller: a change inside a failed transaction leaves no balance and no row', () => {
    const id = member(50)
    expect(() =>
      db.transaction(() => {
        // `changePoints` opens its own transaction, which better-sqlite3 turns into a savepoint
        // inside the caller's, so the later throw undoes it too.
        changePoints(db, id, -50, 'mall', '兑换', NOW)
        throw new Error('stock gone')
      })(),
    ).toThrow('stock gone')
    expect(pointsBalance(db, id)).toBe(50)
    expect(pointsLedger(db, id, { page: 1, offset: 10 }).count).toBe(0)
  })

  it('lists the latest first, pages, and filters gains from spends', () => {
    const id = member(0)
    // The balances run 10, 30, 25, 55, so the single spend is the row with 25. `offset` is the
    // page size: page 2 of 2 skips two rows.
    for (const d of [10, 20, -5, 30]) changePoints(db, id, d, 'test', String(d), NOW)
    expect(pointsLedger(db, id, { page: 1, offset: 2 }).list.map((r) => r.delta)).toEqual([30, -5])
    expect(pointsLedger(db, id, { page: 2, offset: 2 }).list.map((r) => r.delta)).toEqual([20, 10])
    expect(pointsLedger(db, id, { page: 1, offset: 9, direction: 'out' }).list.map((r) => r.balance)).toEqual(
      [25],
    )
    expect(pointsLedger(db, id, { page: 1, offset: 9, direction: 'in' }).count).toBe(3)
  })
})

describe('sample points', () => {
  it.each([
    ['player01', 2680],
    ['player03', 300],
    ['player02', 0],
  ])('%s: the ledger ends at the balance the account shows', (username, points) => {
    const m = findMemberByUsername(db, username)!
    expect(m.my_integral).toBe(points)
    const { list } = pointsLedger(db, m.mem_id, { page: 1, offset: 99 })
    expect(list.reduce((s, r) => s + r.delta, 0)).toBe(points)
    // The newest row comes first, so its balance is the current one. player02 may have no rows at
    // all, hence the guard.
    if (list.length) expect(list[0].balance).toBe(points)
  })
})
