// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { PAGE_KEY } from '@/platform/framework/hooks'
import bannerSwiper from './bannerSwiper.vue'

/**
 * Three pictures fix the numbers in the cases below: one turn moves the track by 100%, so the
 * second picture stands at -100% and the third at -200%.
 */
const list = [1, 2, 3].map((n) => ({ image: `/b${n}.png`, type_name: 'game', target_id: n, url: '' }))

function draw(active = true) {
  // Reactive and provided under `PAGE_KEY`, so a case can hide or show the page by assigning
  // `status`; changes to a plain object would not reach the component's effects.
  const page = reactive({ status: 'shown' })
  const w = mount(bannerSwiper, {
    props: { list, active },
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  const offset = () => w.find('.banner-track').attributes('style')
  return { w, page, offset }
}

describe('bannerSwiper', () => {
  it('turns every 3000 ms in a loop and comes back to the first picture', async () => {
    // Has to come before the mount: a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers()
    const { offset } = draw()
    expect(offset()).toContain('translateX(-0%)')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(offset()).toContain('translateX(-100%)')
    // With the 3000 ms above this makes 9500 ms: the third turn falls due at 9000, and 500 ms are
    // left for the return to the start.
    vi.advanceTimersByTime(6000 + 500)
    await nextTick()
    // past the last picture: back on the first one
    expect(offset()).toContain('translateX(-0%)')
  })

  it('stops while its page is hidden and goes on when it is shown again', async () => {
    vi.useFakeTimers()
    const { page, offset } = draw()
    page.status = 'hidden'
    await nextTick()
    vi.advanceTimersByTime(9000)
    await nextTick()
    expect(offset()).toContain('translateX(-0%)')
    page.status = 'shown'
    // Lets the component react to the new status before the clock moves, so the full 3000 ms count
    // towards its next turn.
    await nextTick()
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(offset()).toContain('translateX(-100%)')
  })

  it('does not turn while its tab is not the one shown', async () => {
    vi.useFakeTimers()
    const { w, offset } = draw(false)
    vi.advanceTimersByTime(9000)
    await nextTick()
    expect(offset()).toContain('translateX(-0%)')
    await w.setProps({ active: true })
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(offset()).toContain('translateX(-100%)')
  })

  it.each(['load', 'error'])('asks for the other pictures once the first has come in (%s)', async (event) => {
    const { w } = draw()
    const sources = () => w.findAll('.banner-slide img').map((img) => img.attributes('src') ?? '')
    // the last slide is the loop's copy of the first
    expect(sources()).toEqual(['/b1.png', '', '', '/b1.png'])
    // Run for `error` as well, so a first picture that fails to load does not keep the others from
    // being asked for.
    await w.find('.banner-slide img').trigger(event)
    expect(sources()).toEqual(['/b1.png', '/b2.png', '/b3.png', '/b1.png'])
  })
})
