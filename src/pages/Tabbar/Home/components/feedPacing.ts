// How a feed tab comes onto the screen: what the first screen shows is drawn at once, the rest a
// game per task once the first screen has been painted, so the player sees the top of the feed
// sooner and no single task keeps a slow phone busy for long.
import { computed, ref, type ComputedRef } from 'vue'
import type { HomeSection } from '@/api/homeTypes'
import { afterNextPaint } from '@/platform/framework'

/**
 * Games drawn per task: a section's rows (icon, name, kinds, tags, button) cost the most; on a slow
 * phone even two of them, with the feed compared again around them, make a task too long to answer
 * a touch within.
 */
export const GAMES_PER_TASK = 1

export interface FeedPacing {
  /** The sections as far as they are drawn, the last one possibly with only its first games. */
  sections: ComputedRef<HomeSection[]>
  /** Whether everything is drawn (the new-game strip beyond the screen included). */
  whole: Readonly<{ value: boolean }>
  /** Draws the rest after the first screen was painted, a game per task. Later calls do nothing. */
  start(): void
}

/** The games a section shows (a section without any still takes a step: its heading and picture). */
const weight = (s: HomeSection) => Math.max(1, s.list?.length ?? 0)

/**
 * Paces the drawing of `all`. The sections are read again before each step, so an answer arriving
 * meanwhile with more or fewer of them is followed; once whole, every section is drawn as it comes.
 */
export function useFeedPacing(all: () => HomeSection[]): FeedPacing {
  /** How many games are drawn, counted through the sections in order. */
  const drawn = ref(0)
  const whole = ref(false)
  const total = () => all().reduce((n, s) => n + weight(s), 0)
  const sections = computed(() => {
    if (whole.value) return all()
    const out: HomeSection[] = []
    let left = drawn.value
    for (const s of all()) {
      if (left <= 0) break
      const w = weight(s)
      out.push(left >= w ? s : { ...s, list: s.list.slice(0, left) })
      left -= w
    }
    return out
  })
  let started = false
  async function run(): Promise<void> {
    await afterNextPaint()
    while (drawn.value < total()) {
      drawn.value += GAMES_PER_TASK
      await afterNextPaint()
    }
    whole.value = true
  }
  return {
    sections,
    whole,
    start() {
      if (started) return
      started = true
      void run()
    },
  }
}
