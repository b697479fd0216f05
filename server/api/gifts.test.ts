/*
 * Checks claiming gift codes and the lists that show them, for guests, new players and player01.
 * Claim tests make their own gift with a pool of known size and their own players, so they do not
 * use up each other's codes. They then read the pool and the codes back through `GiftList`,
 * `GiftDetail` or the table itself. Refused claims share one code and are told apart by their
 * `GiftMsg` text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'
import { giftWithPool, newPlayer } from '../test/benefits'
import { Code } from './envelope'
import { GiftMsg } from './gifts'
import { addRecharge, insertRole, insertSubAccount } from '../db/subAccounts'
import type { GiftData, GiftGame } from '../../src/api/benefitsTypes'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Asks for 100 rows so that a game's gifts fit on one page. Without a token it shows what a guest
 * sees.
 */
const gifts = async (gameId: number, token?: string) =>
  (await call(t.app, 'game', 'GiftList', { page: 1, offset: 100, game_id: gameId }, { token })).data
    .list as GiftData[]

describe('GiftAdd', () => {
  it('gives a code from the pool, answers the same code again, and counts the pool down once', async () => {
    const gift = giftWithPool(t.app, 3)
    const { token } = newPlayer(t.app)
    const first = await call(t.app, 'game', 'GiftAdd', { gift_id: gift, get_code: 1 }, { token })
    expect(first).toMatchObject({
      code: 200,
      msg: '领取成功',
      data: { code: expect.stringMatching(/^T\d+C\d$/) },
    })
    // Leaves out `get_code`, which the first claim sent: the repeat still succeeds and returns the
    // code the player already holds.
    const again = await call(t.app, 'game', 'GiftAdd', { gift_id: gift }, { token })
    expect(again.code).toBe(200)
    expect(again.data.code).toBe(first.data.code)
    const detail = await call(t.app, 'game', 'GiftDetail', { gift_id: gift }, { token })
    // Two claims by one player cost the pool a single code, 3 - 1 = 2. The code is given under
    // both names, `code` and `gift_code`.
    expect(detail.data).toMatchObject({ remain_cnt: 2, code: first.data.code, gift_code: first.data.code })
    // another player sees the pool left and no code
    const other = await call(
      t.app,
      'game',
      'GiftDetail',
      { gift_id: gift },
      { token: newPlayer(t.app).token },
    )
    expect(other.data).toMatchObject({ remain_cnt: 2, code: '' })
  })

  // The table is built while the tests are being collected, before `beforeAll` has set `t`, so
  // each row holds a function that makes its gift later, inside the test.
  it.each([
    ['an empty pool', (): number => giftWithPool(t.app, 0), GiftMsg.SOLD_OUT],
    ['a gift past its end', (): number => giftWithPool(t.app, 5, 101, 1000), GiftMsg.EXPIRED],
    ['a gift that does not exist', (): number => 987654, GiftMsg.MISSING],
  ])('refuses %s with a message', async (_, make, msg) => {
    const body = await call(t.app, 'game', 'GiftAdd', { gift_id: make() }, { token: newPlayer(t.app).token })
    expect(body).toMatchObject({ code: Code.REFUSED, msg, data: null })
  })

  it('asks a guest to log in', async () => {
    // The gift exists and has a code left, so the missing login is the only reason to refuse.
    expect((await call(t.app, 'game', 'GiftAdd', { gift_id: giftWithPool(t.app, 1) })).code).toBe(
      Code.SESSION,
    )
  })

  it('50 players claiming at once from a pool of 10 get exactly 10 distinct codes', async () => {
    const gift = giftWithPool(t.app, 10)
    const players = Array.from({ length: 50 }, () => newPlayer(t.app))
    // All fifty requests are started before one is awaited, so claims can overlap and compete for
    // the last codes.
    const answers = await Promise.all(
      players.map((p) => call(t.app, 'game', 'GiftAdd', { gift_id: gift, get_code: 1 }, { token: p.token })),
    )
    const codes = answers.filter((a) => a.code === 200).map((a) => a.data.code as string)
    expect(codes).toHaveLength(10)
    expect(new Set(codes).size).toBe(10)
    // The forty who got nothing must hear that the pool is empty; another error would mean that
    // claims disturbed each other.
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === GiftMsg.SOLD_OUT)).toBe(true)
    // Reads the stored result as well: ten different holders for ten codes, so no player took two.
    const held = t.app.db
      .prepare('SELECT COUNT(DISTINCT mem_id) AS n FROM gift_codes WHERE gift_id = ?')
      .get(gift)
    expect(held).toEqual({ n: 10 })
  })

  it('a recharge gift goes only to a player whose recharge in its game reached the condition', async () => {
    // A pool of 3 in game 101, an end far in the future and a condition of 30 yuan, so only the
    // recharge can stand in the way.
    const gift = giftWithPool(t.app, 3, 101, 4_000_000_000, 30)
    const player = newPlayer(t.app)
    const claim = () => call(t.app, 'game', 'GiftAdd', { gift_id: gift }, { token: player.token })
    // Numbers the roles, so that each recharge below gets a `role_id` of its own.
    let roles = 0
    // Each call creates a new sub-account and a new role before recharging. The amounts therefore
    // lie on different roles, and the claim must add them up for the player within one game.
    const recharge = (gameId: number, cents: number) => {
      const sub = insertSubAccount(t.app.db, {
        mem_id: player.memId,
        game_id: gameId,
        nickname: '小号',
        created_at: 0,
      })
      const role = insertRole(
        t.app.db,
        sub,
        { role_id: `gift-r${++roles}`, role_name: '角色', server_id: 's1', server_name: '1服' },
        0,
      )
      addRecharge(t.app.db, role, 20260101, cents, 0)
    }
    expect(await claim()).toMatchObject({ code: Code.REFUSED, msg: GiftMsg.condition(30), data: null })
    // a recharge in another game and 29.99 yuan in this one are not enough; the pool stays whole
    recharge(102, 10_000)
    recharge(101, 2_999)
    expect((await claim()).msg).toBe(GiftMsg.condition(30))
    // Two refused claims have taken nothing from the pool.
    expect((await gifts(101, player.token)).find((g) => g.id === gift)?.remain_cnt).toBe(3)
    // 2,999 + 1 = 3,000 cents, exactly 30 yuan: reaching the condition is enough, it need not be
    // exceeded. The 10,000 cents in game 102 still do not count.
    recharge(101, 1)
    expect(await claim()).toMatchObject({ code: 200, data: { code: expect.stringMatching(/^T\d+C0$/) } })
  })

  it('one player claiming the same gift many times at once holds one code', async () => {
    const gift = giftWithPool(t.app, 10)
    const { token } = newPlayer(t.app)
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => call(t.app, 'game', 'GiftAdd', { gift_id: gift }, { token })),
    )
    // A refusal has null data and would throw here, so this also shows that all twenty requests
    // succeeded.
    expect(new Set(answers.map((a) => a.data.code)).size).toBe(1)
    // Twenty claims took one code, 10 - 1 = 9.
    expect((await gifts(101, token)).find((g) => g.id === gift)?.remain_cnt).toBe(9)
  })
})

