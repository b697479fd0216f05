import type { AnimationHandle, AnimationService } from '../types'

// Vector animations play in our own SVG player, loaded on first use so it stays out of the
// start-up bundle. It only reads the data, so one data object can feed several players.
export function createAnimation(): AnimationService {
  return {
    async load(container, animationData, options = {}): Promise<AnimationHandle> {
      const { play } = await import('./lottie/player')
      // The box went away while the player was loading (a short request's overlay): nothing to draw.
      if (!container.isConnected) return { play() {}, stop() {}, destroy() {} }
      return play(container, animationData, {
        loop: options.loop ?? true,
        autoplay: options.autoplay ?? true,
      })
    },
  }
}
