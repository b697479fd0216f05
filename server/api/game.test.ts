/*
 * Checks the details answer, collecting, the review lists and likes by sending requests as a
 * visitor and as two logged-in players. One database serves the whole run, so tests that like,
 * collect or rename put the old state back at their end; a new test that writes has to do the
 * same. The last group is about answers the server keeps between requests: it reads first, changes
 * something, then reads again to see that nothing stale comes back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GameDetailData } from '../../src/api/gameDetail'
import { listGameRows } from '../db/games'
import { BARE_GAMES, MANY_COMMENTS_GAME } from '../db/gameDetail'
import { call, loginAs, pathOf, postForm, signedParams, testApp, type TestApp } from '../test/helpers'
import { Code } from './envelope'
import { gameDetail } from './game'
import { lookupSession } from './session'

let t: TestApp
let token01: string
let token02: string
beforeAll(async () => {
  t = await testApp()
  token01 = loginAs(t.app, 'player01')
  token02 = loginAs(t.app, 'player02')
})
afterAll(() => t.close())

/**
 * An empty token asks as a visitor. Only accepted answers come through here, so tests of refusals
 * use `call` instead.
 */
async function detail(gameId: number, token = ''): Promise<GameDetailData> {
  const body = await call(t.app, 'game', 'GameDetail', { game_id: gameId }, { token })
  expect(body.code).toBe(200)
  return body.data as GameDetailData
}

