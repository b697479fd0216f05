/*
 * Pins the pure rules behind the search page without mounting it or touching storage. The history
 * cases fold a series of searches into one list, the chip cases put fixed numbers in place of the
 * random source, and the chooser cases run small game lists through the filters and check that ids
 * and names match as intended.
 */
import { describe, expect, it } from 'vitest'
import {
  addToHistory,
  chipClass,
  chipColour,
  chosenGame,
  matchingName,
  modeOf,
  withoutGame,
} from './searchRules'

describe('the search history', () => {
  // Each result is the history the next search starts from: A, B, A gives [A], then [B, A], and
  // the last A changes nothing because it is already listed.
  const after = (words: string[]) => words.reduce<string[]>((h, w) => addToHistory(h, w), [])

  it.each([
    [
      ['A', 'B'],
      ['B', 'A'],
    ],
    [
      ['A', 'B', 'A'],
      ['B', 'A'],
    ],
    [
      ['A', '', 'B', ''],
      ['B', 'A'],
    ],
    [
      ['王者', '王者荣耀'],
      ['王者荣耀', '王者'],
    ],
  ])('searching %j leaves %j, newest first, each word once', (words, expected) => {
    expect(after(words)).toEqual(expected)
  })

  it('keeps every word, however many', () => {
    const words = Array.from({ length: 40 }, (_, i) => `词${i}`)
    expect(after(words)).toHaveLength(40)
  })

  it('does not change the list it was given', () => {
    const history = ['A']
    addToHistory(history, 'B')
    expect(history).toEqual(['A'])
  })
})

describe('the hot chip colours', () => {
  it('gives the first two chips colour 0 and draws the others below their position', () => {
    expect([0, 1].map((i) => chipColour(i, () => 0.99))).toEqual([0, 0])
    for (const i of [2, 5, 9, 14]) {
      expect(chipColour(i, () => 0)).toBe(0)
      // With 0.999 the draw reaches its top: for index 9, floor(8.991) is 8, the first number that
      // chipClass draws as plain.
      expect(chipColour(i, () => 0.999)).toBe(i - 1)
    }
  })

  it.each([
    [0, 'chip--c0'],
    [7, 'chip--c7'],
    [8, 'chip--plain'],
    [12, 'chip--plain'],
  ])('colour %i draws as %s', (colour, cls) => {
    expect(chipClass(colour)).toBe(cls)
  })
})

describe('the chooser modes', () => {
  it.each([
    [undefined, 'game'],
    ['recycle', 'recycle'],
    ['kgold', 'kgold'],
    ['../Login/index', 'game'],
  ])('type %s opens mode %s', (type, mode) => {
    expect(modeOf(type)).toBe(mode)
  })

  it('hands on a chosen current game without its long texts', () => {
    const game = {
      game_id: 7,
      short_name: '仙剑',
      icon: '',
      desc: '<p>…</p>',
      bt_welfare: '<p>…</p>',
      remain: 3,
    }
    expect(chosenGame(game)).toEqual({ game_id: 7, short_name: '仙剑', icon: '', remain: 3 })
    // The long texts are deleted from a copy, so the caller's game must still have its own.
    expect(game.desc).toBeDefined()
  })

  it('lists for a transfer every own game but the source, matching ids as numbers', () => {
    const games = [{ game_id: 7 }, { game_id: 8 }, { game_id: 9 }]
    expect(withoutGame(games, { game_id: '7' })).toEqual([{ game_id: 8 }, { game_id: 9 }])
    expect(withoutGame(games, null)).toEqual(games)
  })

  it('keeps only the Vorn games whose name holds the keyword', () => {
    const games = [{ game_name: '龙城霸业' }, { game_name: '仙剑奇缘' }, {}]
    expect(matchingName(games, '龙')).toEqual([{ game_name: '龙城霸业' }])
    // The game without a name counts as an empty name, which holds the empty keyword but not 龙.
    expect(matchingName(games, '')).toHaveLength(3)
  })
})
