// Turning through items in a loop that always moves the same way: after the last item the view moves
// onto a copy of the first (drawn after the last), and once that move has ended it jumps back to the
// real first item without animating. The feed's banner carousel and the details page's server ticker
// turn this way. It turns only while its page is on screen (a carousel turning under another page is
// wasted work), while `active` holds, and with two items or more.
import { computed, onBeforeUnmount, readonly, ref, watch } from 'vue'
import { usePage } from '@/platform/framework'

export interface LoopStepperOptions {
  count: () => number
  /** Milliseconds between two turns. */
  interval: number
  /** How long the view's move takes: the jump back from the copy waits for it. */
  duration: number
  /** Whether it may turn besides its page being shown (the carousel's tab is the one shown). */
  active?: () => boolean
}

export function useLoopStepper({ count, interval, duration, active = () => true }: LoopStepperOptions) {
  const page = usePage()
  const pageShown = computed(() => !page || !('status' in page) || page.status === 'shown')
  /** The item in view, 0..count; `count` is the copy of the first item. */
  const index = ref(0)
  /** False for the jump back, so the view skips its transition. */
  const animate = ref(true)
  /** The real item in view: the copy is the first. */
  const current = computed(() => (count() ? index.value % count() : 0))
  const running = computed(() => active() && pageShown.value && count() > 1)

  let timer: ReturnType<typeof setInterval> | undefined
  let settle: ReturnType<typeof setTimeout> | undefined

  function jumpBack(): void {
    clearTimeout(settle)
    animate.value = false
    index.value = 0
  }

  function next(): void {
    const n = count()
    if (n < 2) return
    clearTimeout(settle)
    animate.value = true
    // From the copy (its jump back has not come yet) the loop goes on from the real first item.
    index.value = (index.value % n) + 1
    if (index.value === n) settle = setTimeout(jumpBack, duration)
  }

  function restart(): void {
    clearInterval(timer)
    timer = running.value ? setInterval(next, interval) : undefined
  }

  /** A turn by hand (a swipe): one item on or back, and the next turn a whole interval later. */
  function turn(by: 1 | -1): void {
    const n = count()
    if (n < 2) return
    if (by === 1) next()
    else {
      clearTimeout(settle)
      animate.value = true
      index.value = (current.value - 1 + n) % n
    }
    restart()
  }

  watch(running, restart, { immediate: true })
  watch(count, jumpBack)
  onBeforeUnmount(() => {
    clearInterval(timer)
    clearTimeout(settle)
  })

  return { index: readonly(index), animate: readonly(animate), current, running, turn }
}
