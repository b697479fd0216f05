/*
 * Runs the home tab's search calls against a test app with its sample games and checks the answers
 * against the game rows in that app's database. One app serves the whole file, so the tests share
 * its data. Most searches go through a helper that fills in valid fields and insists on code 200
 * before it returns the list. The refusal cases make the call themselves, because they expect
 * another code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SearchHotData } from '../../src/api/findTypes'
import type { GameItem } from '../../src/api/gameTypes'
import { CATEGORIES, findGameRow } from '../db/games'
import { call, testApp, type TestApp } from '../test/helpers'
import { Code } from './envelope'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

async function search(data: Record<string, string | number>): Promise<GameItem[]> {
  // The spread comes last, so a test's own field replaces the default. There is no default
  // keyword, so each test has to pass one.
  const body = await call(t.app, 'home', 'Search', { game_state: 0, page: 1, offset: 10, ...data })
  expect(body.code, body.msg).toBe(200)
  return (body.data as { list: GameItem[] }).list
}

describe('SearchHot', () => {
  it('gives hot games that exist and hot categories of the find page', async () => {
    const body = await call(t.app, 'home', 'SearchHot', {})
    expect(body.code).toBe(200)
    const data = body.data as SearchHotData
    expect(data.hot_game.list.length).toBeGreaterThan(4)
    // A chip whose game is missing yields undefined here, which never equals its name, so this one
    // check covers both existence and name.
    for (const chip of data.hot_game.list) expect(findGameRow(t.app.db, chip.id)?.short_name).toBe(chip.name)
    expect(data.hot_category.list.length).toBeGreaterThan(2)
    for (const chip of data.hot_category.list)
      expect(CATEGORIES).toContainEqual({ id: chip.id, name: chip.name })
  })
})

describe('Search', () => {
  it('finds games by a part of their name', async () => {
    const games = await search({ keyword: '龙' })
    expect(games.length).toBeGreaterThan(3)
    for (const g of games) expect(g.short_name + (g.name_suffix ?? '')).toContain('龙')
  })

  it('finds the games of a category by its name', async () => {
    const games = await search({ keyword: '仙侠', offset: 100 })
    expect(games.length).toBeGreaterThan(5)
    expect(games.every((g) => findGameRow(t.app.db, g.game_id)!.category_id === 3)).toBe(true)
  })

  it('takes the keyword without the blanks around it, and treats wildcards as text', async () => {
    expect((await search({ keyword: '  龙城霸业 ' })).map((g) => g.short_name)).toEqual(['龙城霸业'])
    // Used as a LIKE wildcard, "%" would match every game, so an empty list shows that it was
    // taken literally.
    expect(await search({ keyword: '%' })).toEqual([])
  })

  it('pages through every game for an empty keyword', async () => {
    const one = await search({ keyword: '' })
    const two = await search({ keyword: '', page: 2 })
    expect(one).toHaveLength(10)
    // Twenty distinct ids from two pages of ten mean that the pages do not overlap.
    expect(new Set([...one, ...two].map((g) => g.game_id)).size).toBe(20)
  })

  it('with game_state 1 lists only games that can be recycled (no H5 games)', async () => {
    const games = await search({ game_state: 1, keyword: '', offset: 100 })
    expect(games.length).toBeGreaterThan(10)
    expect(games.some((g) => g.short_name.endsWith('H5'))).toBe(false)
    // The same keyword finds games with game_state 0, so the empty list that follows comes from
    // the state and not from a lack of H5 games.
    expect((await search({ game_state: 0, keyword: 'H5' })).length).toBeGreaterThan(0)
    expect(await search({ game_state: 1, keyword: 'H5' })).toEqual([])
  })

  it.each([
    [{ game_state: 2 }, '参数错误: game_state'],
    [{ keyword: '字'.repeat(51) }, '参数错误: keyword'],
    [{ offset: 1000 }, '参数错误: offset'],
  ])('refuses bad fields %o', async (bad, msg) => {
    // Each row spoils one field of an otherwise valid request, so the message has to name that
    // field.
    const body = await call(t.app, 'home', 'Search', {
      game_state: 0,
      page: 1,
      offset: 10,
      keyword: '',
      ...bad,
    })
    expect(body).toMatchObject({ code: Code.BAD_FIELD, msg })
  })
})
