/*
 * Checks the details page's rules on plain values, mostly as tables. Times are built relative to
 * the day of the run, so expectations for other days match a pattern where a date would change
 * daily. The recharge tests follow a record through trimming, encoding and decoding, and compare
 * it with the trimmed copy.
 */
import { describe, expect, it } from 'vitest'
import {
  contentSummary,
  discount,
  emptyGame,
  firstReleaseText,
  hasDiscount,
  opensToday,
  rechargeRecord,
  rechargeUrl,
  serverLine,
  tabBadge,
} from './rules'

describe('tab numbers', () => {
  // 99 is the last count shown as it is; negative and missing counts leave no badge.
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [undefined, ''],
  ])('%s reads "%s"', (count, text) => {
    expect(tabBadge(count)).toBe(text)
  })
})

describe('discount box', () => {
  // Both functions take text as well as numbers. Rate 1 still has a text, "10.0折", but hasDiscount
  // gives false for it.
  it.each([
    [0.5, true, '5.0折'],
    [0.45, true, '4.5折'],
    ['0.1', true, '1.0折'],
    [1, false, '10.0折'],
    ['1', false, '10.0折'],
  ])('rate %s', (rate, shown, text) => {
    expect(hasDiscount(rate)).toBe(shown)
    expect(discount(rate)).toBe(text)
  })
})

describe('times', () => {
  // Seconds since 1970 for a local clock time, `dayShift` days from today; setDate carries over
  // month ends, so -31 works on any day.
  const at = (h: number, m: number, dayShift = 0) => {
    const d = new Date()
    d.setDate(d.getDate() + dayShift)
    d.setHours(h, m, 0, 0)
    return Math.floor(d.getTime() / 1000)
  }

  it('names a server with its opening time and its name', () => {
    expect(serverLine({ start_time: at(10, 5), server_name: 'S101服 龙腾四海' })).toBe(
      '今日 10:05 S101服 龙腾四海',
    )
    expect(serverLine({ start_time: at(9, 0, 1), server_name: 'S102服' })).toMatch(/^\d\d-\d\d 09:00 S102服$/)
  })

  // The calendar day decides, not the distance in hours: 23:59 yesterday is out even just after
  // midnight.
  it('tells the servers of today by calendar day', () => {
    expect(opensToday({ start_time: at(0, 0), server_name: '' })).toBe(true)
    expect(opensToday({ start_time: at(23, 59), server_name: '' })).toBe(true)
    expect(opensToday({ start_time: at(23, 59, -1), server_name: '' })).toBe(false)
  })

  // In milliseconds, as Date.now gives, while release times are in seconds. Passing noon as "now"
  // keeps the clock of the run out of the result.
  const noon = (dayShift = 0) => at(12, 0, dayShift) * 1000
  // The evening starts at 18:00 inclusive. It depends on the release hour and not on "now": seen
  // from noon, 20:00 is already "今晚", while tomorrow's 20:00 gets a date.
  it.each([
    ['no release', () => 0, ''],
    ['this evening', () => at(20, 0), '今晚20:00首发'],
    ['at 18:00 sharp', () => at(18, 0), '今晚18:00首发'],
    ['earlier today', () => at(10, 5), '今日 10:05首发'],
    ['tomorrow evening', () => at(20, 0, 1), /^\d\d-\d\d 20:00首发$/],
    ['a month ago', () => at(9, 0, -31), /^\d\d-\d\d 09:00首发$/],
  ])('reads the first release true: %s', (_, time, expected) => {
    const text = firstReleaseText(time(), noon())
    if (typeof expected === 'string') expect(text).toBe(expected)
    else expect(text).toMatch(expected)
  })
})

describe('recharge hand-off', () => {
  it('leaves the long texts and lists out of the copy and keeps the original whole', () => {
    const game = {
      ...emptyGame(),
      game_id: 7,
      short_name: '星河战纪',
      desc: '<p>长文</p>',
      bt_welfare: '<p>福利</p>',
      activity: { count: 1, list: [] },
      comment: { count: 2, list: [] },
    }
    const copy = rechargeRecord(game)
    expect(copy).not.toHaveProperty('desc')
    expect(copy).not.toHaveProperty('bt_welfare')
    expect(copy).not.toHaveProperty('activity')
    expect(copy).not.toHaveProperty('comment')
    expect(copy).toMatchObject({ game_id: 7, short_name: '星河战纪', serlist: { list: [] } })
    // The fields are deleted from a shallow copy, so the page's own record keeps its texts.
    expect(game.desc).toBe('<p>长文</p>')

    const url = rechargeUrl(game)
    expect(url.startsWith('/pages/User/Recharge?gameData=')).toBe(true)
    // Splits at the "=" after gameData and joins the rest again, so the whole value is decoded
    // even if it held another "=".
    expect(JSON.parse(decodeURIComponent(url.split('=').slice(1).join('=')))).toEqual(copy)
  })
})

describe('activity summary', () => {
  // The no-break space character is removed, but the entity "&nbsp;" stays as written. The
  // 30-character text is cut to 26, and "..." follows short texts too.
  it.each([
    ['<p>返利</p>', '返利...'],
    ['<p>单日&nbsp;累充</p>', '单日&nbsp;累充...'],
    ['a\u00a0b', 'ab...'],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二三四五六七八九十一二三四五六...',
    ],
  ])('%s', (content, summary) => {
    expect(contentSummary(content)).toBe(summary)
  })
})
