/*
 * Pins down the four exports of `./utils` by their results alone. Time-dependent cases run on
 * Vitest's fake timers, which control both the `new Date()` that `formatDate` compares with and
 * the timeouts that `debounce` sets. The deep copy is judged by identity as well as by equality,
 * since the sharing of records is part of its contract.
 */
import { describe, expect, it, vi } from 'vitest'
import { Base64, debounce, deepClone, formatDate } from './utils'

/**
 * Built from local fields (month 2 is March), and `formatDate` reads local fields too, so the
 * expected texts hold in any time zone. The one-digit parts exercise the zero padding.
 */
const MOMENT = new Date(2023, 2, 5, 8, 7, 9).getTime()

describe('formatDate', () => {
  it.each([
    [1, '-', '2023-03-05 08:07:09'],
    [3, '-', '2023-03-05 08:07'],
    [4, '-', '03-05'],
    [5, '-', '2023-03-05'],
    [9, '/', '2023/03/05'],
    [1, '.', '2023.03.05 08:07:09'],
  ])('mode %s with separator "%s" gives %s', (mode, sep, text) => {
    expect(formatDate(MOMENT, mode, sep)).toBe(text)
  })

  it('uses mode 1 and "-" by default, and reads date texts the way iOS can', () => {
    expect(formatDate(MOMENT)).toBe('2023-03-05 08:07:09')
    expect(formatDate('2023-03-05 08:07:09', 3)).toBe('2023-03-05 08:07')
  })

  it('says "今日" in mode 2 for earlier today, and the month-day form for the same time yesterday', () => {
    // At 20:00 on 6 March, 23:59 on the 5th is only 20 hours and 1 minute ago, so a rule of "less
    // than 24 hours" would wrongly call it today.
    vi.useFakeTimers({ now: new Date(2023, 2, 6, 20, 0, 0) })
    expect(formatDate(new Date(2023, 2, 6, 0, 5, 0).getTime(), 2)).toBe('今日 00:05')
    expect(formatDate(new Date(2023, 2, 5, 0, 5, 0).getTime(), 2)).toBe('03-05 00:05')
    expect(formatDate(new Date(2023, 2, 5, 23, 59, 0).getTime(), 2, '/')).toBe('03/05 23:59')
  })

  // Each date shares its day number with today, which would fool a comparison of days alone.
  it.each([
    ['the same day a month ago', new Date(2023, 1, 6, 9, 30), '02-06 09:30'],
    ['the same day a year ago', new Date(2022, 2, 6, 9, 30), '03-06 09:30'],
    ['the same day next month', new Date(2023, 3, 6, 9, 30), '04-06 09:30'],
  ])('calls only today "今日" in mode 2, not %s', (_, date, text) => {
    vi.useFakeTimers({ now: new Date(2023, 2, 6, 20, 0, 0) })
    expect(formatDate(date.getTime(), 2)).toBe(text)
  })

  it('gives "" for a time it cannot read', () => {
    expect(formatDate('not a date')).toBe('')
  })
})

describe('debounce', () => {
  it('runs a leading 2000 ms wrapper once for three calls in one second, and again 2.5 s later', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const wrapped = debounce(action, 2000)
    wrapped('a')
    vi.advanceTimersByTime(500)
    wrapped('b')
    vi.advanceTimersByTime(500)
    wrapped('c')
    expect(action.mock.calls).toEqual([['a']])
    // The call at 1000 ms restarted the wait, which then ends at 3000; the clock now reaches 3500,
    // so 'd' finds the wrapper idle.
    vi.advanceTimersByTime(2500)
    wrapped('d')
    expect(action.mock.calls).toEqual([['a'], ['d']])
  })

  it('keeps swallowing while calls keep coming within the wait', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const wrapped = debounce(action, 2000)
    // Calls come at 0, 1500, 3000, 4500 and 6000 ms: each restarts the 2000 ms wait before it can
    // end.
    for (let i = 0; i < 5; i++) {
      wrapped(i)
      vi.advanceTimersByTime(1500)
    }
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('runs a trailing wrapper once, with the last arguments, after the wait', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const wrapped = debounce(action, 200, false)
    wrapped(1)
    wrapped(2)
    vi.advanceTimersByTime(199)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action.mock.calls).toEqual([[2]])
  })
})

describe('deepClone', () => {
  it('copies a record and its list, but shares the records inside the list', () => {
    const inner = { id: 1 }
    const source = { name: 'x', nested: { n: 1 }, list: [inner] }
    const copy = deepClone(source)
    expect(copy).toEqual(source)
    expect(copy.list).not.toBe(source.list)
    expect(copy.list[0]).toBe(inner)
    expect(copy.nested).not.toBe(source.nested)
  })

  it.each([
    ['text', 'a', 'a'],
    ['a number', 3, 3],
    ['a boolean', false, false],
    ['an absent value', undefined, undefined],
    ['an empty value of record kind', null, {}],
    ['an action', () => 1, undefined],
  ])('turns %s into the expected value', (_name, value, expected) => {
    expect(deepClone(value)).toEqual(expected)
  })

  it('drops actions held in a record', () => {
    // `toEqual` treats an undefined field like an absent one, so this does not tell whether the
    // key `f` remains.
    expect(deepClone({ a: 1, f: () => 2 })).toEqual({ a: 1, f: undefined })
  })
})

describe('Base64.encode', () => {
  it.each([
    ['', ''],
    ['abc', 'YWJj'],
    ['好玩', '5aW9546p'],
    ['a<b>', 'YTxiPg=='],
  ])('encodes "%s" as its UTF-8 bytes', (text, encoded) => {
    expect(Base64.encode(text)).toBe(encoded)
    expect(Buffer.from(encoded, 'base64').toString('utf8')).toBe(text)
  })

  it('encodes long text', () => {
    // These 150000 bytes need five chunks of 0x8000, and the chunk borders fall inside characters.
    const text = '评'.repeat(50000)
    expect(Base64.encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
  })
})
