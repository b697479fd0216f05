// A small SVG player for Lottie animations of shape layers.
//
// Draw order follows the format: layers listed first are drawn on top, and so are items listed
// first in a group. A fill or stroke paints every path listed above it in its group, including the
// paths of groups above it; a trim shortens every path above it. Unknown layer and item types are
// skipped (named in a warning in development: ./skipped.ts).
import type { AnimationHandle } from '../../types'
import { IDENTITY, geometry, matrixAt, matrixText, multiply, pathText, trim, type Matrix } from './shapes'
import { skippedFeatures } from './skipped'
import { num, vec } from './values'
import type { Animation, Layer, PathData, ShapeItem } from './types'

const SVG = 'http://www.w3.org/2000/svg'
const CAPS = ['', 'butt', 'round', 'square']
const JOINS = ['', 'miter', 'round', 'bevel']

interface Group {
  tr?: ShapeItem
  g: SVGGElement
  m: Matrix
}

interface Geometry {
  item: ShapeItem
  /** the groups from the layer down to the one holding the item */
  chain: Group[]
  /** trims that apply, nearest first */
  trims: ShapeItem[]
  paths: PathData[]
}

interface Style {
  item: ShapeItem
  el: SVGPathElement
  /** how many groups deep the style sits */
  depth: number
  geometries: Geometry[]
}

interface DrawnLayer {
  layer: Layer
  g: SVGGElement
  groups: Group[]
  geometries: Geometry[]
  styles: Style[]
}

let clipCount = 0

function set(el: Element, name: string, value: string | number): void {
  const text = String(value)
  if (el.getAttribute(name) !== text) el.setAttribute(name, text)
}

function make<K extends keyof SVGElementTagNameMap>(
  parent: Element,
  tag: K,
  attrs: Record<string, string | number> = {},
): SVGElementTagNameMap[K] {
  const el = parent.ownerDocument.createElementNS(SVG, tag)
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, String(value))
  parent.appendChild(el)
  return el
}

const colour = (c: number[]): string =>
  `rgb(${c
    .slice(0, 3)
    .map((n) => Math.round(Math.min(Math.max(n, 0), 1) * 255))
    .join(',')})`

