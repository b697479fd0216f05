// A game's details asked for from the start address, while the app builds the home tab beneath the
// details page: the answer is on its way before the page exists, and the page takes it when built.
// The request layer is reached when asked (it is loaded by then), so the page registry that calls
// this stays free of it.
import type { Envelope } from '@/api/types'
import type { GameDetailData } from '@/api/gameDetail'

type DetailAnswer = Promise<Envelope<GameDetailData>>

let asked: { id: number; answer: DetailAnswer } | null = null

export function askGameDetailEarly(id: number): void {
  if (!id) return
  asked = {
    id,
    answer: import('@/api').then(({ api }) => api.game.GameDetail({ data: { game_id: id } })),
  }
  // Its failure is the page's to handle, once it takes the answer.
  asked.answer.catch(() => undefined)
}

/** The early answer for this game, once: a later opening of any game asks again. */
export function takeGameDetailEarly(id: number): DetailAnswer | null {
  const taken = asked?.id === id ? asked.answer : null
  asked = null
  return taken
}
