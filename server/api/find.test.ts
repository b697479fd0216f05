/*
 * Sends requests for the four find-page lists, `GameType`, `GameList`, `GameNewList` and
 * `ServerList`, to one app built before the tests. Accepted requests go through `list`, which
 * insists on code 200 and hands back the rows; refusals use `call` directly, because `list` would
 * fail on them. Expected rows come from the same database the app answers from, or from day bounds
 * computed here. The tests only read, so they can share the app in whatever order they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CategoryRecord, ServerGameItem } from '../../src/api/findTypes'
import type { GameItem } from '../../src/api/gameTypes'
import { CATEGORIES, findGameRow, listGameRows } from '../db/games'
import { call, testApp, type TestApp } from '../test/helpers'
import { Code } from './envelope'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * `T` is a plain cast of the answer, so naming a row type checks nothing at run time; the
 * assertions have to do that.
 */
async function list<T = GameItem>(
  name: 'GameList' | 'GameNewList' | 'ServerList' | 'GameType',
  data: object,
) {
  const body = await call(t.app, 'game', name, data as Record<string, string | number>)
  // The second argument is the failure message: a refused request reports the server's own `msg`
  // beside the unexpected code.
  expect(body.code, body.msg).toBe(200)
  return (body.data as { list: T[] }).list
}

const DAY = 24 * 3600
/**
 * Bounds of a local calendar day in whole seconds, start included and end excluded. Offset 1 gives
 * midnight + 86400 up to midnight + 172800, which is tomorrow.
 */
function dayRange(offset: number): [number, number] {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  const from = Math.floor(d.getTime() / 1000) + offset * DAY
  return [from, from + DAY]
}

describe('GameType', () => {
  it('lists every category in one page of 999', async () => {
    const categories = await list<CategoryRecord>('GameType', { offset: 999 })
    expect(categories).toEqual(CATEGORIES.map((c) => ({ type_id: c.id, type_name: c.name })))
  })

  it('pages the categories and refuses an offset it does not serve', async () => {
    // With three to a page, page 3 starts after six categories, so a length of 2 ties this test to
    // a catalogue of eight.
    expect(await list<CategoryRecord>('GameType', { offset: 3, page: 3 })).toHaveLength(2)
    const body = await call(t.app, 'game', 'GameType', { offset: 0 })
    expect(body).toMatchObject({ code: Code.BAD_FIELD, msg: '参数错误: offset' })
  })
})

