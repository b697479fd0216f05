/*
 * Checks the benefit pages' rules as tables of inputs and expected results. Addresses are built by
 * a rule and read back through parseQuery, so the values are compared, not their encoded form. The
 * day tests pass in a fixed date for today, which keeps them independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/framework/url'
import { couponListUrl, idOf, mallBannerTarget, pointsText, rechargeUrl } from './benefitRules'
import { dayOf, newGamesTitle, requestDate } from './newGameRules'
import { taskButton } from './trialRules'

/**
 * Cuts at the first "?", the one that opens the query, so a later one inside a value cannot shift
 * it.
 */
const queryOf = (url: string) => parseQuery(url.slice(url.indexOf('?') + 1))

describe('page addresses', () => {
  // These characters have a meaning of their own in a URL: left unencoded, the "&" in "A&B=C"
  // would end the name early.
  it.each(['龙城霸业', 'A&B=C', '50%折扣', '三国#1 ?'])('a game name %j travels intact', (name) => {
    expect(queryOf(couponListUrl(101, name))).toEqual({ id: '101', name })
  })

  it('a record travels as JSON and reads back whole', () => {
    const entry = { game_id: 101, short_name: '龙&城', coupon_list: [{ id: 1, title: '满100减10%' }] }
    expect(JSON.parse(queryOf(rechargeUrl(entry)).gameData)).toEqual(entry)
  })

  // "1.5" is a number but not whole, "abc" and undefined become NaN, and -3 is whole but not
  // positive.
  it.each([
    ['105', 105],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
    [undefined, 0],
  ])('id %j reads %j', (value, id) => {
    expect(idOf(value)).toBe(id)
  })
})

describe('welfare-mall banner', () => {
  it.each([
    ['a monthly-card holder', { vip_card_status: 1 }, '/pages/Game/Mall'],
    ['a player without the card', { vip_card_status: 0 }, '/pages/User/Monthly'],
    ['a guest', '' as const, '/pages/User/Monthly'],
  ])('%s goes to %s', (_, user, target) => {
    expect(mallBannerTarget(user)).toBe(target)
  })
})

describe('points line', () => {
  // A balance of 0 reads like a missing one, and without a login even a record holding 2680 gives
  // "--".
  it.each([
    [true, { my_integral: 2680 }, '2680'],
    [true, { my_integral: 0 }, '--'],
    [true, {}, '--'],
    [false, { my_integral: 2680 }, '--'],
    [false, '' as const, '--'],
  ])('logged in %s, %j: %s', (isLogin, user, text) => {
    expect(pointsText(isLogin, user)).toBe(text)
  })
})

describe('new games of a day', () => {
  const today = new Date(2026, 11, 25)
  // Date rolls 30 February over to 2 March, so the month no longer matches and today is used; the
  // time after "2026-12-1" is ignored.
  it.each([
    ['2026-03-05', '2026-3-5', '今日新游精选(3月5日）'],
    ['2026/3/5', '2026-3-5', '今日新游精选(3月5日）'],
    ['2026-12-1 08:00', '2026-12-1', '今日新游精选(12月1日）'],
    ['2026-02-30', '2026-12-25', '今日新游精选(12月25日）'],
    ['yesterday', '2026-12-25', '今日新游精选(12月25日）'],
    [undefined, '2026-12-25', '今日新游精选(12月25日）'],
  ])('%j asks for %s under %s', (value, request, title) => {
    const day = dayOf(value, today)
    expect(requestDate(day)).toBe(request)
    expect(newGamesTitle(day)).toBe(title)
  })
})

describe('trial task button', () => {
  // 3 has no case of its own and falls through to the last return; "2" is made a number first.
  it.each([
    [0, '领取任务'],
    [1, '进行中'],
    [2, '领取奖励'],
    [3, '领取任务'],
    ['2', '领取奖励'],
  ])('status %j reads %s', (status, text) => {
    expect(taskButton(status).text).toBe(text)
  })
})
