// Writes the loading animation: a game pad drawn as an outline whose four buttons pop in.
// `npx tsx assets/animation/game.ts` (also part of `npm run assets`) writes
// src/assets/animations/game.json, which the loading overlay plays in a loop.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

type Vec = number[]
type Keyframe = { t: number; s: Vec; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] } }
/**
 * The flag a decides how k is read: 0 means one constant value, 1 means a list of keyframes.
 */
type Value = { a: 0; k: number | Vec } | { a: 1; k: Keyframe[] }
type Shape = Record<string, unknown>

export const FRAME_RATE = 120
/**
 * At 120 frames per second this makes a loop of 1.5 seconds. Each part has vanished again by this
 * frame, which is also how frame 0 looks, so the loop restarts without a visible jump.
 */
export const LAST_FRAME = 180
export const SIZE = 600
/** The buttons grow from nothing to full size over these frames. */
export const BUTTONS_IN: [number, number] = [60, 90]

/**
 * The closing phase lasts from here to the last frame: 24 frames, or 0.2 seconds.
 */
const OUT_START = 156

const still = (k: number | Vec): Value => ({ a: 0, k })

// Cubic-bezier easings, one tangent per dimension.
const ease = (dims: number, out: [number, number], inn: [number, number]) => ({
  o: { x: Array(dims).fill(out[0]), y: Array(dims).fill(out[1]) },
  i: { x: Array(dims).fill(inn[0]), y: Array(dims).fill(inn[1]) },
})
const smooth = (dims: number) => ease(dims, [0.33, 0], [0.67, 1])
/**
 * The first handle's y of 1.56 lies above 1, so the value runs past its target before settling: a
 * scale going from 0 to 100 peaks near 110.
 */
const overshoot = (dims: number) => ease(dims, [0.34, 1.56], [0.64, 1])

/** Keyframes from [frame, value, easing-from-here] rows; the last row needs no easing. */
function keys(rows: [number, Vec, ('smooth' | 'pop')?][]): Value {
  return {
    a: 1,
    k: rows.map(([t, s, kind], index) => {
      if (index === rows.length - 1) return { t, s }
      return { t, s, ...(kind === 'pop' ? overshoot(s.length) : smooth(s.length)) }
    }),
  }
}

/**
 * Expects # and six hex digits; channels become fractions of 1 and alpha is fixed at 1. #FF8A1F
 * has the bytes 255, 138 and 31, which give [1, 0.541, 0.122, 1].
 */
function rgba(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (v) => Math.round(v * 1000) / 1000,
  )
}

const fill = (hex: string, opacity = 100): Shape => ({
  ty: 'fl',
  nm: 'Fill',
  c: still(rgba(hex)),
  o: still(opacity),
  r: 1,
  bm: 0,
})
const strokeOf = (hex: string, width: number): Shape => ({
  ty: 'st',
  nm: 'Stroke',
  c: still(rgba(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  bm: 0,
})
const groupTransform = (): Shape => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
})
/**
 * The transform goes last in the item list, as the Lottie format expects; its identity values
 * leave the items where they are.
 */
const group = (nm: string, items: Shape[]): Shape => ({
  ty: 'gr',
  nm,
  it: [...items, groupTransform()],
  bm: 0,
})
const ellipse = (x: number, y: number, w: number, h = w): Shape => ({
  ty: 'el',
  d: 1,
  s: still([w, h]),
  p: still([x, y]),
})
const rect = (x: number, y: number, w: number, h: number, r: number): Shape => ({
  ty: 'rc',
  d: 1,
  s: still([w, h]),
  p: still([x, y]),
  r: still(r),
})

/** A closed path from absolute SVG-style commands (M, H, L, C, Z). */
function path(d: string, scale: number, dx: number, dy: number): Shape {
  // A minus sign starts a new number, so values need no separator. Numbers must be plain decimals,
  // as an exponent would become a token of its own.
  const tokens = d.match(/[MHLCZ]|-?\d*\.?\d+/g) ?? []
  // Three parallel arrays with one entry per vertex: the point, then its incoming and outgoing
  // handles as offsets from that point. A handle of [0, 0] adds no bend.
  const v: Vec[] = []
  const i: Vec[] = []
  const o: Vec[] = []
  const pt = (x: number, y: number): Vec => [
    Math.round((x * scale + dx) * 100) / 100,
    Math.round((y * scale + dy) * 100) / 100,
  ]
  let k = 0
  let cmd = ''
  const num = (): number => Number(tokens[k++])
  while (k < tokens.length) {
    // A number here instead of a letter repeats the current command, as in SVG.
    if (/[MHLCZ]/.test(tokens[k])) cmd = tokens[k++]
    const last = v[v.length - 1]
    if (cmd === 'M' || cmd === 'L') {
      v.push(pt(num(), num()))
      i.push([0, 0])
      o.push([0, 0])
    } else if (cmd === 'H') {
      const x = num()
      // The previous point is already in stage units, so its y is taken over without scaling it
      // again.
      v.push([Math.round((x * scale + dx) * 100) / 100, last[1]])
      i.push([0, 0])
      o.push([0, 0])
    } else if (cmd === 'C') {
      const c1 = pt(num(), num())
      const c2 = pt(num(), num())
      const end = pt(num(), num())
      // SVG control points are absolute, while handles are offsets. The first control point
      // belongs to the previous vertex, so it replaces that vertex's outgoing handle. In the pad's
      // first curve last is 402.6, 153.2 and c1 is 459.6, 153.2, which gives [57, 0].
      o[o.length - 1] = [c1[0] - last[0], c1[1] - last[1]].map((n) => Math.round(n * 100) / 100)
      v.push(end)
      i.push([c2[0] - end[0], c2[1] - end[1]].map((n) => Math.round(n * 100) / 100))
      o.push([0, 0])
    } else if (cmd === 'Z') {
      const first = v[0]
      const end = v[v.length - 1]
      // When the outline ends where it began, the duplicate end vertex is dropped, since c: true
      // closes the shape. Its incoming handle must move to vertex 0 first, or the final curve
      // would lose its bend.
      if (v.length > 1 && Math.abs(first[0] - end[0]) < 0.01 && Math.abs(first[1] - end[1]) < 0.01) {
        i[0] = i[i.length - 1]
        v.pop()
        i.pop()
        o.pop()
      }
    }
  }
  return { ty: 'sh', d: 1, ks: still({ i, o, v, c: true } as unknown as Vec) }
}

