// Shape geometry as bezier paths, transforms as SVG matrices, trimmed paths and SVG path data.
import { measure, piece, tAtLength, type Cubic, type Point } from './bezier'
import { num, pathAt, position, vec } from './values'
import type { PathData, ShapeItem, Transform } from './types'

/** An SVG matrix [a b c d e f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = number[]

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0]

/** m × n: the result applies n first, then m. */
export const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
]

const RAD = Math.PI / 180
const rotation = (deg: number): Matrix => {
  const c = Math.cos(deg * RAD)
  const s = Math.sin(deg * RAD)
  return [c, s, -s, c, 0, 0]
}

/**
 * The matrix of a layer or group transform: about the anchor point, scale (percent), skew along
 * its axis, rotate (degrees, clockwise), then move to the position.
 */
export function matrixAt(tr: Transform | undefined, t: number): Matrix {
  if (!tr) return IDENTITY
  const [px, py] = position(tr.p, t)
  const [ax, ay] = vec(tr.a, t, [0, 0])
  const [sx, sy = sx] = vec(tr.s, t, [100, 100])
  const skew = num(tr.sk, t, 0)
  let m = multiply([1, 0, 0, 1, px, py], rotation(num(tr.r ?? tr.rz, t, 0)))
  if (skew) {
    const axis = num(tr.sa, t, 0)
    m = multiply(
      multiply(multiply(m, rotation(-axis)), [1, 0, Math.tan(-skew * RAD), 1, 0, 0]),
      rotation(axis),
    )
  }
  return multiply(m, [sx / 100, 0, 0, sy / 100, (-ax * sx) / 100, (-ay * sy) / 100])
}

const round = (n: number, scale: number): string => String(Math.round(n * scale) / scale)

export const matrixText = (m: Matrix): string => `matrix(${m.map((n) => round(n, 1e4)).join(' ')})`

// Handle length of a quarter circle drawn as one cubic segment, per unit of radius.
const KAPPA = 0.5519150244935106

const add = (p: Point, d: Point | undefined): Point => [p[0] + (d?.[0] ?? 0), p[1] + (d?.[1] ?? 0)]
const sub = (p: Point, q: Point): Point => [p[0] - q[0], p[1] - q[1]]

/** Rows of [x, y, in-x, in-y, out-x, out-y] as a closed path. */
function closed(rows: number[][]): PathData {
  return {
    v: rows.map((r) => [r[0], r[1]]),
    i: rows.map((r) => [r[2], r[3]]),
    o: rows.map((r) => [r[4], r[5]]),
    c: true,
  }
}

// Ellipses and rectangles run clockwise; direction 3 runs them the other way round.
function ellipse(item: ShapeItem, t: number): PathData {
  const [x, y] = vec(item.p, t, [0, 0])
  const [w, h] = vec(item.s, t, [0, 0])
  const rx = w / 2
  const ry = h / 2
  const kx = rx * KAPPA
  const ky = ry * KAPPA
  return closed([
    [x, y - ry, -kx, 0, kx, 0],
    [x + rx, y, 0, -ky, 0, ky],
    [x, y + ry, kx, 0, -kx, 0],
    [x - rx, y, 0, ky, 0, -ky],
  ])
}

function rect(item: ShapeItem, t: number): PathData {
  const [x, y] = vec(item.p, t, [0, 0])
  const [w, h] = vec(item.s, t, [0, 0])
  const [right, bottom, left, top] = [x + w / 2, y + h / 2, x - w / 2, y - h / 2]
  const r = Math.max(0, Math.min(w / 2, h / 2, num(item.r, t, 0)))
  const k = r * KAPPA
  return closed(
    r
      ? [
          [right, top + r, 0, -k, 0, 0],
          [right, bottom - r, 0, 0, 0, k],
          [right - r, bottom, k, 0, 0, 0],
          [left + r, bottom, 0, 0, -k, 0],
          [left, bottom - r, 0, k, 0, 0],
          [left, top + r, 0, 0, 0, -k],
          [left + r, top, -k, 0, 0, 0],
          [right - r, top, 0, 0, k, 0],
        ]
      : [
          [right, top, 0, 0, 0, 0],
          [right, bottom, 0, 0, 0, 0],
          [left, bottom, 0, 0, 0, 0],
          [left, top, 0, 0, 0, 0],
        ],
  )
}