describe('GiftList and GiftDetail', () => {
  it('a game lists its gifts with the pool left and the player’s own code', async () => {
    const token = loginAs(t.app, 'player01')
    const list = await gifts(101, token)
    expect(list.length).toBeGreaterThan(0)
    const held = list.filter((g) => g.code)
    // A gift that is not held has an empty code, which the filter drops. The count of one relies
    // on other tests claiming with new players and not as player01.
    expect(held).toHaveLength(1)
    expect(held[0].gift_code).toBe(held[0].code)
    // The same list without a token must not show a code.
    expect((await gifts(101)).every((g) => g.code === '')).toBe(true)
  })

  it('details carry the condition, how to use it, the end and the game icon', async () => {
    const [gift] = await gifts(103)
    const detail = await call(t.app, 'game', 'GiftDetail', { gift_id: gift.gift_id })
    expect(detail.data).toMatchObject({
      title: gift.title,
      func: expect.any(String),
      dead_time: expect.any(Number),
      game_icon: expect.stringMatching(/^http.*icon\d\d\.png$/),
    })
  })

  it('the details page counts the gifts and coupons the game offers', async () => {
    const detail = await call(t.app, 'game', 'GameDetail', { game_id: 101 })
    // Compares two answers instead of a fixed number, because tests above add gifts to game 101.
    // The lists are read at 100 a page, so this holds for up to 100 entries.
    expect(detail.data.gift_cnt).toBe((await gifts(101)).length)
    const coupons = await call(t.app, 'game', 'CouponList', { game_id: 101, page: 1, offset: 100 })
    expect(detail.data.coupon_cnt).toBe(coupons.data.list.length)
  })
})

describe('GiftList of the user', () => {
  it('groups the player’s gifts under their games, the latest claim first', async () => {
    const { token } = newPlayer(t.app)
    // the first gifts of 101 and 107 ask for no recharge
    const [a] = await gifts(101)
    const [b] = await gifts(107)
    await call(t.app, 'game', 'GiftAdd', { gift_id: a.id }, { token })
    await call(t.app, 'game', 'GiftAdd', { gift_id: b.id }, { token })
    // claim times are whole seconds: the first claim an hour earlier
    t.app.db.prepare('UPDATE gift_codes SET claimed_at = claimed_at - 3600 WHERE gift_id = ?').run(a.id)
    const mine = (await call(t.app, 'user', 'GiftList', { page: 1, offset: 10 }, { token })).data
      .list as GiftGame[]
    // The claim in 107 is now an hour younger than the one in 101, so its game comes first.
    expect(mine.map((g) => g.game_id)).toEqual([107, 101])
    // The group holds just the claimed gift, not the others that game 107 may offer.
    expect(mine[0].gift_list.map((g) => g.id)).toEqual([b.id])
    expect(mine[0].gift_list[0].code).not.toBe('')
  })

  it('sample player01 holds gifts in two games', async () => {
    const mine = await call(
      t.app,
      'user',
      'GiftList',
      { page: 1, offset: 10 },
      { token: loginAs(t.app, 'player01') },
    )
    // Sorted because only the set of games matters here; the order by claim is checked in the test
    // above.
    expect((mine.data.list as GiftGame[]).map((g) => g.game_id).sort()).toEqual([101, 103])
  })
})
