// Cubic Bézier helpers: keyframe easing curves, and lengths and pieces of path segments.

export type Point = number[]
/** A path segment: start, first control point, second control point, end. */
export type Cubic = [Point, Point, Point, Point]

// One coordinate of a curve from 0 to 1 with control values p1 and p2.
const coord = (t: number, p1: number, p2: number): number =>
  ((1 - 3 * p2 + 3 * p1) * t + (3 * p2 - 6 * p1)) * t * t + 3 * p1 * t

/**
 * The eased progress at linear progress `x` (0..1) for the easing curve with control points
 * (x1, y1) and (x2, y2), as in CSS `cubic-bezier()`. Progress may overshoot past 0 and 1 in y.
 */
export function ease(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0
  if (x >= 1) return 1
  // The curve must move forwards in time: control points outside 0..1 in x are pulled in.
  x1 = Math.min(Math.max(x1, 0), 1)
  x2 = Math.min(Math.max(x2, 0), 1)
  if (x1 === y1 && x2 === y2) return x
  // x(t) only grows on 0..1, so halving the interval finds t for x.
  let lo = 0
  let hi = 1
  let t = x
  for (let n = 0; n < 30; n++) {
    if (coord(t, x1, x2) < x) lo = t
    else hi = t
    t = (lo + hi) / 2
  }
  return coord(t, y1, y2)
}

const lerp = (a: Point, b: Point, t: number): Point => a.map((v, n) => v + (b[n] - v) * t)

/** The two halves of a segment cut at `t`. */
export function split([p0, p1, p2, p3]: Cubic, t: number): [Cubic, Cubic] {
  const a = lerp(p0, p1, t)
  const b = lerp(p1, p2, t)
  const c = lerp(p2, p3, t)
  const d = lerp(a, b, t)
  const e = lerp(b, c, t)
  const m = lerp(d, e, t)
  return [
    [p0, a, d, m],
    [m, e, c, p3],
  ]
}

/** The piece of a segment between t0 and t1. */
export function piece(c: Cubic, t0: number, t1: number): Cubic {
  const rest = t0 > 0 ? split(c, t0)[1] : c
  return t1 < 1 ? split(rest, (t1 - t0) / (1 - t0))[0] : rest
}

const STEPS = 24

export function pointAt([p0, p1, p2, p3]: Cubic, t: number): Point {
  const u = 1 - t
  return p0.map((v, n) => u * u * u * v + 3 * u * t * (u * p1[n] + t * p2[n]) + t * t * t * p3[n])
}

/** Lengths along a segment at STEPS + 1 even steps of t; the last entry is the whole length. */
export function measure(c: Cubic): number[] {
  const lengths = [0]
  let prev = c[0]
  for (let n = 1; n <= STEPS; n++) {
    const p = pointAt(c, n / STEPS)
    lengths.push(lengths[n - 1] + Math.hypot(p[0] - prev[0], p[1] - prev[1]))
    prev = p
  }
  return lengths
}

/** The t at which a segment with these lengths (from `measure`) reaches `length`. */
export function tAtLength(lengths: number[], length: number): number {
  if (length <= 0) return 0
  if (length >= lengths[STEPS]) return 1
  let n = 1
  while (lengths[n] < length) n++
  const span = lengths[n] - lengths[n - 1]
  return (n - 1 + (span ? (length - lengths[n - 1]) / span : 0)) / STEPS
}