// The pad's silhouette, drawn on a 28-unit grid and scaled up around the middle of the stage.
const PAD =
  'M8.6 8 H19.4 C22.4 8 24.2 10.2 24.6 13 L25.3 18.5 C25.6 21 23.8 22.8 21.8 22.4 C20.6 22.2 19.9 21.3 19.2 20.2 ' +
  'L18 18.4 H10 L8.8 20.2 C8.1 21.3 7.4 22.2 6.2 22.4 C4.2 22.8 2.4 21 2.7 18.5 L3.4 13 C3.8 10.2 5.6 8 8.6 8 Z'
/**
 * Grid point 14, 15.2 lands on 300, 290: the offsets are 300 - 266 = 34 and 290 - 288.8 = 1.2.
 */
const padShape = (): Shape => path(PAD, 19, 300 - 14 * 19, 290 - 15.2 * 19)

const colours = {
  navy: '#1F2A44',
  orange: '#FF8A1F',
  body: '#FFF4EB',
  yellow: '#FFC21A',
  green: '#2BC48A',
  red: '#FF4D4F',
  blue: '#2F7BFF',
}

interface LayerDef {
  nm: string
  shapes: Shape[]
  anchor?: Vec
  opacity?: Value
  scale?: Value
  rotation?: Value
}

/**
 * Position and anchor get the same point, so the artwork keeps its stage coordinates while scale
 * and rotation work around that point. Without an anchor it is the middle of the stage.
 */
function layer(def: LayerDef, index: number): Record<string, unknown> {
  const anchor = def.anchor ?? [300, 300, 0]
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: def.nm,
    sr: 1,
    ks: {
      o: def.opacity ?? still(100),
      r: def.rotation ?? still(0),
      p: still(anchor),
      a: still(anchor),
      s: def.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: def.shapes,
    ip: 0,
    op: LAST_FRAME,
    st: 0,
    bm: 0,
  }
}

/**
 * The third row repeats full size to hold the part still until OUT_START; without it the part
 * would start shrinking right after its entrance. The to frame must lie before OUT_START to keep
 * the keyframes in rising order.
 */
const popIn = (from: number, to: number): Value =>
  keys([
    [from, [0, 0, 100], 'pop'],
    [to, [100, 100, 100], 'smooth'],
    [OUT_START, [100, 100, 100], 'smooth'],
    [LAST_FRAME, [0, 0, 100]],
  ])

// Button cluster on the right, d-pad on the left, two sticks in the lower middle.
export const buttons = [
  { nm: 'Button Yellow', colour: colours.yellow, at: [400, 206] },
  { nm: 'Button Red', colour: colours.red, at: [444, 250] },
  { nm: 'Button Green', colour: colours.green, at: [400, 294] },
  { nm: 'Button Blue', colour: colours.blue, at: [356, 250] },
]

/**
 * Each of the four sides bends towards the centre, its control points a quarter of the radius away
 * from it. For radius 30 at 506, 112 the first side leaves 506, 82, has the controls 506, 104.5
 * and 513.5, 112, and ends at 536, 112.
 */
const sparkle = (x: number, y: number, r: number): Shape =>
  path(
    `M${x} ${y - r} C${x} ${y - r * 0.25} ${x + r * 0.25} ${y} ${x + r} ${y} C${x + r * 0.25} ${y} ${x} ${y + r * 0.25} ${x} ${y + r} ` +
      `C${x} ${y + r * 0.25} ${x - r * 0.25} ${y} ${x - r} ${y} C${x - r * 0.25} ${y} ${x} ${y - r * 0.25} ${x} ${y - r} Z`,
    1,
    0,
    0,
  )

/**
 * Runs for 58 frames, so starts of 92 and 104 end at 150 and 162, where the matching rotations end
 * too.
 */
