import type { AnimationHandle, AnimationService } from '../types'

export function createAnimation(): AnimationService {
  return {
    async load(container, animationData, options = {}): Promise<AnimationHandle> {
      const lottie = (await import('lottie-web/build/player/lottie_light')).default
      const anim = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: options.loop ?? true,
        autoplay: options.autoplay ?? true,
        // lottie changes the data while it plays: give it a copy, so a second player starts clean.
        animationData: structuredClone(animationData),
      })
      return {
        play: () => anim.play(),
        stop: () => anim.stop(),
        destroy: () => anim.destroy(),
      }
    },
  }
}
