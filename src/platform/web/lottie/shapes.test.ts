/*
 * Checks the shape geometry, transform, trim and path text functions on small hand-made items and
 * paths. They are called directly, without a DOM, and the values are constant, so frame 0 stands
 * for every frame. Trimmed paths are compared by their vertices after rounding to one decimal,
 * while exact outlines and path strings are compared as they are.
 */
import { describe, expect, it } from 'vitest'
import { geometry, matrixAt, pathText, trim } from './shapes'
import type { PathData, ShapeItem } from './types'

const still = (k: unknown) => ({ a: 0, k })
/**
 * Moves a point by the rule x' = a x + c y + e, y' = b x + d y + f, so a transform is judged by
 * where points land.
 */
const apply = (m: number[], [x, y]: number[]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]
// Lengths along a curve are measured in short steps: a tenth of a unit is close enough.
const rounded = (p: PathData) => p.v.map(([x, y]) => [+x.toFixed(1), +y.toFixed(1)])
/**
 * Zero tangents put both control points on the ends, which keeps the line straight but not evenly
 * paced: at curve parameter 0.25 it has covered only 15.6 percent of its length. A trim at 25
 * percent therefore passes only if shares are turned into lengths first.
 */
const line = (length: number): PathData => ({
  v: [
    [0, 0],
    [length, 0],
  ],
  i: [
    [0, 0],
    [0, 0],
  ],
  o: [
    [0, 0],
    [0, 0],
  ],
  c: false,
})
/**
 * The perimeter is 40 and includes the closing left edge, so each side is a quarter of the length,
 * starting with the top one.
 */
const square: PathData = {
  v: [
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
  ],
  i: [
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 0],
  ],
  o: [
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 0],
  ],
  c: true,
}