describe('GameDetail', () => {
  it('answers every field the details page reads, for every game of the catalogue', async () => {
    const ids = listGameRows(t.app.db).map((r) => r.game_id)
    // Guards the loop below: a nearly empty catalogue would let it pass with little checked.
    expect(ids.length).toBeGreaterThan(50)
    for (const id of ids) {
      const d = await detail(id)
      expect(d.game_id).toBe(id)
      // The cast in `detail` proves nothing at run time, so each text field is checked here; the
      // message names the game and the field that failed.
      for (const key of [
        'short_name',
        'icon',
        'down_url',
        'size',
        'fine_image',
        'desc',
        'share_url',
      ] as const)
        expect(typeof d[key], `${id} ${key}`).toBe('string')
      expect(d.image.length).toBeGreaterThan(0)
      expect(d.image.every((i) => /^https?:\/\//.test(i.url))).toBe(true)
      expect(d.vip_description.length).toBeGreaterThan(0)
      expect(d.activity.count).toBe(d.activity.list.length)
      // The answer carries only the first page of reviews, four at most, beside the full count:
      // 150 reviews give 4 rows, none give 0.
      expect(d.comment.list.length).toBe(Math.min(4, d.comment.count))
      expect(Array.isArray(d.serlist.list)).toBe(true)
      // These requests carry no token, and a visitor has no collection.
      expect(d.collection_status).toBe(0)
      for (const n of [d.coupon_cnt, d.gift_cnt, d.first_mem_rate, d.mem_rate, d.task_status])
        expect(typeof n).toBe('number')
    }
  })

  it('writes its answer as well-formed JSON with each field once, for a visitor and for a collector', async () => {
    // Collecting makes the second round meaningful: the shared part of the answer sets
    // `collection_status` to 0 and the player's part must replace it with 1, not add a second
    // field.
    await call(
      t.app,
      'game',
      'Collection',
      { game_id: MANY_COMMENTS_GAME, is_collection: 1 },
      { token: token02 },
    )
    const path = pathOf('game', 'GameDetail')
    for (const [token, collected] of [
      ['', 0],
      [token02, 1],
    ] as const) {
      // `postForm` gives the raw body; the parsed answer from `call` would already hide a field
      // written twice.
      const res = await postForm(t.app, path, signedParams(path, { game_id: MANY_COMMENTS_GAME }, { token }))
      // Parsing keeps the last of two equal keys, so a field written twice would not survive the round.
      expect(res.body).toBe(JSON.stringify(JSON.parse(res.body)))
      expect(res.json().data.collection_status).toBe(collected)
      expect(res.json().data.comment.list).toHaveLength(4)
    }
    // Takes the collection back, so later tests find this player without it.
    await call(
      t.app,
      'game',
      'Collection',
      { game_id: MANY_COMMENTS_GAME, is_collection: 0 },
      { token: token02 },
    )
  })

  it('is the same game on a second machine: servers around today, reviews newest first', async () => {
    const d = await detail(MANY_COMMENTS_GAME)
    expect(d.comment.count).toBe(150)
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    // Local midnight in seconds, the unit of `start_time`.
    const today = Math.floor(midnight.getTime() / 1000)
    const starts = d.serlist.list.map((s) => s.start_time)
    expect(starts).toEqual([...starts].sort((a, b) => a - b))
    // One opening must fall within the current day whenever the test runs, so start times have to
    // follow the clock and cannot be fixed dates.
    expect(starts.some((s) => s >= today && s < today + 86400)).toBe(true)
    expect(d.serlist.list[0].server_name).toMatch(/^S\d+服 /)
    expect(d.video_url).toMatch(/\.webm$/)
    expect(d.activity.list.some((a) => a.rebate === 1)).toBe(true)
  })

  it('has games without servers, activities and reviews', async () => {
    // Empty parts must arrive as empty lists and zero counts, not as null or left-out fields,
    // because the page reads them without asking.
    for (const id of BARE_GAMES) {
      const d = await detail(id)
      expect(d.serlist.list).toEqual([])
      expect(d.activity).toEqual({ count: 0, list: [] })
      expect(d.comment).toEqual({ count: 0, list: [] })
      expect([d.coupon_cnt, d.gift_cnt]).toEqual([0, 0])
    }
  })

  // The unknown id is well formed and is refused by the handler after the lookup; the other two
  // fail the field check before it. The last must be refused whole, not read as 1 from its leading
  // digit.
  it.each([
    ['an unknown game', { game_id: 99999 }, Code.REFUSED, '游戏不存在'],
    ['no id', {}, Code.BAD_FIELD, '缺少参数: game_id'],
    ['an id that is not a number', { game_id: '1 OR 1=1' }, Code.BAD_FIELD, '参数错误: game_id'],
  ])('refuses %s', async (_, fields, code, msg) => {
    const body = await call(t.app, 'game', 'GameDetail', fields)
    expect(body).toEqual({ code, msg, data: null })
  })
})

describe('Collection', () => {
  it('collects and removes a game; the details follow for that player only', async () => {
    const add = await call(
      t.app,
      'game',
      'Collection',
      { game_id: 105, is_collection: 1 },
      { token: token01 },
    )
    expect(add).toMatchObject({ code: 200, data: { collection_status: 1 } })
    // The same game is read by its collector, another player and a visitor. Kept answers carry the
    // member id in their key, with 0 for a visitor, so one reader's status must not reach another.
    expect((await detail(105, token01)).collection_status).toBe(1)
    expect((await detail(105, token02)).collection_status).toBe(0)
    expect((await detail(105)).collection_status).toBe(0)

    // Collecting twice keeps one collection; removing it once is enough.
    await call(t.app, 'game', 'Collection', { game_id: 105, is_collection: 1 }, { token: token01 })
    const remove = await call(
      t.app,
      'game',
      'Collection',
      { game_id: 105, is_collection: 0 },
      { token: token01 },
    )
    expect(remove).toMatchObject({ code: 200, data: { collection_status: 0 } })
    expect((await detail(105, token01)).collection_status).toBe(0)
  })

  it.each([
    ['without a login', { game_id: 105, is_collection: 1 }, '', Code.SESSION],
    ['an unknown game', { game_id: 99999, is_collection: 1 }, 'player01', Code.REFUSED],
    ['a state that is neither 0 nor 1', { game_id: 105, is_collection: 2 }, 'player01', Code.BAD_FIELD],
  ])('refuses %s', async (_, fields, who, code) => {
    // `who` only decides whether a token is sent; whatever name it holds, the request goes out as
    // player01.
    const body = await call(t.app, 'game', 'Collection', fields, { token: who ? token01 : '' })
    expect(body.code).toBe(code)
  })
})

describe('reviews on "/comments/list"', () => {
  it("pages a game's reviews 4 at a time, newest first, without repeats", async () => {
    const seen: number[] = []
    for (let page = 1; page <= 3; page++) {
      const body = await call(t.app, 'user', 'MyComments', {
        type_name: 'game',
        object_id: MANY_COMMENTS_GAME,
        page,
        offset: 4,
      })
      expect(body.code).toBe(200)
      expect(body.data.list).toHaveLength(4)
      seen.push(...body.data.list.map((c: { id: number }) => c.id))
    }
    // Three pages of four give twelve ids, and a review repeated across pages would make the set
    // smaller.
    expect(new Set(seen).size).toBe(12)
    const first = await detail(MANY_COMMENTS_GAME)
    // The details embed the same first page the list serves, so the page can go on with page 2
    // without a gap or repeat.
    expect(first.comment.list.map((c) => c.id)).toEqual(seen.slice(0, 4))
    // 150 reviews at 4 to a page fill 37 pages with 148, which leaves 2 for page 38. `type_name`
    // is left out here and falls back to 'game'.
    const last = await call(t.app, 'user', 'MyComments', {
      object_id: MANY_COMMENTS_GAME,
      page: 38,
      offset: 4,
    })
    expect(last.data.list).toHaveLength(2)
  })

  it("gives the player's own reviews for -1, and only with a login", async () => {
    const mine = await call(
      t.app,
      'user',
      'MyComments',
      { object_id: -1, page: 1, offset: 10 },
      { token: token01 },
    )
    expect(mine.code).toBe(200)
    // With -1 the list is chosen by author instead of by game, so this counts what player01 wrote
    // in the sample data.
    expect(mine.data.list.length).toBe(2)
    expect(mine.data.list[0].mem_name).toBe('风起青萍')
    // The operation itself is open to visitors; only the -1 branch asks for a member, so the same
    // request without a token must fail there.
    const visitor = await call(t.app, 'user', 'MyComments', { object_id: -1, page: 1, offset: 10 })
    expect(visitor.code).toBe(Code.SESSION)
  })

  // Object 0 lies inside the range the field check allows, which starts at -1, so the handler
  // refuses it itself with the same wording.
  it.each([
    ['no object', {}, '缺少参数: object_id'],
    ['object 0', { object_id: 0 }, '参数错误: object_id'],
    ['another kind of object', { object_id: 101, type_name: 'transaction' }, '参数错误: type_name'],
    ['a page size beyond 100', { object_id: 101, offset: 1000 }, '参数错误: offset'],
  ])('refuses %s', async (_, fields, msg) => {
    const body = await call(t.app, 'user', 'MyComments', fields)
    expect(body).toEqual({ code: Code.BAD_FIELD, msg, data: null })
  })

  it('refuses an unknown game', async () => {
    const body = await call(t.app, 'game', 'CommentsList', { object_id: 99999 })
    expect(body.code).toBe(Code.REFUSED)
  })
})

describe('CommentsLike', () => {
  // `is_like` depends on who asks, so the token decides whose view of the newest review of game
  // 102 comes back.
  async function firstReview(token: string) {
    const body = await call(t.app, 'user', 'MyComments', { object_id: 102, page: 1, offset: 4 }, { token })
    return body.data.list[0] as { id: number; like_cnt: number; is_like: number }
  }

  it('likes once per player and takes the like back', async () => {
    const before = await firstReview(token01)
    // `is_like` uses the codes of the request's `type`: 1 is not liked, 2 is liked. The test needs
    // to start from an unliked review.
    expect(before.is_like).toBe(1)
    const like = await call(
      t.app,
      'game',
      'CommentsLike',
      { comment_id: before.id, type: 2 },
      { token: token01 },
    )
    expect(like).toMatchObject({ code: 200, msg: '操作成功' })
    expect(await firstReview(token01)).toMatchObject({ is_like: 2, like_cnt: before.like_cnt + 1 })
    // Another player sees the count but not the like as theirs.
    expect(await firstReview(token02)).toMatchObject({ is_like: 1, like_cnt: before.like_cnt + 1 })

    const again = await call(
      t.app,
      'game',
      'CommentsLike',
      { comment_id: before.id, type: 2 },
      { token: token01 },
    )
    expect(again).toEqual({ code: Code.REFUSED, msg: '您已经点过赞了', data: null })
    // The refused second like must not have raised the count either.
    expect((await firstReview(token01)).like_cnt).toBe(before.like_cnt + 1)

    const undo = await call(
      t.app,
      'game',
      'CommentsLike',
      { comment_id: before.id, type: 1 },
      { token: token01 },
    )
    expect(undo.code).toBe(200)
    // Count and mark are both back at their starting values, which also clears the review for
    // later tests.
    expect(await firstReview(token01)).toMatchObject({ is_like: 1, like_cnt: before.like_cnt })
    const undoAgain = await call(
      t.app,
      'game',
      'CommentsLike',
      { comment_id: before.id, type: 1 },
      { token: token01 },
    )
    // With no like left to remove, the request is refused, so the count cannot drop below where it
    // started.
    expect(undoAgain.code).toBe(Code.REFUSED)
  })

  // Each row has a single thing wrong, so the code shows which check answered: session, field or
  // lookup.
  it.each([
    ['without a login', { comment_id: 1, type: 2 }, false, Code.SESSION],
    ['an unknown review', { comment_id: 999999, type: 2 }, true, Code.REFUSED],
    ['a type other than 1 and 2', { comment_id: 1, type: 3 }, true, Code.BAD_FIELD],
    ['no review', { type: 2 }, true, Code.BAD_FIELD],
  ])('refuses %s', async (_, fields, loggedIn, code) => {
    const body = await call(t.app, 'game', 'CommentsLike', fields, { token: loggedIn ? token01 : '' })
    expect(body.code).toBe(code)
  })
})

describe('GameDetail after a change', () => {
  // The clock stands still unless a test moves it, so the times shown do not move by chance.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }))
  // Restores the real clock even after a test moved it. Only `Date` is faked, so timers that a
  // request may wait on keep running.
  afterEach(() => void vi.useRealTimers())

  it('shows a like and a collection of the player on the next request, and to others only the count', async () => {
    const id = 103
    // Both players read before the change, so an answer for each may already be kept; the reads
    // further down must not return those.
    const before = await detail(id, token01)
    const other = await detail(id, token02)
    const review = before.comment.list[0]
    expect(review.is_like).toBe(1)

    await call(t.app, 'game', 'CommentsLike', { comment_id: review.id, type: 2 }, { token: token01 })
    await call(t.app, 'game', 'Collection', { game_id: id, is_collection: 1 }, { token: token01 })
    const after = await detail(id, token01)
    expect(after.collection_status).toBe(1)
    expect(after.comment.list[0]).toMatchObject({ id: review.id, is_like: 2, like_cnt: review.like_cnt + 1 })
    const seen = await detail(id, token02)
    // The other player's own status stays as it was, while the like count, which is common to all,
    // goes up by one.
    expect(seen.collection_status).toBe(other.collection_status)
    expect(seen.comment.list[0]).toMatchObject({ is_like: 1, like_cnt: review.like_cnt + 1 })

    await call(t.app, 'game', 'CommentsLike', { comment_id: review.id, type: 1 }, { token: token01 })
    await call(t.app, 'game', 'Collection', { game_id: id, is_collection: 0 }, { token: token01 })
    // The whole record can be compared because the clock stands still; otherwise the review times
    // could differ.
    expect(await detail(id, token01)).toEqual(before)
  })

  it('moves the times of the reviews on as the clock does', async () => {
    const before = (await detail(MANY_COMMENTS_GAME, token01)).comment.list.map((c) => c.time_str)
    // Nothing is written between the two reads, so only the passing time can renew the answer. The
    // review times are part of the key it is kept under, and three hours change them.
    vi.setSystemTime(Date.now() + 3 * 3600 * 1000)
    const later = (await detail(MANY_COMMENTS_GAME, token01)).comment.list.map((c) => c.time_str)
    expect(later).not.toEqual(before)
    // The plain list does not go through the kept details answer, so it serves as the reference
    // for the moved times.
    const list = await call(t.app, 'game', 'CommentsList', {
      object_id: MANY_COMMENTS_GAME,
      page: 1,
      offset: 4,
    })
    expect(later).toEqual(list.data.list.map((c: { time_str: string }) => c.time_str))
  })

  it('shows a change to the catalogue at once, on the details page and in the home feed', async () => {
    // Picks the game the home feed features, so that one rename can be looked for in both answers.
    const id = (await call(t.app, 'home', 'Home', { tab_type: 1 })).data.blockbuster.game_id as number
    const name = () => t.app.db.prepare('SELECT short_name FROM games WHERE game_id = ?').pluck().get(id)
    const before = name()
    try {
      // Lets the server keep an answer with the old name; without this read the test could not
      // show that the old one is dropped.
      await detail(id, token01)
      // The write goes straight to the database, past every operation, so the renewal has to
      // follow from the write itself.
      t.app.db.prepare("UPDATE games SET short_name = '改名后的游戏' WHERE game_id = ?").run(id)
      expect((await detail(id, token01)).short_name).toBe('改名后的游戏')
      const home = await call(t.app, 'home', 'Home', { tab_type: 1 })
      expect(home.data.blockbuster.short_name).toBe('改名后的游戏')
    } finally {
      // Runs even when an assertion fails, because the other tests read the same catalogue.
      t.app.db.prepare('UPDATE games SET short_name = ? WHERE game_id = ?').run(before, id)
    }
  })

  it('writes the same bytes as the whole record serialised, for a visitor, a player and a collector', async () => {
    const path = pathOf('game', 'GameDetail')
    // Gives the loop its three cases: a visitor, a player who has not collected the game, and one
    // who has.
    await call(t.app, 'game', 'Collection', { game_id: 102, is_collection: 1 }, { token: token02 })
    for (const token of ['', token01, token02]) {
      // The first round may build the answer and the second may get the kept one; both must send
      // the same bytes.
      for (let round = 0; round < 2; round++) {
        const res = await postForm(t.app, path, signedParams(path, { game_id: 102 }, { token }))
        const { data } = res.json()
        const member = token ? lookupSession(t.app.db, token)! : null
        // The record holds absolute addresses, so it has to be rebuilt with the origin the server
        // used. That is the part of `share_url` before '/pages/'.
        const origin = data.share_url.slice(0, data.share_url.indexOf('/pages/'))
        // Comparing strings also fixes the order of the fields. `Date.now()` matches the handler's
        // time only because the clock is stopped.
        expect(res.body).toBe(
          JSON.stringify({ code: 200, msg: '', data: gameDetail(t.app.db, 102, member, origin, Date.now()) }),
        )
      }
    }
    await call(t.app, 'game', 'Collection', { game_id: 102, is_collection: 0 }, { token: token02 })
  })
})
