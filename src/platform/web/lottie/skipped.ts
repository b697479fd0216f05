// What of an animation the player does not draw. The player reads shape layers (paths, ellipses,
// rectangles, fills, strokes, groups, trims) and null layers as parents; a file made with anything
// else still plays, without that part, so in development each such feature is named once.
import type { Animation, Layer, ShapeItem } from './types'

const LAYER_KINDS: Record<number, string> = {
  0: 'precomposition layers',
  1: 'solid layers',
  2: 'image layers',
  5: 'text layers',
  6: 'audio layers',
}
const ITEM_KINDS: Record<string, string> = {
  gf: 'gradient fills',
  gs: 'gradient strokes',
  mm: 'merged paths',
  rp: 'repeaters',
  rd: 'rounded corners',
  sr: 'stars and polygons',
  op: 'offset paths',
  pb: 'pucker and bloat',
  tw: 'twists',
  zz: 'zig-zags',
}
/** Item kinds the player draws or reads. */
const DRAWN = new Set(['gr', 'sh', 'el', 'rc', 'fl', 'st', 'tm', 'tr'])

function itemFeatures(items: ShapeItem[] | undefined, out: Set<string>): void {
  for (const item of items ?? []) {
    if (!item || item.hd) continue
    if (!DRAWN.has(item.ty)) out.add(ITEM_KINDS[item.ty] ?? `shape items of type "${item.ty}"`)
    const dashes: unknown = item.d
    if (item.ty === 'st' && Array.isArray(dashes) && dashes.length) out.add('dashed strokes')
    if (item.ty === 'gr') itemFeatures(item.it, out)
  }
}

function layerFeatures(layer: Layer, out: Set<string>): void {
  const extra = layer as Layer & Record<string, unknown>
  // A null layer (3) draws nothing itself; it only carries its children.
  if (layer.ty !== 4 && layer.ty !== 3) out.add(LAYER_KINDS[layer.ty] ?? `layers of type ${layer.ty}`)
  if (extra.hasMask || (Array.isArray(extra.masksProperties) && extra.masksProperties.length))
    out.add('masks')
  if (extra.tt) out.add('track mattes')
  if (Array.isArray(extra.ef) && extra.ef.length) out.add('effects')
  if (typeof extra.bm === 'number' && extra.bm !== 0) out.add('blend modes')
  if (extra.ddd === 1) out.add('3D layers')
  if (layer.ty === 4) itemFeatures(layer.shapes, out)
}

/** The features of the animation that the player skips, each named once. */
export function skippedFeatures(anim: Animation): string[] {
  const out = new Set<string>()
  for (const layer of anim.layers) if (layer && !layer.hd) layerFeatures(layer, out)
  if (JSON.stringify(anim).includes('"x":"')) out.add('expressions')
  return [...out]
}
