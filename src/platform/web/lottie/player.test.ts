// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import game from '@/assets/animations/game.json'
import { createAnimation } from '../animation'
import { play } from './player'

let box: HTMLElement
beforeEach(() => {
  box = document.createElement('div')
  document.body.appendChild(box)
})
afterEach(() => {
  box.remove()
  vi.unstubAllGlobals()
})

// Animation frames that run only when a test says so.
function fakeFrames() {
  // Call this before play(), so that the player's requests land in this queue. Ids start at 1, as
  // in browsers, where 0 is never a valid request.
  let id = 0
  const queue = new Map<number, FrameRequestCallback>()
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (queue.set(++id, cb), id))
  vi.stubGlobal('cancelAnimationFrame', (n: number) => queue.delete(n))
  return {
    pending: () => queue.size,
    run(now: number) {
      // The due callbacks are copied and the queue emptied before they run, because a playing
      // animation asks for its next frame from inside its callback. That request must stay queued
      // for the next run() and not be cleared or run at once.
      const due = [...queue.values()]
      queue.clear()
      due.forEach((cb) => cb(now))
    },
  }
}

/**
 * One group per layer, in document order. SVG paints later elements over earlier ones, so the
 * first group is the bottom layer, which is the last one in the data.
 */
const layerGroups = () => [...box.querySelectorAll('svg > g > g')] as SVGGElement[]
/**
 * Only flat colours count; paths with no fill or with another kind of paint are left out.
 */
const fills = (el: Element) =>
  [...el.querySelectorAll('path[fill^="rgb"]')].map((p) => p.getAttribute('fill'))

describe('the loading animation', () => {
  const layers = game.layers

  it('should fill its box, keeping its aspect', () => {
    play(box, game, { autoplay: false })
    const svg = box.querySelector('svg')!
    expect(svg.getAttribute('viewBox')).toBe('0 0 600 600')
    expect(svg.getAttribute('width')).toBe('100%')
    expect(svg.getAttribute('height')).toBe('100%')
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet')
  })

  it("should draw layers listed first on top, and a layer's first items over its later ones", () => {
    play(box, game, { autoplay: false })
    const groups = layerGroups()
    expect(groups).toHaveLength(layers.length)
    const buttonFills = groups.map(fills).filter((f) => f.includes('rgb(255,255,255)'))
    // bottom to top: the last listed button first; in each, the colour under the white shine
    expect(buttonFills).toEqual([
      ['rgb(47,123,255)', 'rgb(255,255,255)'],
      ['rgb(43,196,138)', 'rgb(255,255,255)'],
      ['rgb(255,77,79)', 'rgb(255,255,255)'],
      ['rgb(255,194,26)', 'rgb(255,255,255)'],
    ])
    // the shadow, listed last, is at the bottom, at the layer's opacity
    expect(groups[0].getAttribute('opacity')).toBe('0.12')
  })

  // With the scale at 0 only the layer's position is left, 400 206. At scale 1 the shift is 0 0,
  // so the anchor is that same point and the button grows around it. Frame 59.9 shows that nothing
  // grows before frame 60.
  it.each([
    [0, 'matrix(0 0 0 0 400 206)'],
    [59.9, 'matrix(0 0 0 0 400 206)'],
    [90, 'matrix(1 0 0 1 0 0)'],
    [120, 'matrix(1 0 0 1 0 0)'],
  ])('should show the yellow button at frame %d as %s', (frame, expected) => {
    const frames = fakeFrames()
    play(box, game, { loop: false })
    // The first frame only sets the start time; the second one's distance from it, in seconds
    // times fr, decides the frame shown.
    frames.run(1000)
    frames.run(1000 + (frame * 1000) / game.fr)
    // Groups run opposite to the listed layers: of five layers, the one at index 0 is group 4.
    const yellow = layerGroups()[layers.length - 1 - layers.findIndex((l) => l.nm === 'Button Yellow')]
    expect(yellow.getAttribute('transform')).toBe(expected)
  })

  it('should grow the buttons between frames 60 and 90', () => {
    const frames = fakeFrames()
    play(box, game, { loop: false })
    frames.run(1000)
    frames.run(1000 + (75 * 1000) / game.fr)
    const yellow = layerGroups()[layers.length - 1 - layers.findIndex((l) => l.nm === 'Button Yellow')]
    // Splitting "matrix(a b ..." at the bracket and the spaces puts a, the horizontal scale, at
    // index 1. Frame 75 is halfway through the growth, but easing shapes the value there, so only
    // a lower bound is checked.
    const scale = Number(yellow.getAttribute('transform')!.split(/[( ]/)[1])
    expect(scale).toBeGreaterThan(0.1)
  })

  it.each([
    [0, 'not at all', (d: string) => d === ''],
    [24, 'part way, as an open line', (d: string) => d.length > 0 && !d.includes('Z')],
    [60, 'all round, closed', (d: string) => d.endsWith('Z')],
  ])('should draw the outline at frame %d %s', (frame, _, check) => {
    const frames = fakeFrames()
    play(box, game, { loop: false })
    frames.run(1000)
    frames.run(1000 + (frame * 1000) / game.fr)
    const outline = layerGroups()[layers.length - 1 - layers.findIndex((l) => l.nm === 'Pad Outline')]
    const stroke = outline.querySelector('path[stroke]')!
    expect(stroke.getAttribute('stroke')).toBe('rgb(31,42,68)')
    // A missing d counts as an empty path, which only the frame 0 case accepts.
    expect(check(stroke.getAttribute('d') ?? '')).toBe(true)
  })

  it('should leave its data as it was, so a second player starts clean', () => {
    // Freezes the whole tree, so a write by the player throws at once, modules being strict code.
    // It works on a clone because the imported data is shared by the other tests.
    const freeze = (v: unknown): unknown => {
      if (v && typeof v === 'object') Object.values(Object.freeze(v)).forEach(freeze)
      return v
    }
    const data = freeze(structuredClone(game))
    const frames = fakeFrames()
    for (let n = 0; n < 2; n++) {
      play(box, data)
      for (let t = 0; t <= 1600; t += 100) frames.run(t)
    }
    expect(data).toEqual(game)
  })
})

describe('files with other features', () => {
  it('should skip layer and item types it does not know, and draw the rest', () => {
    // Besides unknown types, this has a null item, a layer without a transform and one without
    // shapes. Only the ellipse with the flat fill can be drawn, and its colour parts run from 0 to
    // 1, so 1, 0, 0 becomes rgb(255,0,0).
    const data = {
      fr: 30,
      ip: 0,
      op: 10,
      w: 10,
      h: 10,
      layers: [
        { ty: 99, ks: {} },
        { ty: 0, refId: 'comp_0' },
        {
          ty: 4,
          ks: {},
          shapes: [
            { ty: 'gf', g: { p: 2 } },
            { ty: 'zz' },
            null,
            { ty: 'el', p: { a: 0, k: [5, 5] }, s: { a: 0, k: [4, 4] } },
            { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } },
          ],
        },
        { ty: 4 },
      ],
    }
    expect(() => play(box, data, { autoplay: false })).not.toThrow()
    expect(fills(box)).toEqual(['rgb(255,0,0)'])
  })

  it('should refuse data that is not an animation', async () => {
    await expect(createAnimation().load(box, { nm: 'not one' })).rejects.toThrow(TypeError)
    // The data is refused before anything is added to the box.
    expect(box.children).toHaveLength(0)
  })
})

