/*
 * Runs the keeping and reading of answers against an in-memory storage. Answers go in as JSON text
 * under a game's id and a session, and come back parsed, or as null when anything about them does
 * not fit. The tests share no storage, so the order of games in one cannot affect another.
 */
import { describe, expect, it } from 'vitest'
import type { GameDetailData } from '@/api/gameDetail'
import { emptyGame } from './rules'
import { KEPT_GAMES, keepAnswer, keptAnswer, type KeptStorage } from './lastAnswer'

/**
 * Gives "" for a missing key, and clones on the way in and out, so changing a value afterwards
 * cannot alter what is stored.
 */
function phoneStorage(): KeptStorage & { keys(): string[] } {
  const values = new Map<string, unknown>()
  return {
    get: (key) => (values.has(key) ? structuredClone(values.get(key)) : ''),
    set: (key, value) => void values.set(key, structuredClone(value)),
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  }
}

/**
 * Builds a full record as text, since keepAnswer takes the answer's JSON and not an object.
 */
const game = (id: number, extra: Partial<GameDetailData> = {}): string =>
  JSON.stringify({ ...emptyGame(), game_id: id, short_name: `游戏${id}`, ...extra } satisfies GameDetailData)

describe('the answers kept on the phone', () => {
  it('gives back the last answer of a game for the same session only', () => {
    const storage = phoneStorage()
    keepAnswer(storage, 7, 'token-a', game(7, { collection_status: 1 }))
    keepAnswer(storage, 7, 'token-a', game(7, { collection_status: 0 }))
    const kept = keptAnswer(storage, 7, 'token-a')
    expect(kept?.data.collection_status).toBe(0)
    expect(kept?.text).toBe(game(7, { collection_status: 0 }))
    // The stored session must equal the one asking; for game 8 there is no entry at all.
    expect(keptAnswer(storage, 7, 'token-b')).toBeNull()
    expect(keptAnswer(storage, 8, 'token-a')).toBeNull()
  })

  it(`keeps the last ${KEPT_GAMES} games opened, a game opened again counting as the latest`, () => {
    const storage = phoneStorage()
    for (const id of [1, 2, 3, 4, 5]) keepAnswer(storage, id, '', game(id))
    keepAnswer(storage, 1, '', game(1))
    keepAnswer(storage, 6, '', game(6))
    // After 1 to 5 the index is 5,4,3,2,1. Opening 1 again makes it 1,5,4,3,2, and 6 then pushes
    // out 2, the game opened longest ago.
    expect([1, 2, 3, 4, 5, 6].filter((id) => keptAnswer(storage, id, ''))).toEqual([1, 3, 4, 5, 6])
    // The extra key is the index.
    expect(storage.keys()).toHaveLength(KEPT_GAMES + 1)
  })

  // The stored sessions match where there is one, so it is the text that fails: a wrong game_id,
  // no text, or a parse error that is caught.
  it.each([
    ['another game under its key', { who: '', text: game(9) }],
    ['no answer', { who: '' }],
    ['an answer that is not JSON', { who: '', text: '{"game_id":' }],
    ['a text', 'broken'],
  ])('reads %s as nothing kept', (_, stored) => {
    const storage = phoneStorage()
    storage.set('gameDetail:3', stored)
    expect(keptAnswer(storage, 3, '')).toBeNull()
  })

  it('leaves the page working when the storage is full', () => {
    const storage = phoneStorage()
    // Reading still works and writing throws, so the error arises inside keepAnswer's try block.
    storage.set = () => {
      throw new Error('quota')
    }
    expect(() => keepAnswer(storage, 1, '', game(1))).not.toThrow()
  })
})
