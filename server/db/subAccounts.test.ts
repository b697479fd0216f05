/*
 * Checks the sub-account store against a real in-memory database instead of mocks. Each test opens
 * a fresh database at one fixed moment. Some tests read the sample accounts that opening it puts
 * there, while the write tests build their own members through `fixture`, so sample totals never
 * enter their sums. Refused ownership and state changes show up as a `false` result, whereas
 * invalid inserts throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ensureGameDetails, gameActivities } from './gameDetail'
import type { Db } from './index'
import { openDatabase } from './open'
import { findMemberByUsername, insertMember } from './members'
import {
  addRecharge,
  changeOwner,
  dayFrom,
  dayOf,
  dayText,
  findRole,
  findSubAccount,
  insertRole,
  insertSubAccount,
  listSubAccounts,
  markRecycled,
  parseDay,
  roleCount,
  roleRechargeCents,
  setFrozen,
  subRechargeCents,
  subRoles,
} from './subAccounts'

/**
 * Months count from 0, so 11 is December: 20 December 2026, 15:00 local time, in seconds. Calls
 * that take milliseconds get `NOW * 1000`.
 */
const NOW = Math.floor(new Date(2026, 11, 20, 15, 0, 0).getTime() / 1000)

let db: Db
beforeEach(() => {
  db = openDatabase(':memory:', { now: NOW * 1000 })
})
afterEach(() => db.close())

const memId = (username: string) => findMemberByUsername(db, username)!.mem_id

/** A member with one sub-account in game 101 and one role, for the write tests. */
function fixture() {
  const owner = insertMember(db, {
    username: 'owner01',
    password_hash: 'x',
    invite_code: 'O1',
    created_at: 0,
  })
  const buyer = insertMember(db, {
    username: 'buyer01',
    password_hash: 'x',
    invite_code: 'B1',
    created_at: 0,
  })
  // No recharge is added here, so a test that needs a total starts from zero.
  const sub = insertSubAccount(db, { mem_id: owner, game_id: 101, nickname: '测试小号', created_at: NOW })
  const role = insertRole(
    db,
    sub,
    { role_id: 'r1', role_name: '测试角色', server_id: '9', server_name: 'S9服' },
    NOW,
  )
  return { owner, buyer, sub, role }
}

describe('days', () => {
  // A day is packed as year * 10000 + month * 100 + day, so 2026-12-5 becomes 20261205.
  // Surrounding spaces and missing leading zeros are accepted; 29 February passes in 2024 but not
  // in 2025, which is no leap year.
  it.each([
    ['2026-12-5', 20261205],
    ['2026-01-05', 20260105],
    [' 2024-2-29 ', 20240229],
    ['2025-2-29', null],
    ['2026-13-1', null],
    ['2026-12', null],
    ['20261205', null],
    ['', null],
  ])('parses %j', (text, day) => {
    expect(parseDay(text)).toBe(day)
  })

  it('writes days as the calendar does and steps over month ends', () => {
    expect(dayText(20260305)).toBe('2026-3-5')
    expect(dayOf(NOW)).toBe(20261220)
    // 20 + 12 is day 32 of December, hence 1 January; 20 - 20 is day 0, hence 30 November.
    expect(dayFrom(NOW, 12)).toBe(20270101)
    expect(dayFrom(NOW, -20)).toBe(20261130)
  })
})

describe('sample sub-accounts', () => {
  it('gives player01 and player02 sub-accounts with roles in several games', () => {
    // The set merges player01's two sub-accounts in game 101 but keeps list order, so these checks
    // also pin ascending game ids, which differs from the order of seeding.
    const games = (name: string) => [...new Set(listSubAccounts(db, memId(name)).map((s) => s.game_id))]
    expect(games('player01')).toEqual([101, 105, 110, 125])
    expect(games('player02')).toEqual([101, 102, 109])
    expect(listSubAccounts(db, memId('player03'))).toEqual([])
  })

  it('keeps each total equal to the sum of its recharge rows, with some over 20 yuan and one under', () => {
    const subs = [...listSubAccounts(db, memId('player01')), ...listSubAccounts(db, memId('player02'))]
    // The bounds 0 and 99991231 take in every packed day, so this compares the stored total with
    // the full sum.
    for (const s of subs) expect(s.recharge_cents).toBe(subRechargeCents(db, s.id, 0, 99991231))
    expect(subs.filter((s) => s.recharge_cents > 2000).length).toBeGreaterThanOrEqual(5)
    // The 12 yuan sub-account (1200 cents) meets this; the lower bound rules out the one without
    // roles, whose total is 0.
    expect(subs.some((s) => s.recharge_cents > 0 && s.recharge_cents <= 2000)).toBe(true)
  })

  it('puts player01 in games whose rebate activity is running and can be applied for', () => {
    ensureGameDetails(db, NOW * 1000)
    for (const gameId of [101, 105, 125]) {
      const open = gameActivities(db, gameId).filter(
        (a) => a.rebate === 1 && a.rebate_type !== 1 && a.start_time <= NOW && a.end_time > NOW,
      )
      expect(open.length, `game ${gameId}`).toBeGreaterThan(0)
    }
  })

  it('sums a role’s recharges over a day range, both ends included', () => {
    // Both destructurings take the first entry, so the sums below depend on the list order of
    // sub-accounts and roles.
    const [main] = listSubAccounts(db, memId('player01'), { gameId: 101 })
    const [role] = subRoles(db, main.id)
    const today = dayOf(NOW)
    // 648 six days ago, 328 four, 98 two, 30 one, 6 today
    expect(roleRechargeCents(db, role.id, dayFrom(NOW, -6), today)).toBe((648 + 328 + 98 + 30 + 6) * 100)
    expect(roleRechargeCents(db, role.id, dayFrom(NOW, -4), dayFrom(NOW, -2))).toBe((328 + 98) * 100)
    expect(roleRechargeCents(db, role.id, dayFrom(NOW, -3), dayFrom(NOW, -3))).toBe(0)
    // A range whose start lies after its end sums to 0 and does not throw.
    expect(roleRechargeCents(db, role.id, today, dayFrom(NOW, -6))).toBe(0)
  })
})