describe('GameList', () => {
  // These equal the defaults the operation declares, so each test adds only the fields it is
  // about.
  const base = { page: 1, offset: 10, keywords: '' }

  it("lists one category's games by popularity, ten to a page, without repeats across pages", async () => {
    const expected = listGameRows(t.app.db, { categoryId: 1 }).map((r) => r.game_id)
    // Without more than ten games the second page would be empty and the comparison below would
    // say nothing about paging.
    expect(expected.length).toBeGreaterThan(10)
    const one = await list('GameList', { ...base, type_id: 1, tab_type: 0 })
    const two = await list('GameList', { ...base, page: 2, type_id: 1, tab_type: 0 })
    // The slice is as long as what came back, so a short second page is fine, while a repeated,
    // skipped or misplaced game breaks the equality.
    expect([...one, ...two].map((g) => g.game_id)).toEqual(expected.slice(0, one.length + two.length))
    expect(one).toHaveLength(10)
    for (const g of one) {
      expect(findGameRow(t.app.db, g.game_id)!.category_id).toBe(1)
      expect(g.icon).toMatch(/^http:\/\//)
      expect(Array.isArray(g.tags)).toBe(true)
    }
  })

  it.each([
    [1, '网游'],
    [2, 'BT'],
    [3, 'H5'],
  ])('narrows to the games of tab_type %i (%s)', async (tab) => {
    // 100 is the largest page the operation accepts, so the check covers as many games as one
    // answer can hold.
    const games = await list('GameList', { ...base, offset: 100, type_id: 2, tab_type: tab })
    // An empty list would skip the loop and pass without checking a game.
    expect(games.length).toBeGreaterThan(0)
    for (const g of games) {
      const row = findGameRow(t.app.db, g.game_id)!
      expect([row.tab, row.category_id]).toEqual([tab, 2])
    }
  })

  it('answers an empty list for a category the catalogue does not hold', async () => {
    // The field check sets no upper bound on `type_id`, so 12 gets through and simply matches no
    // rows; it is not a refusal.
    expect(await list('GameList', { ...base, type_id: 12, tab_type: 0 })).toEqual([])
  })

  it.each([
    [{ tab_type: 4 }, '参数错误: tab_type'],
    [{ type_id: 'home' }, '参数错误: type_id'],
    [{ page: 0 }, '参数错误: page'],
  ])('refuses bad fields %o', async (bad, msg) => {
    // `bad` is spread last and replaces one valid field, so the message can only be about that
    // field.
    const body = await call(t.app, 'game', 'GameList', { ...base, type_id: 1, tab_type: 0, ...bad })
    expect(body).toMatchObject({ code: Code.BAD_FIELD, msg })
  })
})

describe('GameNewList', () => {
  it.each([
    [6, -1],
    [1, 0],
    [5, 1],
  ])('day code %i lists the games first released on that day', async (code, offset) => {
    const games = await list('GameNewList', { page: 1, offset: 10, type: code })
    expect(games.length).toBeGreaterThan(0)
    // The code is no day count itself: 6 stands for yesterday, 1 for today and 5 for tomorrow,
    // hence the separate offset.
    const [from, to] = dayRange(offset)
    for (const g of games) {
      expect(Number(g.time_first)).toBeGreaterThanOrEqual(from)
      expect(Number(g.time_first)).toBeLessThan(to)
    }
    const times = games.map((g) => Number(g.time_first))
    // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b))
  })

  it('refuses a day it has no code for', async () => {
    const body = await call(t.app, 'game', 'GameNewList', { page: 1, offset: 10, type: 2 })
    expect(body).toMatchObject({ code: Code.BAD_FIELD, msg: '参数错误: type' })
  })
})

describe('ServerList', () => {
  it.each([
    [6, -1],
    [1, 0],
    [5, 1],
  ])('day code %i lists the servers opening that day, in opening order', async (code, offset) => {
    const games = await list<ServerGameItem>('ServerList', {
      page: 1,
      offset: 10,
      keywords: '',
      server_type: code,
    })
    // The page must be full, so the sample data needs at least ten server openings on each of the
    // three days.
    expect(games).toHaveLength(10)
    const [from, to] = dayRange(offset)
    const starts = games.map((g) => Number(g.start_time))
    expect(starts).toEqual([...starts].sort((a, b) => a - b))
    for (const g of games) {
      expect(Number(g.start_time)).toBeGreaterThanOrEqual(from)
      expect(Number(g.start_time)).toBeLessThan(to)
      expect(g.server_name).toMatch(/服/)
    }
  })

  it("gives the server's opening time, one the details page lists too", async () => {
    const [g] = await list<ServerGameItem>('ServerList', { page: 1, offset: 1, keywords: '', server_type: 1 })
    const detail = await call(t.app, 'game', 'GameDetail', { game_id: g.game_id })
    const servers = (detail.data as { serlist: { list: { start_time: number; server_name: string }[] } })
      .serlist.list
    // The list computes the time as midnight plus the row's offset, while the details build
    // `serlist` separately; both must agree to the second.
    expect(servers).toContainEqual({ start_time: g.start_time, server_name: g.server_name })
  })

  it('pages on without repeating a server', async () => {
    const one = await list<ServerGameItem>('ServerList', { page: 1, offset: 10, server_type: 1 })
    const two = await list<ServerGameItem>('ServerList', { page: 2, offset: 10, server_type: 1 })
    // One game can open several servers, so the game id alone would not identify a row.
    const key = (g: ServerGameItem) => `${g.game_id}/${g.server_name}`
    // Twenty distinct keys show both that the two pages are full and that they do not overlap.
    expect(new Set([...one, ...two].map(key)).size).toBe(20)
  })

  it('refuses a missing day', async () => {
    const body = await call(t.app, 'game', 'ServerList', { page: 1, offset: 10, keywords: '' })
    // A missing field has its own wording, apart from the one for a value that is present but not
    // accepted.
    expect(body).toMatchObject({ code: Code.BAD_FIELD, msg: '缺少参数: server_type' })
  })
})
