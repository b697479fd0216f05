// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { PAGE_KEY } from '@/platform/framework/hooks'
import { useLoopStepper } from './useLoopStepper'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A stepper over `n` items on a shown page, turning every 3000 ms with a 500 ms move. */
function stepper(n: number, active = true) {
  const page = reactive({ status: 'shown' })
  const count = ref(n)
  const on = ref(active)
  // Assigned inside `setup`, which runs during `mount`, so it is set before anything below reads
  // it.
  let s!: ReturnType<typeof useLoopStepper>
  const w = mount(
    defineComponent({
      setup() {
        s = useLoopStepper({
          count: () => count.value,
          interval: 3000,
          duration: 500,
          active: () => on.value,
        })
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  // The position including the copy, the item shown, and whether the change is animated.
  const at = () => [s.index.value, s.current.value, s.animate.value]
  // Vue runs watchers and renders after the timers' changes, so a tick must pass before the state
  // is read.
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await nextTick()
  }
  return { s, w, page, count, on, at, wait }
}

describe('useLoopStepper', () => {
  it('turns every interval onto the copy of the first item, then jumps back without moving', async () => {
    const { at, wait } = stepper(3)
    await wait(2999)
    expect(at()).toEqual([0, 0, true])
    await wait(1)
    expect(at()).toEqual([1, 1, true])
    // Now 9000 ms in, the third turn: with three items, index 3 is the copy and shows item 0.
    await wait(6000)
    // On the copy: the view shows the first item, still moving the same way.
    expect(at()).toEqual([3, 0, true])
    await wait(500)
    expect(at()).toEqual([0, 0, false])
    // 500 + 2500 ms make one interval since the last turn, so the jump back does not delay the
    // next one.
    await wait(2500)
    expect(at()).toEqual([1, 1, true])
  })

  it.each([
    ['its page is hidden', (t: ReturnType<typeof stepper>) => (t.page.status = 'hidden')],
    ['it is not active', (t: ReturnType<typeof stepper>) => (t.on.value = false)],
  ])('keeps its place while %s and goes on when it may again', async (_, pause) => {
    const t = stepper(4)
    await t.wait(3000)
    pause(t)
    await nextTick()
    // Ten intervals pass without a turn.
    await t.wait(30000)
    expect(t.at()).toEqual([1, 1, true])
    expect(t.s.running.value).toBe(false)
    // Both conditions are restored, whichever one the row switched off.
    t.page.status = 'shown'
    t.on.value = true
    await nextTick()
    // A full interval passes after resuming before the place moves from 1 to 2.
    await t.wait(3000)
    expect(t.at()).toEqual([2, 2, true])
  })

  // Neither the timer nor a turn by hand may move it, in either direction.
  it.each([0, 1])('stands still with %i items', async (n) => {
    const { s, at, wait } = stepper(n)
    await wait(9000)
    s.turn(1)
    s.turn(-1)
    expect(at()).toEqual([0, 0, true])
    expect(s.running.value).toBe(false)
  })

  // Each row gives the direction, the number of timed turns made first, and the expected index and
  // shown item.
  it.each<[string, 1 | -1, number, number[]]>([
    ['on', 1, 0, [1, 1]],
    ['back from the first item to the last', -1, 0, [2, 2]],
    ['on from the last item onto the copy', 1, 2, [3, 0]],
    ['back from the copy', -1, 3, [2, 2]],
  ])('turns by hand %s, and waits a whole interval for the next turn', async (_, by, from, expected) => {
    const { s, at, wait } = stepper(3)
    for (let i = 0; i < from; i++) await wait(3000)
    // Puts the turn by hand in mid-interval: a timer left running would fire 2000 ms later, inside
    // the 2999 ms checked below. After three timed turns this wait also outlasts the 500 ms move,
    // so the index is back at 0 and turning back gives 2.
    await wait(1000)
    s.turn(by)
    expect(at().slice(0, 2)).toEqual(expected)
    await wait(2999)
    // A turn that ended on the copy has jumped back to 0 by now; any other place is unchanged.
    expect(at().slice(0, 2)).toEqual(expected[0] === 3 ? [0, 0] : expected)
  })

  it('goes on from the copy when a turn by hand comes before the jump back', async () => {
    const { s, at, wait } = stepper(2)
    // Two turns over two items reach the copy, index 2. The turn by hand comes before the 500 ms
    // move ends and still lands on item 1, as it would from item 0.
    await wait(6000)
    expect(at()).toEqual([2, 0, true])
    s.turn(1)
    await wait(500)
    expect(at()).toEqual([1, 1, true])
  })

  it('starts again from the first item, without moving, when the items change', async () => {
    const { count, at, wait } = stepper(3)
    await wait(3000)
    // Changed while at index 1, so the return to 0 is visible.
    count.value = 5
    await nextTick()
    expect(at()).toEqual([0, 0, false])
  })

  it('stops turning once unmounted', async () => {
    const { w, at, wait } = stepper(3)
    w.unmount()
    await wait(9000)
    expect(at()).toEqual([0, 0, true])
  })
})
