/*
 * Exercises reviews, sub-accounts, rebate applications and their decisions, and the game
 * collection through the API, with an app built afresh for each test. The helpers build on each
 * other: `activities` picks a game's activities from the database, `subs` and `roles` ask the API
 * with them, and `mainRole` takes the first of each. `application` files a valid application from
 * that role, with single fields replaced by the test. `records` then reads back what was filed,
 * leaving out the samples the database starts with. Decisions go through test-only addresses,
 * since the player's API has no operation for them here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GameDetailData } from '../../src/api/gameDetail'
import type { RebateRecordItem, RoleRecord, SubAccountRecord } from '../../src/api/rebateTypes'
import type { Params } from '../../src/common/sign'
import { gameActivities } from '../db/gameDetail'
import { findMemberByUsername } from '../db/members'
import { listMessages } from '../db/messages'
import { dayFrom, dayText } from '../db/subAccounts'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'

let t: TestApp
let token01: string
let token02: string
/** The last sample application: the tests look at the ones they file. */
let sampleMax: number
// A new app each time, because an activity accepts one application a day: a filing left over from
// an earlier test would make the next one fail.
beforeEach(async () => {
  t = await testApp()
  token01 = loginAs(t.app, 'player01')
  token02 = loginAs(t.app, 'player02')
  // `pluck()` returns the bare number instead of a row. On an empty table COALESCE gives 0, so
  // every id then counts as filed by the test.
  sampleMax = t.app.db.prepare('SELECT COALESCE(MAX(id), 0) FROM rebate_applications').pluck().get() as number
})
afterEach(() => t.close())

/**
 * Reviews and remarks are sent as Base64 of their UTF-8 bytes. Buffer is used because `btoa`
 * throws on Chinese characters and emoji.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const nowSec = () => Math.floor(Date.now() / 1000)
/** The calendar's text of the day `offset` days from today. */
const day = (offset: number) => dayText(dayFrom(nowSec(), offset))

/** The game's running activity that needs an application, and its ended automatic one. */
function activities(gameId: number) {
  // The automatic activity is recognised by `rebate_type` 1 alone; its end time is not looked at.
  // The `!` on `open` only quiets the compiler: for a game without such an activity, reading
  // `news_id` from it throws.
  const list = gameActivities(t.app.db, gameId).filter((a) => a.rebate === 1)
  return {
    open: list.find((a) => a.rebate_type !== 1 && a.end_time > nowSec())!,
    ended: list.find((a) => a.rebate_type === 1),
  }
}

/**
 * Expects success, so tests of a refusal call the API themselves. The activity sent is the game's
 * open one, which must therefore exist even where the list is expected to be empty.
 */
async function subs(gameId: number, token = token01): Promise<SubAccountRecord[]> {
  const body = await call(
    t.app,
    'game',
    'SubList',
    { game_id: gameId, post_id: activities(gameId).open.news_id },
    { token },
  )
  expect(body.code).toBe(200)
  return (body.data as { list: SubAccountRecord[] }).list
}

/**
 * Asks as player01, whatever account the sub-account belongs to.
 */
async function roles(gameId: number, subId: number): Promise<RoleRecord[]> {
  const body = await call(
    t.app,
    'game',
    'RolesInfo',
    { game_id: gameId, post_id: activities(gameId).open.news_id, mg_mem_id: subId },
    { token: token01 },
  )
  expect(body.code).toBe(200)
  return (body.data as { list: RoleRecord[] }).list
}

/** player01's main sub-account in 龙城霸业 and its first role (648, 328, 98, 30, 6 yuan over the last 6 days). */
async function mainRole() {
  // Relies on the order of both lists, which the tests of SubList and RolesInfo below pin down.
  const [sub] = await subs(101)
  const [role] = await roles(101, sub.id)
  return { sub, role }
}

/**
 * `overrides` come last and so replace the defaults; a remark given there must already be Base64.
 * The sub-account and role are player01's even when another token is passed, which makes such a
 * call an application for someone else's sub-account.
 */
