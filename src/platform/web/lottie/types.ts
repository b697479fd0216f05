// The part of the Lottie JSON format that the player reads. Everything else in a file is ignored.

/** Easing handle of a keyframe: one number per dimension, or one for all. */
export interface Handle {
  x: number | number[]
  y: number | number[]
}

export interface Keyframe {
  /** frame */
  t: number
  /** value from this keyframe on */
  s?: unknown
  /** value at the next keyframe (files before format 5.5) */
  e?: unknown
  /** 1: hold the value until the next keyframe */
  h?: number
  /** easing out of this keyframe and into the next */
  o?: Handle
  i?: Handle
  /** motion path tangents of a position, relative to the start and end points */
  to?: number[]
  ti?: number[]
}

/** An animatable value: static when `a` is 0, else `k` lists keyframes. */
export interface Value {
  a?: number
  k?: unknown
  /** a position given as separate x and y values */
  s?: boolean
  x?: Value
  y?: Value
}

/** A bezier path: vertices, and in and out tangents relative to their vertex. */
export interface PathData {
  v: number[][]
  i: number[][]
  o: number[][]
  c?: boolean
}

/** Layer transform (`ks`) or group transform (`tr`). */
export interface Transform {
  a?: Value
  p?: Value
  s?: Value
  r?: Value
  rz?: Value
  o?: Value
  sk?: Value
  sa?: Value
}

/** A shape item: group `gr`, geometry `sh`/`el`/`rc`, style `fl`/`st`, trim `tm`, group transform `tr`. */
export interface ShapeItem extends Transform {
  ty: string
  hd?: boolean
  it?: ShapeItem[]
  ks?: Value
  d?: number
  c?: Value
  w?: Value
  e?: Value
  m?: number
  lc?: number
  lj?: number
  ml?: number
  [key: string]: unknown
}

export interface Layer {
  ty: number
  ind?: number
  parent?: number
  ks?: Transform
  shapes?: ShapeItem[]
  ip?: number
  op?: number
  st?: number
  sr?: number
  hd?: boolean
  td?: number
}

export interface Animation {
  fr?: number
  ip?: number
  op?: number
  w?: number
  h?: number
  layers: Layer[]
}
