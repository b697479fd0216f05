/*
 * Checks `MyGame` through the API against one sample database, and `listPlayed` directly on
 * throwaway in-memory ones. The app is opened once and shared by the cases, so those on the sample
 * players only ask for lists, while the case that records plays opens an account of its own.
 * Expected counts come from `SAMPLE_PLAYED` and expected search hits from the unfiltered list, so
 * the cases don't depend on which games the samples hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { listPlayed, recordPlayed, SAMPLE_PLAYED } from '../db/userCentre'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'
import { openAccount } from './account'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Row = { game_id: number; short_name: string; play_time: number; [k: string]: unknown }

/**
 * Spreads `fields` after the defaults, so a case overrides only the value it is about. Logging in
 * by name on each call lets one helper serve all the sample players.
 */
async function myGames(username: string, fields: Record<string, string | number> = {}) {
  return call(
    t.app,
    'user',
    'MyGame',
    { page: 1, offset: 10, ...fields },
    { token: loginAs(t.app, username) },
  )
}

describe('MyGame', () => {
  it('pages through the games of player01, the most recently played first', async () => {
    const first = await myGames('player01')
    const second = await myGames('player01', { page: 2 })
    expect(first.code).toBe(200)
    const rows = [...first.data.list, ...second.data.list] as Row[]
    expect(first.data.list).toHaveLength(10)
    // Holds only while player01 has 10 to 20 sample games: page 1 takes ten, page 2 must take the
    // rest, and page 3 must be empty.
    expect(second.data.list).toHaveLength(SAMPLE_PLAYED.player01 - 10)
    expect(first.data.count).toBe(SAMPLE_PLAYED.player01)
    // A game repeated across the page boundary would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.game_id)).size).toBe(rows.length)
    const times = rows.map((r) => r.play_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await myGames('player01', { page: 3 })).data.list).toEqual([])
  })

  it('sends each game as lists do, with what the currency pages read', async () => {
    const [game] = (await myGames('player01')).data.list as Row[]
    expect(game).toMatchObject({
      icon: expect.stringMatching(/^http:\/\/localhost:80\/static\/images\/games\/icon\d\d\.png$/),
      down_url: expect.stringMatching(/^http:\/\/localhost:80\/(packages|down)\//),
      package_name: expect.stringMatching(/^com\.tvgame\.g\d+$/),
      desc: expect.stringContaining(game.short_name),
      first_mem_rate: expect.any(Number),
      mem_rate: expect.any(Number),
      agent_rate: expect.any(Number),
    })
    expect(game).toHaveProperty('bt_welfare')
  })

  it.each([
    ['player02', 0],
    ['player03', SAMPLE_PLAYED.player03],
    ['player04', SAMPLE_PLAYED.player04],
  ])('lists the games of %s (%i)', async (username, count) => {
    // 999 is the largest page size the operation accepts, so one request brings the whole list.
    const body = await myGames(username, { offset: 999 })
    expect(body.data.list).toHaveLength(count)
  })

  it('gives the same sample games on every fresh database', () => {
    const ids = () => {
      // Each call builds its own in-memory database, so equal ids can come only from repeatable
      // sample data, not from shared rows.
      const db = openDatabase(':memory:')
      const id = (
        db.prepare("SELECT mem_id FROM members WHERE username = 'player01'").get() as { mem_id: number }
      ).mem_id
      const list = listPlayed(db, id, { page: 1, offset: 99 }, '', Date.now()).list.map((g) => g.game_id)
      db.close()
      return list
    }
    expect(ids()).toEqual(ids())
  })

  // The sample players' games follow the catalogue; what each search must find is read off the whole list.
  it.each([
    ['a part of a name', (all: Row[]) => [...all[0].short_name].slice(0, 2).join(''), 'is'],
    ['letters in another case', () => 'bt', 'is'],
    ['a name nobody played', () => '不存在的游戏', 'none'],
  ] as const)('finds the games by %s', async (_name, wordOf, expected) => {
    const all = (await myGames('player01', { offset: 999 })).data.list as Row[]
    const word = wordOf(all)
    const wanted = all.filter((g) => g.short_name.toLowerCase().includes(word)).map((g) => g.game_id)
    const found = (await myGames('player01', { offset: 999, keywords: word })).data.list as Row[]
    expect(found.map((g) => g.game_id)).toEqual(wanted)
    // Keeps the case from passing on nothing: a word without hits would otherwise just compare two
    // empty lists.
    if (expected === 'is') expect(wanted.length).toBeGreaterThan(0)
    else expect(wanted).toEqual([])
  })

  it('puts a game played again at the top, and never lists another player’s games', async () => {
    // A separate account keeps these plays out of player01's list and makes the exact lists below
    // possible.
    const member = openAccount(t.app.db, { password_hash: '', nowMs: Date.now() })
    recordPlayed(t.app.db, member.mem_id, 101, Date.now() - 60_000)
    recordPlayed(t.app.db, member.mem_id, 120, Date.now() - 30_000)
    expect(((await myGames(member.username)).data.list as Row[]).map((g) => g.game_id)).toEqual([120, 101])
    // Without a time the play has to count as newer than the one of game 120, recorded as 30
    // seconds old.
    recordPlayed(t.app.db, member.mem_id, 101)
    expect(((await myGames(member.username)).data.list as Row[]).map((g) => g.game_id)).toEqual([101, 120])
  })

  it('needs a login', async () => {
    expect((await call(t.app, 'user', 'MyGame', { page: 1, offset: 10 })).code).toBe(1002)
  })

  it.each([
    ['page 0', { page: 0 }],
    ['a page that is no number', { page: 'x' }],
    ['a page size of 1000', { offset: 1000 }],
    ['a search word of 31 characters', { keywords: '游'.repeat(31) }],
  ])('refuses %s', async (_name, fields) => {
    const body = await myGames('player01', fields)
    expect(body.code).not.toBe(200)
    // The message must name the refused field. The numeric and length cases sit just outside the
    // limits: page from 1, 999 per page, 30 characters.
    expect(body.msg).toMatch(/^参数错误: (page|offset|keywords)$/)
    expect(body.data).toBeNull()
  })
})
