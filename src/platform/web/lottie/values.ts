// Values of animatable properties at a frame: static values, eased keyframes, hold keyframes and
// motion paths of positions.
import { ease, measure, pointAt, tAtLength, type Cubic } from './bezier'
import type { Handle, Keyframe, PathData, Value } from './types'

const isKeyframes = (k: unknown): k is Keyframe[] =>
  Array.isArray(k) && typeof k[0] === 'object' && k[0] !== null && 't' in k[0]

// An easing handle gives one number per dimension, or one number for all of them.
function pick(handle: Handle, axis: 'x' | 'y', dim: number): number {
  const v = handle[axis]
  return Number(Array.isArray(v) ? (v[dim] ?? v[0]) : v)
}

// Numbers, lists and paths are blended number by number; a number in a list of numbers uses the
// easing of its own dimension, the numbers of a path use the easing of the first.
function mix(a: unknown, b: unknown, eased: (dim: number) => number, dim = 0): unknown {
  if (typeof a === 'number') return typeof b === 'number' ? a + (b - a) * eased(dim) : a
  if (Array.isArray(a)) {
    const to = Array.isArray(b) ? b : []
    return a.map((x, n) => mix(x, to[n], eased, typeof x === 'number' ? n : dim))
  }
  if (a && typeof a === 'object') {
    const to = (b ?? {}) as Record<string, unknown>
    return Object.fromEntries(
      Object.entries(a).map(([key, x]) => [key, key === 'c' ? x : mix(x, to[key], eased, dim)]),
    )
  }
  return a
}

const moves = (tangent: unknown): tangent is number[] =>
  Array.isArray(tangent) && tangent.some((n) => typeof n === 'number' && n !== 0)

/** The value of a property at a frame of its layer's time. */
export function valueAt(value: Value | undefined, frame: number): unknown {
  const keys = value?.k
  if (!isKeyframes(keys)) return keys
  let n = 0
  while (n < keys.length - 1 && keys[n + 1].t <= frame) n++
  const key = keys[n]
  const next = keys[n + 1]
  // Before the first keyframe the value is its start; after the last one it is the last value.
  if (frame < key.t) return key.s
  if (!next) return key.s ?? keys[n - 1]?.e
  const from = key.s
  const to = key.e ?? next.s
  if (key.h === 1 || to === undefined || next.t <= key.t) return from

  const x = (frame - key.t) / (next.t - key.t)
  const { o, i } = key
  const cache: number[] = []
  const eased = (dim: number): number =>
    (cache[dim] ??=
      o && i ? ease(pick(o, 'x', dim), pick(o, 'y', dim), pick(i, 'x', dim), pick(i, 'y', dim), x) : x)

  // A position with tangents moves along a curve, at the eased share of the curve's length.
  if ((moves(key.to) || moves(key.ti)) && Array.isArray(from) && Array.isArray(to)) {
    const a = from as number[]
    const b = to as number[]
    const curve: Cubic = [
      a,
      a.map((v, d) => v + (key.to?.[d] ?? 0)),
      b.map((v, d) => v + (key.ti?.[d] ?? 0)),
      b,
    ]
    const lengths = measure(curve)
    return pointAt(curve, tAtLength(lengths, lengths[lengths.length - 1] * eased(0)))
  }
  return mix(from, to, eased)
}

/** A value as a list of numbers (a single number becomes a list of one). */
export function vec(value: Value | undefined, frame: number, fallback: number[]): number[] {
  const v = valueAt(value, frame)
  if (typeof v === 'number') return [v]
  return Array.isArray(v) && typeof v[0] === 'number' ? (v as number[]) : fallback
}

/** A value as one number (the first of a list). */
export function num(value: Value | undefined, frame: number, fallback: number): number {
  return vec(value, frame, [fallback])[0]
}

/** A position, also when its x and y are animated separately. */
export function position(value: Value | undefined, frame: number): number[] {
  return value?.s ? [num(value.x, frame, 0), num(value.y, frame, 0)] : vec(value, frame, [0, 0])
}

/** A path value; keyframed paths hold their path in a list of one. */
export function pathAt(value: Value | undefined, frame: number): PathData | undefined {
  const v = valueAt(value, frame)
  const path = (Array.isArray(v) ? v[0] : v) as PathData | undefined
  return path && Array.isArray(path.v) ? path : undefined
}