async function application(overrides: Params = {}, token = token01) {
  const { sub, role } = await mainRole()
  return call(
    t.app,
    'game',
    'RebateAdd',
    {
      game_id: 101,
      post_id: activities(101).open.news_id,
      start_date: day(-6),
      end_date: day(0),
      server_id: role.server_id,
      server_name: role.server_name,
      role_name: role.role_name,
      role_id: role.role_id,
      remark: b64('请发放第三档奖励'),
      mg_mem_id: sub.id,
      ...overrides,
    },
    { token },
  )
}

/**
 * Status 0 asks for applications in every state. Only the first ten are read, samples included.
 */
async function allRecords(status = 0): Promise<RebateRecordItem[]> {
  const body = await call(t.app, 'game', 'RebateRecord', { status, page: 1, offset: 10 }, { token: token01 })
  expect(body.code).toBe(200)
  return (body.data as { list: RebateRecordItem[] }).list
}

/** player01's applications filed by the test. */
const records = async (status = 0) => (await allRecords(status)).filter((r) => r.id > sampleMax)

describe('CommentsAdd', () => {
  it('stores the decoded review under the player, in the game’s list and the player’s own', async () => {
    const text = '画面精致，打击感十足 👍'
    const body = await call(
      t.app,
      'game',
      'CommentsAdd',
      { content: b64(text), object_id: 102, type_name: 'game' },
      { token: token01 },
    )
    expect(body).toMatchObject({ code: 200 })
    const game = await call(t.app, 'game', 'CommentsList', { object_id: 102, page: 1, offset: 4 })
    // The newest review comes first, ahead of the samples. The name shown is the nickname, not the
    // login name player01.
    expect((game.data as { list: { content: string; mem_name: string }[] }).list[0]).toMatchObject({
      content: text,
      mem_name: '风起青萍',
    })
    // With `object_id` -1 the list is not limited to one game; the review of game 102 is found in
    // it.
    const own = await call(
      t.app,
      'user',
      'MyComments',
      { object_id: -1, page: 1, offset: 10 },
      { token: token01 },
    )
    expect((own.data as { list: { content: string; object_id: number }[] }).list[0]).toMatchObject({
      content: text,
      object_id: 102,
    })
  })

  // '%%%' is outside the Base64 alphabet. The next row is valid Base64, but byte 0xff cannot occur
  // in UTF-8, so it fails one step later with the same message. The over-long text is one
  // character above the limit.
  it.each([
    ['blanks only', b64('   '), 102, '请输入点评内容'],
    ['"<"', b64('好玩<b>'), 102, '请勿输入<>特殊符号'],
    ['">"', b64('a > b'), 102, '请勿输入<>特殊符号'],
    ['not Base64', '%%%', 102, '参数错误: content'],
    ['not UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64'), 102, '参数错误: content'],
    ['over-long', b64('好'.repeat(5001)), 102, '点评内容不能超过5000字'],
    ['an unknown game', b64('好玩'), 99999, '游戏不存在'],
  ])('refuses %s', async (_, content, game, msg) => {
    const body = await call(
      t.app,
      'game',
      'CommentsAdd',
      { content, object_id: game, type_name: 'game' },
      { token: token01 },
    )
    expect(body).toMatchObject({ code: 4100, msg })
    const own = await call(
      t.app,
      'user',
      'MyComments',
      { object_id: -1, page: 1, offset: 10 },
      { token: token01 },
    )
    // player01 starts with two sample reviews; still finding two shows that the refused one was
    // not stored.
    expect((own.data as { list: unknown[] }).list).toHaveLength(2)
  })

  // 5000 characters is the longest text accepted, the counterpart of the refused 5001 above. A
  // visitor gets 1002, a code of its own rather than the 4100 of a refused input.
  it('accepts a review of 5000 characters and asks a visitor to log in', async () => {
    const long = await call(
      t.app,
      'game',
      'CommentsAdd',
      { content: b64('长'.repeat(5000)), object_id: 102, type_name: 'game' },
      { token: token01 },
    )
    expect(long.code).toBe(200)
    const visitor = await call(t.app, 'game', 'CommentsAdd', {
      content: b64('好'),
      object_id: 102,
      type_name: 'game',
    })
    expect(visitor.code).toBe(1002)
  })
})