describe('playing', () => {
  // One layer that moves one unit right per frame, 100 frames a second, frames 0 to 100.
  const slider = {
    fr: 100,
    ip: 0,
    op: 100,
    w: 100,
    h: 10,
    layers: [
      {
        ty: 4,
        ks: {
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
              { t: 100, s: [100, 0] },
            ],
          },
        },
        shapes: [],
      },
    ],
  }
  // The slider's easing is a straight line and it moves one unit per frame, so its horizontal
  // shift, the matrix's second number from the end, is the frame number.
  const shownFrame = () =>
    Number(
      layerGroups()[0]
        .getAttribute('transform')!
        .match(/ (-?[\d.]+) -?[\d.]+\)$/)![1],
    )

  it('should start at once and repeat from the start after the last frame', () => {
    const frames = fakeFrames()
    play(box, slider)
    expect(frames.pending()).toBe(1)
    // This sets the start. 500 ms later, at 100 frames a second, it is frame 50; at 6250 the 1250
    // ms make frame 125, which wraps round to 25.
    frames.run(5000)
    frames.run(5500)
    expect(shownFrame()).toBe(50)
    frames.run(6250)
    expect(shownFrame()).toBe(25)
    expect(frames.pending()).toBe(1)
  })

  it('should end on its last frame when it does not repeat', () => {
    const frames = fakeFrames()
    const handle = play(box, slider, { loop: false })
    frames.run(0)
    frames.run(3000)
    // op is the end and is not itself shown, so the last frame is 99, however late the callback
    // comes.
    expect(shownFrame()).toBe(99)
    expect(frames.pending()).toBe(0)
    // played again, it runs from the start
    handle.play()
    frames.run(4000)
    frames.run(4200)
    expect(shownFrame()).toBe(20)
  })

  it('should wait for play when it does not start by itself, and ask for one frame at a time', () => {
    const frames = fakeFrames()
    const handle = play(box, slider, { autoplay: false })
    expect(shownFrame()).toBe(0)
    expect(frames.pending()).toBe(0)
    handle.play()
    // The second call must not queue another frame, or two loops would run side by side.
    handle.play()
    expect(frames.pending()).toBe(1)
  })

  it('should go back to the first frame and hold there on stop, and play on from it again', () => {
    const frames = fakeFrames()
    const handle = play(box, slider)
    frames.run(0)
    frames.run(400)
    handle.stop()
    expect(shownFrame()).toBe(0)
    expect(frames.pending()).toBe(0)
    handle.play()
    frames.run(1000)
    frames.run(1100)
    // The clock starts anew at 1000, so 100 ms later it is frame 10; going on from frame 40, where
    // it was stopped, would give 50.
    expect(shownFrame()).toBe(10)
  })

  it('should remove its picture and run no more frames once destroyed', () => {
    const frames = fakeFrames()
    const handle = play(box, slider)
    frames.run(0)
    handle.destroy()
    expect(box.querySelector('svg')).toBeNull()
    expect(frames.pending()).toBe(0)
    // After destroy() both calls must do nothing: neither throw nor ask for a frame.
    handle.play()
    handle.stop()
    expect(frames.pending()).toBe(0)
  })

  it('should be what the animation service hands out, repeating by default', async () => {
    const frames = fakeFrames()
    const handle = await createAnimation().load(box, slider)
    expect(box.querySelector('svg')).not.toBeNull()
    frames.run(0)
    frames.run(1500)
    // 1500 ms is frame 150, shown as 50 only because it repeats; without repeating it would rest
    // on 99.
    expect(shownFrame()).toBe(50)
    handle.destroy()
  })
})
