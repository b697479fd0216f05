// The operations no page calls: each answers what its name says from the same tables.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Base64 } from '../../src/common/utils'
import { grantCoupon, listOffers } from '../db/coupons'
import { findMemberByUsername } from '../db/members'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'

/**
 * The app is made anew before each test and closed after it, so one test works on its own instance
 * and the feedback and coupons it adds are not left in a shared one.
 */
let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

/**
 * Works only for players that exist in the test data; an unknown name fails at .mem_id.
 */
const memId = (username: string) => findMemberByUsername(t.app.db, username)!.mem_id

describe('FeedBack', () => {
  it('keeps what the player wrote', async () => {
    const token = loginAs(t.app, 'player02')
    const res = await call(
      t.app,
      'user',
      'FeedBack',
      { content: Base64.encode('下载速度有点慢'), game_id: 101, contact: 'qq12345' },
      { token },
    )
    expect(res).toMatchObject({ code: 200, msg: '感谢您的反馈' })
    // The row is looked up by the id in the answer, and its content is compared with the plain
    // text, so this covers both the returned id and the decoding before the insert.
    const row = t.app.db.prepare('SELECT * FROM feedbacks WHERE id = ?').get(res.data.id)
    expect(row).toMatchObject({
      mem_id: memId('player02'),
      game_id: 101,
      content: '下载速度有点慢',
      contact: 'qq12345',
    })
  })

  // Each case breaks one rule and keeps the others, so its message can come from one check only.
  // The markup is 18 characters, well inside the 5 to 200 allowed, and 4 and 201 sit just outside
  // those limits.
  it.each([
    ['text that is not Base64', { content: '下载太慢!' }, '反馈内容格式错误'],
    ['4 characters', { content: Base64.encode('一二三四') }, '反馈内容不能少于5个字'],
    ['201 characters', { content: Base64.encode('好'.repeat(201)) }, '反馈内容不能超过200个字'],
    ['markup', { content: Base64.encode('<script>x</script>') }, '反馈内容不能包含特殊字符'],
    ['an unknown game', { content: Base64.encode('这个游戏打不开'), game_id: 99999 }, '游戏不存在'],
  ])('refuses %s', async (_, fields, msg) => {
    const res = await call(t.app, 'user', 'FeedBack', fields, { token: loginAs(t.app, 'player02') })
    expect(res).toMatchObject({ code: 4100, msg })
  })

  it('takes five a day from a player', async () => {
    const token = loginAs(t.app, 'player02')
    const send = () =>
      call(t.app, 'user', 'FeedBack', { content: Base64.encode('希望多出新游戏') }, { token })
    // The sends are awaited one by one, so each is stored before the next is counted. The sixth
    // finds five rows and is refused.
    for (let i = 0; i < 5; i++) expect((await send()).code).toBe(200)
    expect(await send()).toMatchObject({ code: 4100, msg: '今日反馈次数已达上限，请明天再来' })
  })
})

describe('the coupons of a player', () => {
  it('lists the coupons a payment could use: the game’s own and general ones the amount reaches', async () => {
    const id = memId('player04')
    const now = Date.now()
    // Three grants separate the rules: this one is tied to game 103 and needs 3000 cents, the next
    // has no game and no minimum, and the one for game 104 must not show up for game 103.
    const own = grantCoupon(
      t.app.db,
      id,
      { game_id: 103, type: 1, money_cents: 500, condition_cents: 3000, source: 'test' },
      now,
    )
    const general = grantCoupon(
      t.app.db,
      id,
      { type: 2, money_cents: 200, condition_cents: 0, source: 'test' },
      now,
    )
    grantCoupon(t.app.db, id, { game_id: 104, type: 1, money_cents: 900, source: 'test' }, now)
    const token = loginAs(t.app, 'player04')
    const ids = async (fields: Record<string, string | number>) =>
      (await call(t.app, 'user', 'AvailableList', fields, { token })).data.list.map(
        (c: { id: number }) => c.id,
      )
    // An amount of 30 is 3000 cents and meets the condition exactly, so the limit is inclusive;
    // 29.99 falls one cent short and leaves the general coupon. The order is checked too.
    expect(await ids({ game_id: 103, amount: '30' })).toEqual([own, general])
    expect(await ids({ game_id: 103, amount: '29.99' })).toEqual([general])
    // Without an amount the condition is not applied, so both coupons come back.
    expect(await ids({ game_id: 103 })).toEqual([own, general])
  })

  it('lists the game coupons still to be received, without those received', async () => {
    const offers = listOffers(t.app.db, 'game')
    // Guards the steps below, which need at least one offer to receive.
    expect(offers.length).toBeGreaterThan(0)
    const token = loginAs(t.app, 'player04')
    // 100 is the largest offset the operation accepts. The wide page matters after receiving, when
    // the id must be absent from the list and not merely moved to a later page.
    const before = await call(t.app, 'user', 'ReceiveList', { offset: 100 }, { token })
    const first = before.data.list[0]
    await call(t.app, 'user', 'Receive', { coupon_id: first.id }, { token })
    const after = await call(t.app, 'user', 'ReceiveList', { offset: 100 }, { token })
    expect(after.data.count).toBe(before.data.count - 1)
    expect(after.data.list.map((c: { id: number }) => c.id)).not.toContain(first.id)
  })
})

it('answers the iOS web clip of the app', async () => {
  // Called without a token, since the operation asks for no login.
  const res = await call(t.app, 'game', 'GetIosWebClip')
  expect(res.data).toMatchObject({
    title: 'Talvenor手游',
    icon: expect.stringMatching(/\/static\/images\/logo\.png$/),
  })
})