describe('SubList and RolesInfo', () => {
  it('lists the player’s sub-accounts of the game, marking those that recharged during the activity', async () => {
    expect((await subs(101)).map((s) => [s.nickname, s.status])).toEqual([
      ['风起青萍', 1],
      ['青萍小号', 1],
    ])
    expect((await subs(110)).map((s) => [s.nickname, s.status])).toEqual([['侠客新号', 0]])
    expect((await subs(101, token02)).map((s) => s.nickname)).toEqual(['龙城过客'])
    // A game in which the player has no sub-account gives an empty list, not a refusal.
    expect(await subs(103)).toEqual([])
  })

  // Both ids exist; only the pair is wrong, so the activity has to be looked up within the game.
  it('refuses an activity of another game', async () => {
    const body = await call(
      t.app,
      'game',
      'SubList',
      { game_id: 102, post_id: activities(101).open.news_id },
      { token: token01 },
    )
    expect(body).toMatchObject({ code: 4100, msg: '活动不存在' })
  })

  it('lists the roles of the player’s own sub-account only', async () => {
    const { sub } = await mainRole()
    expect((await roles(101, sub.id)).map((r) => [r.role_name, r.server_name])).toEqual([
      ['青萍剑客', 'S12服 群雄逐鹿'],
      ['寒江孤影', 'S15服 剑指苍穹'],
    ])
    // A real sub-account of the same game, but player02's. The refusal says it does not exist, not
    // that it belongs to someone else.
    const [other] = await subs(101, token02)
    const body = await call(
      t.app,
      'game',
      'RolesInfo',
      { game_id: 101, post_id: activities(101).open.news_id, mg_mem_id: other.id },
      { token: token01 },
    )
    expect(body).toMatchObject({ code: 4100, msg: '小号不存在' })
  })
})

describe('GetAmount', () => {
  // Both end days count. The whole period gives 648 + 328 + 98 + 30 + 6 = 1110. Days -4 to -2 give
  // 328 + 98 = 426, and since day -3 alone gives 0, that money lies on the end days. Going back 60
  // days adds 1000 of older recharges.
  it.each([
    [-6, 0, 1110],
    [-4, -2, 426],
    [-3, -3, 0],
    [-60, 0, 2110],
  ])('sums the role’s recharges from day %i to day %i: %i yuan', async (from, to, amount) => {
    const { role } = await mainRole()
    const body = await call(
      t.app,
      'game',
      'GetAmount',
      {
        game_id: 101,
        start_date: day(from),
        end_date: day(to),
        server_id: role.server_id,
        role_id: role.role_id,
      },
      { token: token01 },
    )
    expect(body).toMatchObject({ code: 200, data: { amount } })
  })

  // Empty dates mean that nothing is chosen yet and are answered with 0, not with the date format
  // error.
  it('answers 0 before a period is chosen', async () => {
    const { role } = await mainRole()
    const body = await call(
      t.app,
      'game',
      'GetAmount',
      { game_id: 101, start_date: '', end_date: '', server_id: role.server_id, role_id: role.role_id },
      { token: token01 },
    )
    expect(body).toMatchObject({ code: 200, data: { amount: 0 } })
  })

  // Each row spoils one part of a valid request. 2026-2-30 has the right form but is no real day,
  // and in the last row the role exists, only not in game 105.
  it.each([
    ['an end before the start', { start_date: day(0), end_date: day(-2) }, '结束时间不能早于开始时间'],
    ['a day that does not exist', { start_date: '2026-2-30', end_date: day(0) }, '日期格式错误'],
    ['another player’s role', { role_id: 'other' }, '角色不存在'],
    ['a role of another game', { game_id: 105 }, '角色不存在'],
  ])('refuses %s', async (_, overrides, msg) => {
    const { role } = await mainRole()
    const fields: Params = {
      game_id: 101,
      start_date: day(-6),
      end_date: day(0),
      server_id: role.server_id,
      role_id: role.role_id,
      ...overrides,
    }
    // The table above is built before `beforeEach` has opened an app, so it cannot hold a role id
    // from the database. The word 'other' marks the row, and the real ids are filled in here.
    if (fields.role_id === 'other') {
      // player02's role in the same game
      Object.assign(
        fields,
        t.app.db.prepare("SELECT role_id, server_id FROM sub_roles WHERE role_name = '过客无名'").get(),
      )
    }
    const body = await call(t.app, 'game', 'GetAmount', fields, { token: token01 })
    expect(body).toMatchObject({ code: 4100, msg })
  })
})

