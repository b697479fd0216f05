/*
 * Checks the home page's decisions with tables of inputs and expected results: whether the daily
 * advertisement shows, when the rebate reminder may come, and where an address leads. Nothing is
 * mounted and no platform is installed; the stored values, and the time where a decision needs it,
 * go in as arguments. That keeps the cases independent of each other and of the day they run on.
 * The address tables hold both what opens a page or the browser and what has to give null.
 */
import { describe, expect, it } from 'vitest'
import {
  adRecord,
  localMidnight,
  rebateAfterPopups,
  rebateOnShow,
  shouldShowAd,
  appPage,
  urlTarget,
  WELFARE_SEEN,
} from './homeRules'

const ad = { type_name: 'game', target_id: 101, image: '/a.png' }
/**
 * Takes months from 1, while `Date` counts them from 0: `at(2026, 3, 15, 9)` is 15 March, 09:30
 * local time. The fixed 30 minutes keep even hour 0 off midnight itself.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 30)

describe('the daily advertisement', () => {
  const now = at(2026, 3, 15, 9)
  it.each([
    ['never shown before', ad, WELFARE_SEEN, '', true],
    ['shown yesterday', ad, WELFARE_SEEN, localMidnight(at(2026, 3, 14)), true],
    ['shown earlier today', ad, WELFARE_SEEN, localMidnight(now), false],
    [
      'shown today, stored as a later time of the day',
      ad,
      WELFARE_SEEN,
      at(2026, 3, 15, 23).getTime(),
      false,
    ],
    ['a stored value that is not a time', ad, WELFARE_SEEN, 'abc', true],
    ['the welfare pop-up never closed', ad, '', '', false],
    ['an empty advertisement record', {}, WELFARE_SEEN, '', false],
    ['an empty advertisement list', [], WELFARE_SEEN, '', false],
  ])('%s', (_case, popupads, welfareSeen, lastShown, expected) => {
    // An empty list has no first element, so `adRecord` turns it into {} and it is refused like
    // the empty record. 'abc' becomes NaN, which is not finite and so counts as no date.
    expect(shouldShowAd({ popupData: adRecord(popupads), welfareSeen, lastShown, now })).toBe(expected)
  })

  it('stores local midnight: the same day at any hour, a new value the next day', () => {
    expect(localMidnight(at(2026, 3, 15, 0))).toBe(localMidnight(at(2026, 3, 15, 23)))
    expect(new Date(localMidnight(at(2026, 3, 15, 18))).getHours()).toBe(0)
    // Holds in time zones whose clocks do not change on 15 March; a day with a clock change is not
    // 24 hours long.
    expect(localMidnight(at(2026, 3, 16, 0)) - localMidnight(at(2026, 3, 15, 0))).toBe(24 * 3600 * 1000)
  })

  it('takes the first record of a list', () => {
    expect(adRecord([ad, {}])).toEqual(ad)
    expect(adRecord(null)).toEqual({})
  })
})

describe('the rebate reminder', () => {
  it.each([
    ['a newer rebate message', 200, 100, true],
    ['the same time as answered last', 100, 100, false],
    ['nothing answered yet', 100, '', true],
    ['not logged in (no time)', undefined, '', false],
  ])('after the pop-ups: %s', (_case, r, stored, expected) => {
    // The comparison is strict: 200 > 100 passes, 100 > 100 does not. A stored '' counts as 0, so
    // 100 is newer, and undefined becomes NaN, which is refused before comparing.
    expect(rebateAfterPopups(r, stored)).toBe(expected)
  })

  it('on show waits for the welfare pop-up to have closed once and for the advertisement to go', () => {
    expect(rebateOnShow(200, 100, WELFARE_SEEN, false)).toBe(true)
    // The time 200 is newer than 100 in all three calls, so the missing welfare marker alone makes
    // this one false.
    expect(rebateOnShow(200, 100, '', false)).toBe(false)
    expect(rebateOnShow(200, 100, WELFARE_SEEN, true)).toBe(false)
  })
})

describe('an app page named by an advertisement', () => {
  it.each([
    ['pages/Game/Details?id=101', '/pages/Game/Details?id=101'],
    ['/pages/User/Rebate?t=3', '/pages/User/Rebate?t=3'],
    ['javascript:alert(1)', null],
    ['https://evil.example/pages/x', null],
    [undefined, null],
  ])('%j', (url, expected) => {
    expect(appPage(url)).toBe(expected)
  })
})

describe('where a link leads', () => {
  it.each([
    ['#/pages/Game/Coupon', { page: '/pages/Game/Coupon' }],
    ['https://h5.example.com/act#/pages/Activity/index?id=7#poster', { page: '/pages/Activity/index?id=7' }],
    ['https://h5.example.com/Activity#pages/Activity/index?id=3', { page: 'pages/Activity/index?id=3' }],
    ['https://www.example.com/news', { browser: 'https://www.example.com/news' }],
    ['https://www.example.com/Activity', { browser: 'https://www.example.com/Activity' }],
    ['', null],
    // Nothing but the app's pages and web addresses leads anywhere.
    ['java\tscript:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//evil.example/x', null],
    ['#javascript:alert(1)', null],
    ['https://h5.example.com/Activity#javascript:alert(1)#x', null],
    ['javascript:alert("Activity")', null],
  ])('%j', (url, expected) => {
    expect(urlTarget(url)).toEqual(expected)
  })
})
