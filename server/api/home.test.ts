/*
 * Checks the sample catalogue, the home feeds, the new-user pack and per-device settings by
 * sending requests to one server that all the tests share. Expected values come from the catalogue
 * functions themselves where possible, so the feeds are compared with their source instead of a
 * copied list. What a test writes stays for the ones after it: player02 keeps the claimed pack,
 * and the device keeps its update setting. A test that needs an unclaimed pack therefore has to
 * use a guest or another account.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { HomeData } from '../../src/api/homeTypes'
import { isShowFirstTime } from '../../src/common/gameStatus'
import { CATEGORIES, getGame, sampleGames, todayMidnight } from '../db/games'
import { call, formBody, loginAs, pathOf, signedParams, testApp, type TestApp } from '../test/helpers'
import { Code } from './envelope'
import { ALREADY_CLAIMED } from './benefits'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Expects success before it hands out the data, so a test of a refused tab has to use call
 * directly.
 */
const home = async (tab: number, token?: string): Promise<HomeData> => {
  const body = await call(t.app, 'home', 'Home', { tab_type: tab }, { token })
  expect(body.code).toBe(200)
  return body.data as HomeData
}

describe('the sample catalogue', () => {
  it('holds at least 60 games over the three game tabs, the same on every build', () => {
    const games = sampleGames()
    expect(games.length).toBeGreaterThanOrEqual(60)
    expect(new Set(games.map((g) => g.tab))).toEqual(new Set([1, 2, 3]))
    // As many distinct package names as games means that no two games share one. The second build
    // on the next line must equal the first, which rules out random or time-dependent values in
    // the samples.
    expect(new Set(games.map((g) => g.package_name)).size).toBe(games.length)
    expect(sampleGames()).toEqual(games)
  })

  it('gives a game by id with times relative to today and a download address on the package host', () => {
    const game = getGame(t.app.db, 101, 'http://h')!
    expect(game).toMatchObject({ game_id: 101, short_name: '龙城霸业', name_suffix: '送648' })
    // The two games cover both kinds of download address: 101 points at a package file, 102 at a
    // path under /down/. Both are prefixed with the origin passed in.
    expect(game.down_url).toBe('http://h/packages/g101.apk')
    expect(getGame(t.app.db, 102, 'http://h')!.down_url).toBe('http://h/down/g102')
    expect(isShowFirstTime(game.time_first)).toBe(true)
    expect(getGame(t.app.db, 99999)).toBeUndefined()
  })
})

describe('Home', () => {
  it('recommended tab: banners of both kinds, new games, sections with category events', async () => {
    const data = await home(0)
    expect(data.benefits).toBe(1)
    const kinds = data.home_topper.list.map((b) => b.type_name)
    expect(kinds).toContain('game')
    expect(data.home_topper.list.some((b) => b.url.startsWith('#/pages/'))).toBe(true)
    expect(data.home_topper.list.some((b) => b.url.includes('Activity'))).toBe(true)
    expect(data.newGameList.length).toBeGreaterThan(3)
    expect(data.newGameList.every((g) => isShowFirstTime(g.time_first) || Number(g.time_first) > 0)).toBe(
      true,
    )
    expect(data.blockbuster).toEqual({})
    const ids = CATEGORIES.map((c) => c.id)
    // An empty event marks a section that leads to no category; any other event must be the id of
    // a listed category, and its section must have a title.
    const withEvent = data.specialList.filter((s) => s.event !== '')
    expect(withEvent.length).toBeGreaterThan(0)
    expect(withEvent.every((s) => ids.includes(s.event as number) && s.title)).toBe(true)
    // one picture block without a heading, one heading without "更多"
    expect(data.specialList.some((s) => s.title === '' && s.image)).toBe(true)
    expect(data.specialList.some((s) => s.title !== '' && s.event === '')).toBe(true)
    expect(data.search_words.list.length).toBeGreaterThan(0)
  })

  it.each([1, 2, 3])('game tab %i: only its own games, a featured game, no new-game strip', async (tab) => {
    const data = await home(tab)
    const tabOf = new Map(sampleGames().map((g) => [g.game_id, g.tab]))
    // The featured game is checked together with the section rows. An id the catalogue does not
    // know maps to undefined and fails the comparison as well.
    const games = [data.blockbuster, ...data.specialList.flatMap((s) => s.list)] as { game_id: number }[]
    expect(games.every((g) => tabOf.get(g.game_id) === tab)).toBe(true)
    expect(data.newGameList).toEqual([])
    expect(data.home_topper.list.length).toBeGreaterThan(0)
    expect(data.specialList.every((s) => s.list.length > 0)).toBe(true)
  })

  it('refuses a tab that does not exist', async () => {
    const body = await call(t.app, 'home', 'Home', { tab_type: 7 })
    expect(body.code).toBe(Code.BAD_FIELD)
  })
})