describe('RebateAdd', () => {
  it('files once a day with the amount the server counts, whatever the app sends', async () => {
    // The names sent are false while the role id is right; the record below must carry the names
    // stored for that role.
    expect(await application({ role_name: '假名', server_name: '假服' })).toMatchObject({
      code: 200,
      msg: '提交成功',
    })
    // A different period does not help: the limit goes by activity and day.
    const again = await application({ start_date: day(-2) })
    expect(again).toMatchObject({ code: 4100, msg: '每个活动每天仅限提交一次' })
    // An empty `rest` shows that the refused second application left no record.
    const [record, ...rest] = await records()
    expect(rest).toEqual([])
    // The amount is the full 1110 of the period, although the app sent none. `remark` is empty
    // although the player wrote one: in the record this field holds the answer to the application,
    // filled in when it is decided.
    expect(record).toMatchObject({
      status: 1,
      status_txt: '待平台审核',
      short_name: '龙城霸业',
      title: activities(101).open.title,
      role_name: '青萍剑客',
      server_name: 'S12服 群雄逐鹿',
      amount: 1110,
      remark: '',
    })
    expect(record.icon).toMatch(/^https?:\/\//)
  })

  // Each of the six calls first looks up its role and then files, so the filings overlap. One may
  // pass and five must meet the daily limit, with a single record left.
  it('lets only one of several applications sent at once get in', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => application()))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === '每个活动每天仅限提交一次')).toHaveLength(5)
    expect(await records()).toHaveLength(1)
  })

  it('takes another activity of the same game the same day', async () => {
    // The end time is not filtered here, so the count of two is checked before the test relies on
    // it.
    const open = gameActivities(t.app.db, 105).filter((a) => a.rebate === 1 && a.rebate_type !== 1)
    expect(open.length).toBe(2)
    const [sub] = await subs(105)
    const body = await call(
      t.app,
      'game',
      'RolesInfo',
      { game_id: 105, post_id: open[0].news_id, mg_mem_id: sub.id },
      { token: token01 },
    )
    const [role] = (body.data as { list: RoleRecord[] }).list
    for (const a of open) {
      const answer = await call(
        t.app,
        'game',
        'RebateAdd',
        {
          game_id: 105,
          post_id: a.news_id,
          start_date: day(-5),
          end_date: day(0),
          server_id: role.server_id,
          server_name: role.server_name,
          role_name: role.role_name,
          role_id: role.role_id,
          remark: '',
          mg_mem_id: sub.id,
        },
        { token: token01 },
      )
      expect(answer.code).toBe(200)
    }
    // Both records show the same 250: recharges used for one activity still count in full for
    // another.
    expect((await records()).map((r) => r.amount)).toEqual([250, 250])
  })

  // Each row changes a field or two of an otherwise valid application, several of them just past a
  // limit: 101 characters, one day after today. Day -8 lies before the activity while the default
  // -6 lies within it, and day -3 is the one without recharges in the GetAmount table.
  it.each<[string, Params, string]>([
    ['a remark with "<"', { remark: b64('第三档<') }, '请勿输入<>特殊符号'],
    ['a remark of 101 characters', { remark: b64('字'.repeat(101)) }, '备注说明限制输入100字以内'],
    ['no period', { start_date: '' }, '请选择时间段'],
    ['an end before the start', { start_date: day(0), end_date: day(-1) }, '结束时间不能早于开始时间'],
    ['an end after today', { end_date: day(1) }, '结束时间不能晚于今天'],
    ['a start before the activity', { start_date: day(-8) }, '所选时间段需在活动期间内'],
    ['a period without recharges', { start_date: day(-3), end_date: day(-3) }, '所选时间段内没有充值记录'],
    ['an activity of another game', { game_id: 105 }, '活动不存在'],
  ])('refuses %s', async (_, overrides, msg) => {
    const answer = await application(overrides)
    // The message is what identifies the refusal; of the code it is only required that it is not
    // success.
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe(msg)
    expect(await records()).toEqual([])
  })

  it('refuses an activity that pays out by itself, and a role of another sub-account', async () => {
    const ended = activities(101).ended!
    expect(await application({ post_id: ended.news_id })).toMatchObject({
      msg: '该活动无需申请，游戏内自动发放',
    })
    // The player's own second sub-account, sent with a role of the first: owning both is not
    // enough, the role must belong to the sub-account named.
    const [, small] = await subs(101)
    expect(await application({ mg_mem_id: small.id })).toMatchObject({ msg: '角色不存在' })
    // player02 sends player01's sub-account and role. Both are foreign to player02, and the answer
    // names the sub-account.
    expect(await application({}, token02)).toMatchObject({ msg: '小号不存在' })
  })
})