const twinkle = (start: number): LayerDef['scale'] =>
  keys([
    [start, [0, 0, 100], 'pop'],
    [start + 22, [100, 100, 100], 'smooth'],
    [start + 40, [70, 70, 100], 'smooth'],
    [start + 58, [0, 0, 100]],
  ])

export function buildAnimation(): Record<string, unknown> {
  // Earlier layers lie on top, so the sparkles come first and the shadow last. The outline is
  // drawn by a trim: its end runs from 0 to 100 over frames 0 to 48, and from 156 its start does
  // the same, so the line disappears from where it began.
  const layerDefs: LayerDef[] = [
    {
      nm: 'Sparkle Right',
      anchor: [506, 112, 0],
      shapes: [group('Sparkle', [sparkle(506, 112, 30), fill(colours.orange)])],
      scale: twinkle(92),
      rotation: keys([
        [92, [0], 'smooth'],
        [150, [90]],
      ]),
    },
    {
      nm: 'Sparkle Left',
      anchor: [100, 136, 0],
      shapes: [group('Sparkle', [sparkle(100, 136, 20), fill(colours.yellow)])],
      scale: twinkle(104),
      rotation: keys([
        [104, [0], 'smooth'],
        [162, [-90]],
      ]),
    },
    ...buttons.map((b): LayerDef => ({
      nm: b.nm,
      anchor: [...b.at, 0],
      shapes: [
        // shapes listed first are drawn on top
        group('Shine', [ellipse(b.at[0] - 8, b.at[1] - 9, 13, 9), fill('#FFFFFF', 55)]),
        group('Button', [ellipse(b.at[0], b.at[1], 48), fill(b.colour)]),
      ],
      scale: {
        a: 1,
        k: [
          { t: BUTTONS_IN[0], s: [0, 0, 100], ...overshoot(3) },
          { t: BUTTONS_IN[1], s: [100, 100, 100], ...smooth(3) },
          { t: OUT_START, s: [100, 100, 100], ...smooth(3) },
          { t: LAST_FRAME, s: [0, 0, 100] },
        ],
      },
    })),
    {
      nm: 'Stick Left',
      anchor: [258, 318, 0],
      shapes: [
        group('Cap', [ellipse(258, 318, 22), fill(colours.navy)]),
        group('Ring', [ellipse(258, 318, 46), strokeOf(colours.orange, 8)]),
      ],
      scale: popIn(44, 66),
    },
    {
      nm: 'Stick Right',
      anchor: [342, 318, 0],
      shapes: [
        group('Cap', [ellipse(342, 318, 22), fill(colours.navy)]),
        group('Ring', [ellipse(342, 318, 46), strokeOf(colours.orange, 8)]),
      ],
      scale: popIn(50, 72),
    },
    {
      nm: 'D-Pad',
      anchor: [196, 250, 0],
      shapes: [
        group('Vertical', [rect(196, 250, 30, 92, 8), fill(colours.navy)]),
        group('Horizontal', [rect(196, 250, 92, 30, 8), fill(colours.navy)]),
      ],
      scale: popIn(34, 58),
    },
    {
      nm: 'Pad Outline',
      shapes: [
        group('Outline', [
          padShape(),
          {
            ty: 'tm',
            nm: 'Draw',
            s: keys([
              [OUT_START, [0], 'smooth'],
              [LAST_FRAME, [100]],
            ]),
            e: keys([
              [0, [0], 'smooth'],
              [48, [100]],
            ]),
            o: still(0),
            m: 1,
          },
          strokeOf(colours.navy, 16),
        ]),
      ],
    },
    {
      nm: 'Pad Body',
      shapes: [
        group('Menu', [rect(280, 214, 26, 11, 5.5), rect(320, 214, 26, 11, 5.5), fill(colours.orange)]),
        group('Body', [padShape(), fill(colours.body)]),
      ],
      opacity: keys([
        [24, [0], 'smooth'],
        [56, [100], 'smooth'],
        [OUT_START, [100], 'smooth'],
        [LAST_FRAME, [0]],
      ]),
    },
    {
      nm: 'Shadow',
      anchor: [300, 492, 0],
      shapes: [group('Shadow', [ellipse(300, 492, 330, 34), fill(colours.navy)])],
      opacity: still(12),
      scale: keys([
        [0, [0, 100, 100], 'smooth'],
        [48, [100, 100, 100], 'smooth'],
        [OUT_START, [100, 100, 100], 'smooth'],
        [LAST_FRAME, [0, 100, 100]],
      ]),
    },
  ]

  return {
    v: '5.5.9',
    fr: FRAME_RATE,
    ip: 0,
    op: LAST_FRAME,
    w: SIZE,
    h: SIZE,
    nm: 'Game',
    ddd: 0,
    assets: [],
    layers: layerDefs.map(layer),
    markers: [],
  }
}

export const outputFile = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../src/assets/animations/game.json',
)

// Writes only when run directly as a script; the test imports this module and must not overwrite
// the JSON it checks.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(dirname(outputFile), { recursive: true })
  writeFileSync(outputFile, JSON.stringify(buildAnimation()) + '\n')
  console.log(outputFile)
}
