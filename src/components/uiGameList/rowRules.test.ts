/*
 * Checks the texts, icon and button class of a game row by calling the rule functions directly,
 * with no component mounted. The cases vary one base game through partial overrides. Release and
 * opening times are built from the current day, because a release today must show while one long
 * ago must not.
 */
import { describe, expect, it } from 'vitest'
import type { GameItem } from '@/api/gameTypes'
import { buttonTone, firstRelease, iconOf, LOGO_GRAY, serverOpening } from './rowRules'

const game = (over: Partial<GameItem> = {}): GameItem => ({
  game_id: 7,
  short_name: '星海',
  icon: '/i.png',
  ...over,
})
/**
 * Local time today in seconds: today(8) is 08:05:00. setHours returns milliseconds, and zeroing
 * them keeps the division by 1000 whole.
 */
const today = (h: number) => new Date(new Date().setHours(h, 5, 0, 0)).getTime() / 1000

describe('game row rules', () => {
  it.each<[string, Partial<GameItem>, string, string]>([
    // game, a list row's first release, the featured game's
    ['a release today, no server', { time_first: today(8) }, '首发', '首发'],
    ['a release today beside a server opening', { time_first: today(8), start_time: today(10) }, '', '首发'],
    ['a release long ago', { time_first: 1_000_000 }, '', ''],
    ['no release time', { start_time: today(10) }, '', ''],
  ])('%s', (_, over, row, featured) => {
    const g = game(over)
    expect(firstRelease(g)).toContain(row)
    expect(firstRelease(g, true)).toContain(featured)
    // Every string contains the empty string, so toContain('') above proves nothing; a row
    // expecting no text needs this exact comparison.
    if (!row) expect(firstRelease(g)).toBe('')
    if (!featured) expect(firstRelease(g, true)).toBe('')
  })

  it('names the server opening only for a game with one', () => {
    expect(serverOpening(game({ start_time: today(10) }))).toMatch(/10:05开服$/)
    expect(serverOpening(game())).toBe('')
  })

  // The base game has id 7, so the set holding 7 marks its icon as failed, and the placeholder
  // must win although `icon` is filled.
  it.each([
    ['a game with an icon', game(), new Set<number>(), '/i.png'],
    ['a game without one', game({ icon: '' }), new Set<number>(), LOGO_GRAY],
    ['an icon that failed', game(), new Set([7]), LOGO_GRAY],
  ])('draws %s with the right picture', (_, g, broken, src) => {
    expect(iconOf(g, broken)).toBe(src)
  })

  it.each([
    ['打开', 'is-open'],
    ['下载中', 'is-busy'],
    ['等待', 'is-busy'],
    ['下载', ''],
    ['安装', ''],
  ])('tones the button "%s" as "%s"', (label, tone) => {
    expect(buttonTone(label)).toBe(tone)
  })
})