// The same outline the other way round, from the same first vertex.
function reverse(p: PathData): PathData {
  const order = p.v.map((_, k) => (p.v.length - k) % p.v.length)
  return { v: order.map((k) => p.v[k]), i: order.map((k) => p.o[k]), o: order.map((k) => p.i[k]), c: p.c }
}

/** The path of a geometry item (`sh`, `el` or `rc`) at a frame. */
export function geometry(item: ShapeItem, t: number): PathData | undefined {
  if (item.ty === 'sh') return pathAt(item.ks, t)
  const path = item.ty === 'el' ? ellipse(item, t) : rect(item, t)
  return item.d === 3 ? reverse(path) : path
}

function segments({ v, i, o, c }: PathData): Cubic[] {
  const out: Cubic[] = []
  for (let k = 1; k < (c ? v.length + 1 : v.length); k++) {
    const a = v[k - 1]
    const b = v[k % v.length]
    out.push([a, add(a, o[k - 1]), add(b, i[k % v.length]), b])
  }
  return out
}

/** SVG path data of a path, with its points moved by `m` when given. */
export function pathText(path: PathData, m?: Matrix): string {
  const at = ([x, y]: Point): string =>
    m
      ? round(m[0] * x + m[2] * y + m[4], 1e3) + ',' + round(m[1] * x + m[3] * y + m[5], 1e3)
      : round(x, 1e3) + ',' + round(y, 1e3)
  if (!path.v.length) return ''
  let d = 'M' + at(path.v[0])
  for (const [, c1, c2, end] of segments(path)) d += 'C' + at(c1) + ' ' + at(c2) + ' ' + at(end)
  return path.c ? d + 'Z' : d
}

// The stretch of a path from `from` to `to`, as shares of its length; past 1 it goes on from the
// start again, which on a closed path continues the same line.
function cut(path: PathData, from: number, to: number): PathData[] {
  const segs = segments(path)
  const lengths = segs.map(measure)
  const total = lengths.reduce((sum, l) => sum + l[l.length - 1], 0)
  if (!total) return []
  const ranges =
    to <= 1
      ? [[from, to]]
      : [
          [from, 1],
          [0, to - 1],
        ]
  const runs = ranges.map(([a, b]) => {
    const run: Cubic[] = []
    let at = 0
    segs.forEach((seg, k) => {
      const len = lengths[k][lengths[k].length - 1]
      const start = a * total - at
      const end = b * total - at
      if (len && end > 0 && start < len)
        run.push(piece(seg, tAtLength(lengths[k], start), tAtLength(lengths[k], end)))
      at += len
    })
    return run
  })
  const joined = path.c && runs.length > 1 ? [runs[0].concat(runs[1])] : runs
  return joined
    .filter((run) => run.length)
    .map((run) => ({
      v: [run[0][0], ...run.map((s) => s[3])],
      i: [[0, 0], ...run.map((s) => sub(s[2], s[3]))],
      o: [...run.map((s) => sub(s[1], s[0])), [0, 0]],
      c: false,
    }))
}

/** Paths after a trim item (`tm`): each path keeps the stretch from start to end, turned by the offset. */
export function trim(paths: PathData[], tm: ShapeItem, t: number): PathData[] {
  const share = (n: number): number => Math.min(Math.max(n / 100, 0), 1)
  let s = share(num(tm.s, t, 0))
  let e = share(num(tm.e, t, 100))
  if (s > e) [s, e] = [e, s]
  if (e - s >= 1) return paths
  if (e <= s) return []
  let offset = (num(tm.o, t, 0) % 360) / 360
  if (offset < 0) offset += 1
  s += offset
  e += offset
  if (s >= 1) {
    s -= 1
    e -= 1
  }
  return paths.flatMap((p) => cut(p, s, e))
}
