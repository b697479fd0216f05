// Palette PNGs: the catalogue's art is flat shapes and soft gradients, which 256 well-chosen
// colours draw with no visible difference at a quarter or less of the bytes of full colour.
import { crc32, deflateSync } from 'node:zlib'

/**
 * An index is one byte, so the palette may hold at most 256 entries.
 */
export interface Indexed {
  /** RGBA of each palette entry, entries with transparency first. */
  palette: Uint8Array
  /** One palette index per pixel. */
  indices: Uint8Array
}

/**
 * Collects the pixels that agree in the top five bits of every channel. The sums keep full 8-bit
 * values, so averages lose nothing to the coarse key.
 */
interface Bin {
  count: number
  sum: [number, number, number, number]
  /** The bin's colour at histogram precision, for splitting. */
  key: [number, number, number, number]
}

/**
 * Dropping three bits turns 0 to 255 into 0 to 31, for example 178 into 22.
 */
const SHIFT = 3

/** Median cut over a 5-bit-per-channel histogram; the palette holds the boxes' average colours. */
export function quantize(rgba: Uint8Array, maxColours = 256): Indexed {
  const bins = new Map<number, Bin>()
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]
    // Fully transparent pixels are all the same colour.
    const [r, g, b] = a === 0 ? [0, 0, 0] : [rgba[i], rgba[i + 1], rgba[i + 2]]
    // Packs four 5-bit values into one 20-bit number. For (31, 178, 107, 255) the parts are 3, 22,
    // 13 and 31, giving 121279.
    const key = (((((r >> SHIFT) << 5) | (g >> SHIFT)) << 5) | (b >> SHIFT)) * 32 + (a >> SHIFT)
    let bin = bins.get(key)
    if (!bin) {
      bin = { count: 0, sum: [0, 0, 0, 0], key: [r >> SHIFT, g >> SHIFT, b >> SHIFT, a >> SHIFT] }
      bins.set(key, bin)
    }
    bin.count++
    bin.sum[0] += r
    bin.sum[1] += g
    bin.sum[2] += b
    bin.sum[3] += a
  }

  const boxes: Bin[][] = [[...bins.values()]]
  // Finds the channel in which a box varies most. A tie goes to the earlier channel.
  const spread = (box: Bin[]): { channel: number; range: number } => {
    let best = { channel: 0, range: -1 }
    for (let c = 0; c < 4; c++) {
      let lo = 255
      let hi = 0
      for (const bin of box) {
        lo = Math.min(lo, bin.key[c])
        hi = Math.max(hi, bin.key[c])
      }
      // Alpha edges show more than colour steps.
      const range = (hi - lo) * (c === 3 ? 2 : 1)
      if (range > best.range) best = { channel: c, range }
    }
    return best
  }
  const weight = (box: Bin[]) => box.reduce((n, b) => n + b.count, 0)
  // Splits one box per round until the palette is full or no box has two bins left, so a picture
  // of few colours gets a shorter palette.
  while (boxes.length < maxColours) {
    let pick = -1
    let pickScore = 0
    for (const [i, box] of boxes.entries()) {
      if (box.length < 2) continue
      // Weighs colour range against pixel count, damped by the root: range 10 over 100 pixels
      // scores 100 and beats range 4 over 400 pixels, which scores 80.
      const score = spread(box).range * Math.sqrt(weight(box))
      if (score > pickScore) {
        pick = i
        pickScore = score
      }
    }
    if (pick < 0) break
    const box = boxes[pick]
    const { channel } = spread(box)
    box.sort((x, y) => x.key[channel] - y.key[channel])
    const half = weight(box) / 2
    let seen = 0
    let cut = 1
    // Moves the cut to where half the pixels lie before it. The bounds leave at least one bin on
    // either side: counts 5, 1, 1, 1 cut after the first bin, and 1, 1, 1, 5 before the last.
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].count
      if (seen >= half) break
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }

  const colours = boxes.map((box) => {
    const n = weight(box)
    const sum = [0, 0, 0, 0]
    for (const bin of box) for (let c = 0; c < 4; c++) sum[c] += bin.sum[c]
    return sum.map((s) => Math.round(s / n))
  })
  // Opaque colours go last so that encodeIndexedPng can end its alpha table early. This must
  // happen before indices are assigned, since they refer to the sorted order.
  colours.sort((x, y) => (x[3] === 255 ? 1 : 0) - (y[3] === 255 ? 1 : 0))
  const palette = new Uint8Array(colours.flat())

  // Remembers the answer for each exact colour, so the palette search runs once per distinct
  // colour rather than once per pixel.
  const nearest = new Map<number, number>()
  const indices = new Uint8Array(rgba.length / 4)
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const a = rgba[i + 3]
    const [r, g, b] = a === 0 ? [0, 0, 0] : [rgba[i], rgba[i + 1], rgba[i + 2]]
    // Multiplying keeps the 32-bit key non-negative, where shifts would wrap into signed numbers.
    const key = ((r * 256 + g) * 256 + b) * 256 + a
    let index = nearest.get(key)
    if (index === undefined) {
      let best = Infinity
      index = 0
      for (let k = 0; k < colours.length; k++) {
        const [pr, pg, pb, pa] = colours[k]
        // Squared distance with alpha counted double, in line with the preference given to alpha
        // when splitting.
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2 + 2 * (pa - a) ** 2
        if (d < best) {
          best = d
          index = k
        }
      }
      nearest.set(key, index)
    }
    indices[p] = index
  }
  return { palette, indices }
}

/**
 * Lays out length, type, data and CRC. The length counts the data alone, while the CRC covers type
 * and data, so the 13-byte IHDR payload becomes 25 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const body = Buffer.concat([head.subarray(4), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0, 0)
  return Buffer.concat([head.subarray(0, 4), body, crc])
}

/** An 8-bit palette PNG (colour type 3) of the image. */
export function encodeIndexedPng(width: number, height: number, { palette, indices }: Indexed): Buffer {
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 3
  const entries = palette.length / 4
  const rgb = Buffer.alloc(entries * 3)
  // Ends up one past the last entry that is not opaque. Alphas 0, 128, 255, 255 give 2, so tRNS
  // takes two bytes and readers treat the rest as opaque.
  let translucent = 0
  for (let k = 0; k < entries; k++) {
    rgb[k * 3] = palette[k * 4]
    rgb[k * 3 + 1] = palette[k * 4 + 1]
    rgb[k * 3 + 2] = palette[k * 4 + 2]
    if (palette[k * 4 + 3] !== 255) translucent = k + 1
  }
  const alpha = Buffer.from(Array.from({ length: translucent }, (_, k) => palette[k * 4 + 3]))
  // Each row is its indices preceded by a filter byte, so a 3 by 2 image needs 8 bytes.
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0
    rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  }
  // PNG requires PLTE before tRNS and both before IDAT, with IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', rgb),
    ...(translucent ? [chunk('tRNS', alpha)] : []),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

/** resvg hands out premultiplied pixels; PNG stores them straight. */
export function unpremultiply(pixels: Uint8Array): Uint8Array {
  const out = new Uint8Array(pixels.length)
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3]
    out[i + 3] = a
    // Avoids dividing by zero; the colour stays at the zeros the new array starts with.
    if (a === 0) continue
    // Scales colour back up by 255 / a, so 16 at alpha 32 gives 127.5, rounded to 128. The cap
    // handles a channel larger than its alpha, which would otherwise wrap in the byte array.
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((pixels[i + c] * 255) / a))
  }
  return out
}