describe('pathText', () => {
  it.each([
    [
      'an open curve: a segment per vertex after the first',
      {
        v: [
          [0, 0],
          [10, 0],
        ],
        i: [
          [0, 0],
          [-3, 2],
        ],
        o: [
          [4, 1],
          [0, 0],
        ],
        c: false,
      },
      undefined,
      'M0,0C4,1 7,2 10,0',
    ],
    [
      'a closed path: back to the first vertex, then Z',
      {
        v: [
          [0, 0],
          [10, 0],
          [10, 10],
        ],
        i: [
          [1, 1],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        c: true,
      },
      undefined,
      'M0,0C0,0 10,0 10,0C10,0 10,10 10,10C10,10 1,1 0,0Z',
    ],
    ['points carried through a matrix', line(10), [2, 0, 0, 3, 5, 1], 'M5,1C5,1 25,1 25,1'],
    ['no vertices', { v: [], i: [], o: [], c: true }, undefined, ''],
  ])('%s', (_, path, m, expected) => {
    // Tangents are relative to their vertex but the text needs absolute points: in the first case
    // the in tangent [-3, 2] at [10, 0] becomes 7,2. The matrix case takes x = 10 to 2 * 10 + 5 =
    // 25.
    expect(pathText(path as PathData, m)).toBe(expected)
  })
})

describe('geometry', () => {
  // The position is the centre, so the sides lie at x 30 and 70 and at y 40 and 60.
  const rect = (r: number, d = 1): ShapeItem => ({
    ty: 'rc',
    d,
    p: still([50, 50]),
    s: still([40, 20]),
    r: still(r),
  })

  it('should draw a sharp rectangle as its four corners, clockwise from the top right', () => {
    expect(geometry(rect(0), 0)?.v).toEqual([
      [70, 40],
      [70, 60],
      [30, 60],
      [30, 40],
    ])
  })

  // The radius 500 is limited to min(20, 10) = 10. The straight parts of the left and right sides
  // shrink to nothing, so the first two vertices meet at [70, 50], yet all eight remain.
  it('should round a rectangle no more than half its shorter side', () => {
    const path = geometry(rect(500), 0)!
    expect(path.v).toHaveLength(8)
    expect(path.v[0]).toEqual([70, 50])
    expect(path.v[1]).toEqual([70, 50])
  })

  // Reversing keeps vertex 0 and takes the others as 3, 2, 1. In and out tangents must swap as
  // well, or the curves would bulge the wrong way.
  it('should run direction 3 the other way round from the same vertex', () => {
    const ring: ShapeItem = { ty: 'el', d: 3, p: still([0, 0]), s: still([20, 10]) }
    const path = geometry(ring, 0)!
    expect(path.v).toEqual([
      [0, -5],
      [-10, 0],
      [0, 5],
      [10, 0],
    ])
    // The tangent out of the top now heads left.
    expect(path.o[0][0]).toBeLessThan(0)
  })

  it('should read a path item as it is given', () => {
    // The very same object comes back, not a copy, so whoever receives the path must not change it
    // in place.
    expect(geometry({ ty: 'sh', ks: still(square) }, 0)).toBe(square)
  })
})

describe('matrixAt', () => {
  it('should scale and turn about the anchor, then move it to the position', () => {
    const m = matrixAt({ a: still([10, 10]), p: still([100, 50]), s: still([200, 50]), r: still(90) }, 0)
    expect(apply(m, [10, 10])).toEqual([100, 50])
    // One unit right of the anchor: twice as far, turned clockwise to point down.
    const [x, y] = apply(m, [11, 10])
    // The offset [1, 0] scales to [2, 0] and turns to [0, 2], giving [100, 52]. The cosine of 90
    // degrees is not exactly 0 in floating point, hence the tolerance.
    expect(x).toBeCloseTo(100, 9)
    expect(y).toBeCloseTo(52, 9)
  })

  it('should be the identity without a transform', () => {
    expect(matrixAt(undefined, 0)).toEqual([1, 0, 0, 1, 0, 0])
  })
})

describe('trim', () => {
  // Start and end are percentages of the length, but the offset is in degrees, with 360 for one
  // full turn.
  const tm = (s: number, e: number, o = 0): ShapeItem => ({
    ty: 'tm',
    s: still(s),
    e: still(e),
    o: still(o),
    m: 1,
  })

  it.each([
    [
      'the first half of a line',
      line(100),
      tm(0, 50),
      [
        [
          [0, 0],
          [50, 0],
        ],
      ],
    ],
    [
      'start and end swapped',
      line(100),
      tm(75, 25),
      [
        [
          [25, 0],
          [75, 0],
        ],
      ],
    ],
    ['nothing when start meets end', line(100), tm(40, 40), []],
    // A quarter turn of offset on a square moves the stretch from the top edge to the right edge.
    [
      'an offset',
      square,
      tm(0, 25, 90),
      [
        [
          [10, 0],
          [10, 10],
        ],
      ],
    ],
  ])('should keep %s', (_, path, item, expected) => {
    const out = trim([path], item, 0).map((p) => rounded(p))
    expect(out).toEqual(expected)
  })

  it('should leave a path whole, and closed, from 0 to 100', () => {
    // A full span returns before any cutting. Going through the cut would give an open path and
    // lose the closing edge.
    expect(trim([square], tm(0, 100), 0)).toEqual([square])
  })

  it('should join a stretch across the start of a closed path into one line', () => {
    // 70..100 turned by a quarter is 95..125: up the last fifth of the left edge, then the top edge.
    const out = trim([square], tm(70, 100, 90), 0)
    // The shares 0.95 to 1.25 split into 0.95 to 1 and 0 to 0.25. The first covers lengths 38 to
    // 40, from [0, 2] to [0, 0], and the joint vertex is listed once.
    expect(out.map((p) => rounded(p))).toEqual([
      [
        [0, 2],
        [0, 0],
        [10, 0],
      ],
    ])
    // A closed result would add a line from [10, 0] straight back to [0, 2].
    expect(out[0].c).toBe(false)
  })
})
