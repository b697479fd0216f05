/*
 * Follows one early answer from the request to the page that takes it, with the request layer
 * replaced by a mock whose answers the test sets.
 */
import { describe, expect, it, vi } from 'vitest'

const GameDetail = vi.fn()
// The wrapper looks up GameDetail when called, not when the mock is set up.
vi.mock('@/api', () => ({ api: { game: { GameDetail: (...a: unknown[]) => GameDetail(...a) } } }))
const { askGameDetailEarly, takeGameDetailEarly } = await import('./early')

describe('the details answer asked for at start', () => {
  it('goes to the page of that game once; another game, a second page or no id ask afresh', async () => {
    const answer = Promise.resolve({ code: 200, msg: '', data: { game_id: 7 } })
    GameDetail.mockReturnValue(answer)
    askGameDetailEarly(7)
    // The request follows a dynamic import, so it has not been made yet when askGameDetailEarly
    // returns.
    await vi.waitFor(() => expect(GameDetail).toHaveBeenCalledWith({ data: { game_id: 7 } }))
    // Taking for game 8 also drops the answer held for 7, which is why 7 is asked for again next.
    expect(takeGameDetailEarly(8)).toBeNull()
    askGameDetailEarly(7)
    await expect(takeGameDetailEarly(7)).resolves.toMatchObject({ data: { game_id: 7 } })
    expect(takeGameDetailEarly(7)).toBeNull()
    GameDetail.mockClear()
    askGameDetailEarly(0)
    await new Promise((r) => setTimeout(r, 0))
    expect(GameDetail).not.toHaveBeenCalled()
  })

  it('keeps a refusal for the page to handle, without an unhandled rejection meanwhile', async () => {
    const refused = Promise.reject(new Error('refused'))
    GameDetail.mockReturnValueOnce(refused)
    askGameDetailEarly(9)
    // Leaves the refusal untaken for a turn of the event loop, long enough for an unhandled
    // rejection to surface.
    await new Promise((r) => setTimeout(r, 0))
    await expect(takeGameDetailEarly(9)).rejects.toThrow('refused')
  })
})
