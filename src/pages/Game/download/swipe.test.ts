/*
 * Drives a RowSwipe with made-up touch positions and reads the outcome from two places: its own
 * state and the transform and transition strings it writes into the records. The records handed to
 * it are the same objects the tests inspect, so drawing needs no rendered page. Time is faked
 * around each test, so the hold timer started by a touch fires when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadRecord } from '@/api/gameTypes'
import { BOUNCE_TRANSITION, RowSwipe } from './swipe'

function row(id: string): DownloadRecord {
  return {
    id,
    name: id,
    cover: '',
    package_name: '',
    game_id: 1,
    status: 'PAUSED',
    filePath: '',
    currentLength: '-',
    totalLength: '-',
    transformVal: '',
    transitionVal: '',
  }
}

/** A 375 px screen: 240 layout units are 120 px. */
function swiper(...ids: string[]) {
  // The getter returns this one array each time, so the record RowSwipe finds by id is the object
  // the test holds.
  const rows = ids.map(row)
  return {
    rows,
    swipe: new RowSwipe(
      () => rows,
      () => 375,
    ),
  }
}

function drag(swipe: RowSwipe, record: DownloadRecord, from: number, ...to: number[]) {
  swipe.touchStart(record, from)
  for (const x of to) swipe.touchMove(x)
  swipe.touchEnd()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('swiping a download row', () => {
  // With the 50 px threshold, 300 to 260 leaves the row at -40 and it closes, while 300 to 240
  // leaves it at -60 and it settles at -120.
  it.each([
    ['40 px to the left closes again', [300, 280, 260], 0],
    ['60 px to the left opens to 240 units', [300, 270, 240], -120],
    ['to the right stays closed', [100, 160], 0],
  ])('%s', (_name, [from, ...to], end) => {
    const { rows, swipe } = swiper('a')
    drag(swipe, rows[0], from, ...to)
    expect(swipe.state.translateX).toBe(end)
    expect(rows[0].transformVal).toBe(`translateX(${end}px)`)
    expect(rows[0].transitionVal).toBe(BOUNCE_TRANSITION)
  })

  it('follows the finger without animation, and gives way less past the open bound', () => {
    const { rows, swipe } = swiper('a')
    swipe.touchStart(rows[0], 300)
    swipe.touchMove(180)
    expect(rows[0]).toMatchObject({ transformVal: 'translateX(-120px)', transitionVal: 'none' })
    swipe.touchMove(170)
    // 10 px further left: 10 px past the bound...
    expect(swipe.state.translateX).toBe(-130)
    swipe.touchMove(160)
    // ...the next 10 px count a tenth.
    expect(swipe.state.translateX).toBe(-131)
  })

  it('holding a row still for 300 ms opens it, and the tap that ends the hold is swallowed', () => {
    const { rows, swipe } = swiper('a')
    swipe.touchStart(rows[0], 200)
    // One millisecond short of LONG_PRESS_MS, so the timer is still pending.
    vi.advanceTimersByTime(299)
    expect(swipe.state.translateX).toBe(0)
    vi.advanceTimersByTime(1)
    expect(rows[0].transformVal).toBe('translateX(-120px)')
    swipe.touchEnd()
    expect(swipe.state.translateX).toBe(-120)
    expect(swipe.takeLongClick()).toBe(true)
    expect(swipe.takeLongClick()).toBe(false)
  })

  it('a move cancels the hold', () => {
    const { rows, swipe } = swiper('a')
    swipe.touchStart(rows[0], 200)
    swipe.touchMove(195)
    vi.advanceTimersByTime(500)
    expect(swipe.state.translateX).toBe(-5)
  })

  it('touching another row closes the open one', () => {
    const { rows, swipe } = swiper('a', 'b')
    drag(swipe, rows[0], 300, 200)
    // The second touch closes row a before b becomes the active item; in the reverse order the
    // closing would be drawn on b.
    swipe.touchStart(rows[1], 300)
    expect(rows[0]).toMatchObject({ transformVal: 'translateX(0px)', transitionVal: BOUNCE_TRANSITION })
    expect(swipe.state).toMatchObject({ activeItem: 'b', translateX: 0 })
  })
})
