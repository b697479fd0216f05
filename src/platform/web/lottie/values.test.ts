/*
 * Checks how animated values are read at a frame, from the easing curve up to numbers, lists,
 * positions and whole paths. Most cases build a value from literal keyframes, read it at chosen
 * frames and compare the result with a blend worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { ease } from './bezier'
import { num, pathAt, position, vec } from './values'
import type { Keyframe, Value } from './types'

const still = (k: unknown): Value => ({ a: 0, k })
const keys = (...k: Keyframe[]): Value => ({ a: 1, k })
/**
 * Both handles lie on the diagonal, so progress equals elapsed time and expected values follow by
 * simple proportion.
 */
const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } }
/**
 * The curve is symmetric about its middle: half the time gives half the change, with slow ends.
 */
const smooth = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } }

describe('ease', () => {
  it.each([
    ['a straight curve is linear', [0.2, 0.2, 0.8, 0.8], 0.3, 0.3],
    ['a symmetric curve passes the middle', [0.33, 0, 0.67, 1], 0.5, 0.5],
    ['CSS "ease" at half time', [0.25, 0.1, 0.25, 1], 0.5, 0.8024],
    ['the ends stay put', [0.34, 1.56, 0.64, 1], 1, 1],
  ])('%s', (_, [x1, y1, x2, y2], x, expected) => {
    expect(ease(x1, y1, x2, y2, x)).toBeCloseTo(expected, 3)
  })

  it('should overshoot past the end for a pop curve', () => {
    // The handle height 1.56 lifts the curve above 1, so eased progress must not be clamped to the
    // 0 to 1 range.
    expect(ease(0.34, 1.56, 0.64, 1, 0.6)).toBeGreaterThan(1)
  })
})

describe('valueAt', () => {
  // The easing stored on a keyframe shapes the stretch that starts there: smooth from 10 to 20,
  // linear from 20 to 30. Frame 25 is therefore halfway from 100 to 50, which is 75.
  const ramp = keys({ t: 10, s: [0], ...smooth }, { t: 20, s: [100], ...linear }, { t: 30, s: [50] })
  it.each([
    ['before the first keyframe', 0, 0],
    ['at the first keyframe', 10, 0],
    ['in the middle of a symmetric ease', 15, 50],
    ['at the next keyframe', 20, 100],
    ['in a linear stretch', 25, 75],
    ['at the last keyframe', 30, 50],
    ['after the last keyframe', 99, 50],
  ])('%s (frame %d)', (_, frame, expected) => {
    // With NaN as the fallback, a value that was not found fails the comparison instead of passing
    // as a plausible number.
    expect(num(ramp, frame, NaN)).toBeCloseTo(expected, 6)
  })

  it('should ease slowly out of the start, unlike a linear blend', () => {
    // A linear blend would give 20 at frame 12, while the smooth curve has reached only about 10.
    expect(num(ramp, 12, NaN)).toBeLessThan(20 * 0.6)
  })

  it('should ease each dimension with its own curve', () => {
    // The first entries of the handles form a linear curve and the second ones a smooth curve, so
    // at frame 2 x is 20 and y lags behind.
    const scale = keys(
      { t: 0, s: [0, 0], o: { x: [0, 0.33], y: [0, 0] }, i: { x: [1, 0.67], y: [1, 1] } },
      { t: 10, s: [100, 100] },
    )
    const [x, y] = vec(scale, 2, [])
    expect(x).toBeCloseTo(20, 6)
    expect(y).toBeLessThan(15)
  })

  it('should hold a hold keyframe until the next one', () => {
    const colour = keys({ t: 0, s: [1, 0, 0, 1], h: 1 }, { t: 10, s: [0, 0, 1, 1] })
    // A held value does not drift even just before the next keyframe, and the switch falls exactly
    // on that keyframe's frame.
    expect(vec(colour, 9.99, [])).toEqual([1, 0, 0, 1])
    expect(vec(colour, 10, [])).toEqual([0, 0, 1, 1])
  })

  it('should read end values of files written before format 5.5', () => {
    // The last keyframe has no value of its own, so the end value of the one before serves both
    // the blend and every later frame.
    const old = keys({ t: 0, s: [0], e: [10], ...linear }, { t: 10 })
    expect(num(old, 5, NaN)).toBe(5)
    expect(num(old, 20, NaN)).toBe(10)
  })

  it.each([
    ['a static number', still(42), [42]],
    ['a static list', still([1, 2, 3]), [1, 2, 3]],
    ['a missing value', undefined, [7]],
  ])('should give %s as a list', (_, value, expected) => {
    expect(vec(value, 5, [7])).toEqual(expected)
  })

  it('should move a position with tangents along its curve', () => {
    // A symmetric arc over the straight line from (0,0) to (100,0): half way it is at its top.
    const p = keys({ t: 0, s: [0, 0], to: [0, -40], ti: [0, -40], ...linear }, { t: 10, s: [100, 0] })
    // The control points are [0, -40] and [100, -40], so the middle of the curve is at y = 0.75 *
    // -40 = -30.
    const [x, y] = position(p, 5)
    expect(x).toBeCloseTo(50, 0)
    expect(y).toBeCloseTo(-30, 0)
    // Without tangents the same keyframes run straight.
    expect(position(keys({ t: 0, s: [0, 0], ...linear }, { t: 10, s: [100, 0] }), 5)).toEqual([50, 0])
  })

  it('should read a position whose x and y are animated apart', () => {
    // Here s is a flag on the value itself, unlike the s of a keyframe, which holds a value.
    const p = { s: true, x: keys({ t: 0, s: [0], ...linear }, { t: 10, s: [10] }), y: still(7) }
    expect(position(p, 4)).toEqual([4, 7])
  })

  it('should blend the vertices and tangents of a keyframed path', () => {
    const path = (x: number) => ({
      v: [
        [0, 0],
        [x, 0],
      ],
      i: [
        [0, 0],
        [0, x],
      ],
      o: [
        [x, 0],
        [0, 0],
      ],
      c: false,
    })
    const morph = keys({ t: 0, s: [path(10)], ...linear }, { t: 10, s: [path(30)] })
    expect(pathAt(morph, 5)).toEqual(path(20))
    expect(pathAt(still(path(10)), 5)).toEqual(path(10))
    // A value that is no path gives undefined, which the player's draw step turns into an empty
    // list of paths.
    expect(pathAt(still(3), 5)).toBeUndefined()
  })
})