describe('answers built once and handed out again', () => {
  // Sets the host header itself, because the picture addresses under test are built from it.
  const ask = async (name: 'Home' | 'GameDetail', fields: Record<string, number>, host: string) => {
    const path = name === 'Home' ? pathOf('home', 'Home') : pathOf('game', 'GameDetail')
    const res = await t.app.inject({
      method: 'POST',
      url: '/app' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host },
      payload: formBody(signedParams(path, fields)),
    })
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    return res.json().data
  }

  it('follow the host the pictures are served from and the day the times count from', async () => {
    const feedA: HomeData = await ask('Home', { tab_type: 0 }, 'a.test')
    const feedB: HomeData = await ask('Home', { tab_type: 0 }, 'b.test:8080')
    expect(feedA.home_topper.list[0].image.startsWith('http://a.test/')).toBe(true)
    expect(feedB.home_topper.list[0].image.startsWith('http://b.test:8080/')).toBe(true)
    // The third request repeats the first after another host was served in between. Feeds are kept
    // under a key that includes the origin, so neither host may receive the other's pictures, and
    // the repeat must equal the first answer.
    expect(await ask('Home', { tab_type: 0 }, 'a.test')).toEqual(feedA)
    const detailA = await ask('GameDetail', { game_id: 101 }, 'a.test')
    expect(detailA.icon.startsWith('http://a.test/')).toBe(true)
    expect(
      (await ask('GameDetail', { game_id: 101 }, 'b.test:8080')).icon.startsWith('http://b.test:8080/'),
    ).toBe(true)

    // Must be read before the clock is faked, as it is the base the shift is measured from.
    const today = todayMidnight(Date.now())
    // Fakes only Date; the real timers keep running, so the injected requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.now() + 36 * 3600 * 1000)
      // 36 hours ahead crosses one midnight or two: from 10:00 it lands at 22:00 the next day,
      // from 13:00 at 01:00 the day after that. The shift is therefore measured, not assumed to be
      // one day. Taking it off the later times must give the earlier ones back, which fails if an
      // answer kept from the first day is handed out again.
      const shift = todayMidnight(Date.now()) - today
      const later: HomeData = await ask('Home', { tab_type: 0 }, 'a.test')
      expect(later.newGameList.map((g) => Number(g.time_first) - shift)).toEqual(
        feedA.newGameList.map((g) => Number(g.time_first)),
      )
      const detailLater = await ask('GameDetail', { game_id: 101 }, 'a.test')
      const starts = (d: typeof detailA) => d.serlist.list.map((s: { start_time: number }) => s.start_time)
      expect(starts(detailLater).map((s: number) => s - shift)).toEqual(starts(detailA))
    } finally {
      // Later tests share this process, so the real clock has to return even after a failed
      // expectation.
      vi.useRealTimers()
    }
  })
})

describe('Benefits and BenefitsReceive', () => {
  it('lists the pack for a guest, worth 88 yuan, one page at a time', async () => {
    const all = await call(t.app, 'user', 'Benefits', { page: 1, offset: 999 })
    expect(all.code).toBe(200)
    const list = all.data.list as { money: number; status: number }[]
    expect(list.reduce((sum, c) => sum + c.money, 0)).toBe(88)
    expect(list.every((c) => c.status === 0)).toBe(true)
    const second = await call(t.app, 'user', 'Benefits', { page: 2, offset: 3 })
    // Page 2 holds what is left after the first three coupons, so this sum works for a pack of
    // three to six: five coupons leave two.
    expect(second.data.list).toHaveLength(list.length - 3)
  })

  it('asks a guest to log in before claiming', async () => {
    const body = await call(t.app, 'user', 'BenefitsReceive')
    expect(body.code).toBe(Code.SESSION)
  })

  it('claims the pack once; the second claim is refused and the home feed drops the offer', async () => {
    const token = loginAs(t.app, 'player02')
    // Asking for the feed before the claim puts an answer with the offer among the kept ones; the
    // request after the claim must not get that one back.
    expect((await home(0, token)).benefits).toBe(1)
    const first = await call(t.app, 'user', 'BenefitsReceive', {}, { token })
    expect(first.code).toBe(200)
    const again = await call(t.app, 'user', 'BenefitsReceive', {}, { token })
    expect(again).toMatchObject({ code: Code.REFUSED, msg: ALREADY_CLAIMED })
    expect((await home(0, token)).benefits).toBe(0)
    const pack = await call(t.app, 'user', 'Benefits', { page: 1, offset: 999 }, { token })
    expect((pack.data.list as { status: number }[]).every((c) => c.status === 1)).toBe(true)
    const user = await call(t.app, 'user', 'UserInfo', {}, { token })
    // The claimed coupons must also show in the user record, whose count is read through a
    // different operation than the pack's list.
    expect(user.data.coupon_cnt).toBe(5)
    // another account still has it on offer
    expect((await home(0, loginAs(t.app, 'player03'))).benefits).toBe(1)
  })
})

describe('AppInit per device (test mode)', () => {
  it('a device-scoped setting applies to that device only', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/__test/settings',
      payload: {
        device: 'a1b2c3d4e5f60718',
        up_info: { up_status: 2, content: '新版本', url: '/down/talvenor' },
      },
    })
    expect(res.json().code).toBe(200)
    // Names no device, so the id that call sends by default has to be the one the setting was
    // posted for.
    const mine = await call(t.app, 'common', 'AppInit')
    expect(mine.data.up_info).toMatchObject({ up_status: 2, content: '新版本' })
    const other = await call(t.app, 'common', 'AppInit', { 'device-device_id': 'another-phone' })
    expect(other.data.up_info.up_status).toBe(0)
  })
})
