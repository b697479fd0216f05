// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import game from '@/assets/animations/game.json'
import { createAnimation } from './animation'

describe('the animation service', () => {
  it('draws into a box on the page, and not into one that has left it', async () => {
    const service = createAnimation()
    const shown = document.createElement('div')
    document.body.append(shown)
    // This box is never added to the document, so isConnected is false and load returns the handle
    // whose methods do nothing.
    const gone = document.createElement('div')
    const [a, b] = await Promise.all([
      service.load(shown, game, { autoplay: false }),
      service.load(gone, game, { autoplay: false }),
    ])
    expect(shown.querySelector('svg')).not.toBeNull()
    expect(gone.childElementCount).toBe(0)
    // Both handles can be destroyed alike, since the undrawn box still gets a full handle rather
    // than null.
    for (const h of [a, b]) h.destroy()
    shown.remove()
  })
})