describe('finding roles', () => {
  it('finds a role by its game, server and role ids, with the owner', () => {
    const { owner, sub } = fixture()
    expect(findRole(db, 101, '9', 'r1')).toMatchObject({ sub_id: sub, mem_id: owner, role_name: '测试角色' })
    expect(findRole(db, 102, '9', 'r1')).toBeUndefined()
    expect(findRole(db, 101, '8', 'r1')).toBeUndefined()
    expect(roleCount(db, sub)).toBe(1)
  })

  it('refuses a role for a sub-account that does not exist', () => {
    expect(() =>
      insertRole(db, 999999, { role_id: 'x', role_name: 'x', server_id: '1', server_name: 'x' }, NOW),
    ).toThrow()
  })
})

describe('changing sub-accounts', () => {
  it('adds a recharge to the role and the sub-account’s total', () => {
    const { sub, role } = fixture()
    addRecharge(db, role, 20261219, 2500, NOW)
    addRecharge(db, role, 20261220, 100, NOW)
    expect(findSubAccount(db, sub)?.recharge_cents).toBe(2600)
    // Both recharges carry the same timestamp, so only the day argument can separate them.
    expect(roleRechargeCents(db, role, 20261220, 20261220)).toBe(100)
    expect(() => addRecharge(db, role, 20261220, 0, NOW)).toThrow()
    expect(() => addRecharge(db, role, 20261220, 1.5, NOW)).toThrow()
  })

  it('freezes once, refuses a sale or recycling while frozen, and unfreezes once', () => {
    const { owner, buyer, sub } = fixture()
    expect(setFrozen(db, sub, buyer, true)).toBe(false)
    expect(setFrozen(db, sub, owner, true)).toBe(true)
    expect(setFrozen(db, sub, owner, true)).toBe(false)
    expect(changeOwner(db, sub, owner, buyer)).toBe(false)
    expect(markRecycled(db, sub, owner, NOW)).toBe(false)
    expect(setFrozen(db, sub, owner, false)).toBe(true)
    expect(setFrozen(db, sub, owner, false)).toBe(false)
  })

  it('hands a sub-account to a buyer only from its owner, once', () => {
    const { owner, buyer, sub } = fixture()
    expect(changeOwner(db, sub, buyer, owner)).toBe(false)
    expect(changeOwner(db, sub, owner, buyer)).toBe(true)
    // The same call fails now because `owner` no longer holds the sub-account.
    expect(changeOwner(db, sub, owner, buyer)).toBe(false)
    expect(listSubAccounts(db, buyer).map((s) => s.id)).toEqual([sub])
    expect(listSubAccounts(db, owner)).toEqual([])
  })

  it('recycles once, after which it is gone from the list and cannot change hands', () => {
    const { owner, buyer, sub } = fixture()
    expect(markRecycled(db, sub, buyer, NOW)).toBe(false)
    expect(markRecycled(db, sub, owner, NOW)).toBe(true)
    expect(markRecycled(db, sub, owner, NOW)).toBe(false)
    expect(findSubAccount(db, sub)).toMatchObject({ state: 2, recycled_at: NOW })
    expect(listSubAccounts(db, owner)).toEqual([])
    expect(listSubAccounts(db, owner, { withRecycled: true }).map((s) => s.id)).toEqual([sub])
    // The caller still owns it and it isn't frozen, so the recycled state alone causes the
    // refusal.
    expect(changeOwner(db, sub, owner, buyer)).toBe(false)
    expect(setFrozen(db, sub, owner, true)).toBe(false)
  })
})