describe('deciding applications (test interface)', () => {
  // Posts to the test address directly, without a player's token; the application is found by
  // username or by id.
  async function decide(body: Record<string, unknown>) {
    const res = await t.app.inject({ method: 'POST', url: '/__test/rebate/decide', payload: body })
    return res.json() as { code: number; msg: string }
  }

  it.each([
    ['grant', 'gift:礼包码：ABC123,,称号码：XYZ', 3, '已发放'],
    ['reject', '角色信息有误', 4, '被驳回'],
  ])(
    '%s closes it with the remark, moves rebate_last_time and leaves a message',
    async (outcome, remark, status, text) => {
      await application()
      const before = findMemberByUsername(t.app.db, 'player01')!
      // player01 also has a sample application still waiting with the maker. Deciding by username
      // must pick the one just filed, or the record read next would be missing.
      expect(await decide({ username: 'player01', outcome, remark })).toMatchObject({ code: 200 })
      const [record] = await records(status)
      expect(record).toMatchObject({ status, status_txt: text, remark })
      // The application has left the waiting state, not been copied into a second one.
      expect(await records(1)).toEqual([])
      const after = findMemberByUsername(t.app.db, 'player01')!
      expect(after.msg_cnt).toBe(before.msg_cnt + 1)
      const [message] = listMessages(t.app.db, after.mem_id, 1, 1)
      expect(message.title).toBe(status === 3 ? '返利已发放' : '返利申请被驳回')
      expect(message.content).toContain(activities(101).open.title)
      // Only a rejection has to repeat the remark in the message, so that the player reads the
      // reason there.
      if (status === 4) expect(message.content).toContain(remark)
      // Allows five seconds between the decision and this check.
      expect(after.rebate_last_time).toBeGreaterThanOrEqual(nowSec() - 5)
      // closed for good
      expect(await decide({ id: record.id, outcome: 'grant', remark: 'view:再发一次' })).toMatchObject({
        code: 4100,
      })
      // The refused second decision must not send another message either.
      expect(findMemberByUsername(t.app.db, 'player01')!.msg_cnt).toBe(after.msg_cnt)
    },
  )

  // State 2 is still open: forwarding only passes the application on, and the later grant finds it
  // again by username, ahead of the sample that also waits with the maker.
  it('forwards to the game’s maker, after which it can still be granted', async () => {
    await application()
    expect(await decide({ username: 'player01', outcome: 'forward' })).toMatchObject({ code: 200 })
    expect((await records(2)).map((r) => r.status_txt)).toEqual(['待厂商审核'])
    expect(
      await decide({ username: 'player01', outcome: 'grant', remark: 'view:已发至游戏邮箱' }),
    ).toMatchObject({ code: 200 })
    expect((await records(3)).map((r) => r.remark)).toEqual(['view:已发至游戏邮箱'])
  })

  it('says so when nothing waits', async () => {
    expect(await decide({ username: 'player02', outcome: 'grant' })).toMatchObject({
      code: 4100,
      msg: '没有待审核的申请',
    })
    // player02 has nothing waiting here either, yet the code differs from the one above: an
    // unknown outcome is rejected before any application is looked for.
    expect(await decide({ username: 'player02', outcome: 'maybe' })).toMatchObject({ code: 4002 })
  })
})