/** Builds the SVG of an animation into `container`; `render(frame)` draws a frame. */
export function createScene(container: HTMLElement, data: unknown) {
  const anim = data as Animation
  if (!anim || typeof anim !== 'object' || !Array.isArray(anim.layers)) {
    throw new TypeError('animation data has no layers')
  }
  if (import.meta.env.DEV) {
    const skipped = skippedFeatures(anim)
    if (skipped.length) console.warn(`[lottie] drawn without ${skipped.join(', ')}: the player skips them`)
  }
  const { w = 0, h = 0 } = anim
  const svg = make(container, 'svg', {
    viewBox: `0 0 ${w} ${h}`,
    width: '100%',
    height: '100%',
    preserveAspectRatio: 'xMidYMid meet',
  })
  const clip = `lottie-clip-${++clipCount}`
  make(make(make(svg, 'defs'), 'clipPath', { id: clip }), 'rect', { width: w, height: h })
  const root = make(svg, 'g', { 'clip-path': `url(#${clip})` })

  const byIndex = new Map<number, Layer>()
  for (const layer of anim.layers) if (layer && layer.ind !== undefined) byIndex.set(layer.ind, layer)

  function build(layer: Layer): DrawnLayer {
    const drawn: DrawnLayer = { layer, g: make(root, 'g'), groups: [], geometries: [], styles: [] }
    // Items are read from the last to the first, so that what is listed first is appended last
    // (on top), and every fill, stroke and trim is known before the paths above it.
    const walk = (
      items: ShapeItem[],
      parent: Element,
      chain: Group[],
      inherited: Style[],
      trims: ShapeItem[],
    ) => {
      const styles = [...inherited]
      for (let n = items.length - 1; n >= 0; n--) {
        const item = items[n]
        if (!item || item.hd) continue
        if (item.ty === 'fl' || item.ty === 'st') {
          const el = make(parent, 'path', { fill: 'none' })
          if (item.ty === 'fl') set(el, 'fill-rule', (item.r as unknown) === 2 ? 'evenodd' : 'nonzero')
          else {
            set(el, 'stroke-linecap', CAPS[item.lc ?? 0] || 'round')
            set(el, 'stroke-linejoin', JOINS[item.lj ?? 0] || 'round')
            set(el, 'stroke-miterlimit', item.ml ?? 4)
          }
          const style: Style = { item, el, depth: chain.length, geometries: [] }
          styles.push(style)
          drawn.styles.push(style)
        } else if (item.ty === 'gr') {
          const inner = item.it ?? []
          const group: Group = { tr: inner.find((x) => x?.ty === 'tr'), g: make(parent, 'g'), m: IDENTITY }
          drawn.groups.push(group)
          walk(inner, group.g, [...chain, group], styles, trims)
        } else if (item.ty === 'tm') {
          trims = [item, ...trims]
        } else if (item.ty === 'sh' || item.ty === 'el' || item.ty === 'rc') {
          const geo: Geometry = { item, chain, trims, paths: [] }
          drawn.geometries.push(geo)
          for (const style of styles) style.geometries.push(geo)
        }
      }
    }
    walk(layer.shapes ?? [], drawn.g, [], [], [])
    return drawn
  }

  // A layer's time runs from its start frame, at its stretch.
  const localTime = (layer: Layer, frame: number) => (frame - (layer.st ?? 0)) / (layer.sr || 1)

  function layerMatrix(layer: Layer, frame: number, depth = 0): Matrix {
    const own = matrixAt(layer.ks, localTime(layer, frame))
    const parent = layer.parent === undefined ? undefined : byIndex.get(layer.parent)
    // A parent's transform carries its children along; a loop of parents is cut short.
    return parent && depth < 32 ? multiply(layerMatrix(parent, frame, depth + 1), own) : own
  }

  function draw({ layer, g, groups, geometries, styles }: DrawnLayer, frame: number): void {
    const shown = frame >= (layer.ip ?? -Infinity) && frame < (layer.op ?? Infinity)
    set(g, 'display', shown ? 'inline' : 'none')
    if (!shown) return
    const t = localTime(layer, frame)
    set(g, 'transform', matrixText(layerMatrix(layer, frame)))
    set(g, 'opacity', num(layer.ks?.o, t, 100) / 100)
    for (const group of groups) {
      group.m = matrixAt(group.tr, t)
      set(group.g, 'transform', matrixText(group.m))
      set(group.g, 'opacity', num(group.tr?.o, t, 100) / 100)
    }
    for (const geo of geometries) {
      const path = geometry(geo.item, t)
      geo.paths = geo.trims.reduce((paths, tm) => trim(paths, tm, t), path ? [path] : [])
    }
    for (const { item, el, depth, geometries: painted } of styles) {
      let d = ''
      for (const geo of painted) {
        // Paths of inner groups are carried into the style's own group by the transforms between.
        const inner = geo.chain
          .slice(depth)
          .reduce<Matrix | undefined>((m, gr) => (m ? multiply(m, gr.m) : gr.m), undefined)
        for (const path of geo.paths) d += pathText(path, inner)
      }
      set(el, 'd', d)
      const paint = colour(vec(item.c, t, [0, 0, 0]))
      const opacity = num(item.o, t, 100) / 100
      if (item.ty === 'fl') {
        set(el, 'fill', paint)
        set(el, 'fill-opacity', opacity)
      } else {
        set(el, 'stroke', paint)
        set(el, 'stroke-opacity', opacity)
        set(el, 'stroke-width', num(item.w, t, 0))
      }
    }
  }

  // Layers listed first are appended last, so they are drawn on top. Matte sources are not drawn.
  const layers = anim.layers
    .filter((l) => l && l.ty === 4 && !l.hd && !l.td)
    .reverse()
    .map(build)

  return {
    svg,
    first: anim.ip ?? 0,
    last: anim.op ?? 0,
    rate: anim.fr || 30,
    render: (frame: number) => layers.forEach((l) => draw(l, frame)),
  }
}

/** Plays an animation into `container` on animation frames; see `AnimationHandle`. */
export function play(
  container: HTMLElement,
  data: unknown,
  { loop = true, autoplay = true }: { loop?: boolean; autoplay?: boolean } = {},
): AnimationHandle {
  const scene = createScene(container, data)
  const { first, last, rate } = scene
  const length = last - first
  let frame = first
  let request = 0
  let before: number | undefined
  let destroyed = false

  const halt = () => {
    cancelAnimationFrame(request)
    request = 0
  }

  // Time is measured between animation frames, which the browser does not run for a hidden page.
  const tick = (now: number) => {
    if (before !== undefined) frame += ((now - before) * rate) / 1000
    before = now
    if (frame >= last) {
      if (loop && length > 0) frame = first + ((frame - first) % length)
      else {
        frame = Math.max(first, last - 1)
        scene.render(frame)
        request = 0
        return
      }
    }
    scene.render(frame)
    request = requestAnimationFrame(tick)
  }

  const handle: AnimationHandle = {
    play() {
      if (destroyed || request) return
      if (!loop && frame >= last - 1) frame = first
      before = undefined
      request = requestAnimationFrame(tick)
    },
    stop() {
      halt()
      frame = first
      if (!destroyed) scene.render(frame)
    },
    destroy() {
      destroyed = true
      halt()
      scene.svg.remove()
    },
  }

  scene.render(frame)
  if (autoplay) handle.play()
  return handle
}