describe('CollectList', () => {
  it('lists the collection newest first, page by page', async () => {
    // Each round moves the other collections back 10 seconds. After the third, 103 keeps its time,
    // 102 is 10 seconds older and 101 is 20 seconds older, so the order does not depend on how
    // fast the test runs.
    for (const id of [101, 102, 103]) {
      await call(t.app, 'game', 'Collection', { game_id: id, is_collection: 1 }, { token: token01 })
      // distinct collection times
      t.app.db
        .prepare('UPDATE game_collections SET created_at = created_at - ? WHERE game_id <> ?')
        .run(10, id)
    }
    // Two games a page, so three collected games need a second page.
    const page = async (n: number) =>
      (
        (await call(t.app, 'user', 'CollectList', { page: n, offset: 2 }, { token: token01 })).data as {
          list: { game_id: number; short_name: string }[]
        }
      ).list.map((g) => g.game_id)
    expect(await page(1)).toEqual([103, 102])
    expect(await page(2)).toEqual([101])
    await call(t.app, 'game', 'Collection', { game_id: 102, is_collection: 0 }, { token: token01 })
    // With 102 removed, 101 moves up from the second page to the first.
    expect(await page(1)).toEqual([103, 101])
    const other = await call(t.app, 'user', 'CollectList', { page: 1, offset: 10 }, { token: token02 })
    expect(other).toMatchObject({ code: 200, data: { list: [] } })
  })
})

describe('activities in the game details', () => {
  it('carry news_id, title and a cover, and only a running rebate is open to applications', async () => {
    const body = await call(t.app, 'game', 'GameDetail', { game_id: 101 })
    const list = (body.data as GameDetailData).activity.list
    expect(list.length).toBeGreaterThan(1)
    for (const a of list) {
      expect(a.news_id).toBe(a.id)
      expect(a.title).toBe(a.post_title)
      expect(a.thumbnail).toMatch(/^https?:\/\/.+\/static\/images\/games\/cover0[1-4]\.png$/)
      // Holds in one direction only: an activity that is over must be of the kind that pays out by
      // itself, so it cannot be applied for. A running one may be of either kind.
      if (a.end_time <= nowSec()) expect(a.rebate_type).toBe(1)
    }
    // The loop would also pass if no activity were open to applications, so one is required here.
    expect(list.some((a) => a.rebate === 1 && a.rebate_type !== 1 && a.end_time > nowSec())).toBe(true)
  })
})

describe('review authors', () => {
  it('shows a drawn avatar for an account still on a default picture, and the own one otherwise', async () => {
    const add = (token: string) =>
      call(
        t.app,
        'game',
        'CommentsAdd',
        { content: b64('好玩'), object_id: 102, type_name: 'game' },
        { token },
      )
    // player02 writes first and player01 second. The list shows the later review first, which is
    // what the order `[mine, other]` below relies on.
    await add(token02)
    // The picture is set straight in the database; player02 keeps the default and should get a
    // drawn one as a data address instead.
    t.app.db.prepare("UPDATE members SET avatar = '/uploads/me.png' WHERE username = 'player01'").run()
    await add(token01)
    const game = await call(t.app, 'game', 'CommentsList', { object_id: 102, page: 1, offset: 2 })
    const [mine, other] = (game.data as { list: { mem_avatar: string; mem_name: string }[] }).list
    expect(mine.mem_avatar).toBe('/uploads/me.png')
    expect(other.mem_name).toBe('player02')
    expect(other.mem_avatar).toMatch(/^data:image\/svg\+xml/)
  })
})

describe('sample applications', () => {
  // Reads with `allRecords`, because `records` would leave out exactly these samples.
  it('give player01 a record in each closed state and one with the maker, newest first', async () => {
    const list = await allRecords()
    expect(list.map((r) => [r.short_name, r.status_txt])).toEqual([
      ['龙腾传世BT', '待厂商审核'],
      ['战神觉醒', '已发放'],
      ['龙腾传世BT', '被驳回'],
      ['战神觉醒', '已发放'],
    ])
    // The first five characters are enough to tell the remarks apart: 'gift:' and 'view:' are the
    // prefixes of the two grants, the rejection starts with its reason, and the application with
    // the maker has no answer yet.
    expect(list.map((r) => r.remark.slice(0, 5))).toEqual(['', 'gift:', '所选时间段', 'view:'])
    expect(list.every((r) => r.amount > 0)).toBe(true)
    // Filtering by state 3 keeps the order of the full list, here its second and fourth entries.
    expect((await allRecords(3)).map((r) => r.id)).toEqual([list[1].id, list[3].id])
  })
})

describe('sub-accounts for a journey’s own account (test interface)', () => {
  // The copy must be complete and separate: same names and amounts, but new ids that only the new
  // account can use.
  it('copies player01’s sub-accounts, roles and recharges to an account of its own', async () => {
    const opened = await t.app.inject({
      method: 'POST',
      url: '/__test/account',
      payload: { nickname: '返利测试' },
    })
    const { token, username } = (opened.json() as { data: { token: string; username: string } }).data
    const given = await t.app.inject({ method: 'POST', url: '/__test/sub-accounts', payload: { username } })
    expect(given.json()).toMatchObject({ code: 200, data: { count: 5 } })
    const [own] = await subs(101, token)
    const [player01s] = await subs(101)
    expect(own.nickname).toBe(player01s.nickname)
    // Same nickname but another id, so this is a copy and not player01's sub-account handed over.
    expect(own.id).not.toBe(player01s.id)
    const body = await call(
      t.app,
      'game',
      'RolesInfo',
      { game_id: 101, post_id: activities(101).open.news_id, mg_mem_id: own.id },
      { token },
    )
    const [role] = (body.data as { list: RoleRecord[] }).list
    const amount = await call(
      t.app,
      'game',
      'GetAmount',
      {
        game_id: 101,
        start_date: day(-6),
        end_date: day(0),
        server_id: role.server_id,
        role_id: role.role_id,
      },
      { token },
    )
    // The same total as for player01, which shows that the recharges were copied along with the
    // roles.
    expect(amount).toMatchObject({ code: 200, data: { amount: 1110 } })
    // player01's role is still player01's only
    const [theirs] = await roles(101, player01s.id)
    // Asks with the new account's token for player01's original role, which has to stay out of its
    // reach.
    const refused = await call(
      t.app,
      'game',
      'GetAmount',
      {
        game_id: 101,
        start_date: day(-6),
        end_date: day(0),
        server_id: theirs.server_id,
        role_id: theirs.role_id,
      },
      { token },
    )
    expect(refused).toMatchObject({ code: 4100, msg: '角色不存在' })
    // `like` names the account to copy from; the call above leaves it out and gets player01's.
    // With player04 the request is turned down.
    const unknown = await t.app.inject({
      method: 'POST',
      url: '/__test/sub-accounts',
      payload: { username, like: 'player04' },
    })
    expect(unknown.json()).toMatchObject({ code: 4002 })
  })
})
