/*
 * Checks the palette encoder by a round trip: pixels are quantized, written as PNG, read back by a
 * small decoder and compared with the input. The decoder also asserts the header and row format it
 * relies on, so it reads only the kind of PNG this encoder writes. The conversion from
 * premultiplied pixels is tested separately with fixed values.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodeIndexedPng, quantize, unpremultiply } from './palette.ts'

/** Reads back an 8-bit palette PNG written by encodeIndexedPng into RGBA pixels. */
function decode(png: Buffer): { width: number; height: number; rgba: number[] } {
  // Payloads are kept in a list per type because PNG allows the image data to be split over
  // several IDAT chunks. Reading starts at 8, after the signature.
  const chunks = new Map<string, Buffer[]>()
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + length)])
    // 12 covers the length, type and CRC fields, four bytes apiece, around the payload.
    at += 12 + length
  }
  const header = chunks.get('IHDR')![0]
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)]
  // Bit depth 8 and colour type 3, one palette index per byte.
  expect([header[8], header[9]]).toEqual([8, 3])
  const plte = chunks.get('PLTE')![0]
  // tRNS may be missing or shorter than the palette; entries beyond its end are opaque.
  const trns = chunks.get('tRNS')?.[0] ?? Buffer.alloc(0)
  const rows = inflateSync(Buffer.concat(chunks.get('IDAT')!))
  const rgba: number[] = []
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are plain indices that need no undoing.
    expect(rows[y * (width + 1)]).toBe(0)
    for (let x = 0; x < width; x++) {
      const k = rows[y * (width + 1) + 1 + x]
      rgba.push(plte[k * 3], plte[k * 3 + 1], plte[k * 3 + 2], k < trns.length ? trns[k] : 255)
    }
  }
  return { width, height, rgba }
}

describe('palette PNG', () => {
  // Exact equality holds because the four distinct colours fall into different histogram bins and
  // each gets a palette entry of its own.
  it('keeps a picture of few colours exactly, transparency included', () => {
    // 3×2: opaque green, half-transparent navy, fully transparent, and repeats.
    const pixels = [
      [31, 178, 107, 255],
      [31, 42, 68, 128],
      [0, 0, 0, 0],
      [31, 178, 107, 255],
      [255, 255, 255, 255],
      [0, 0, 0, 0],
    ].flat()
    const png = encodeIndexedPng(3, 2, quantize(new Uint8Array(pixels)))
    expect(decode(png)).toEqual({ width: 3, height: 2, rgba: pixels })
  })

  it('draws a smooth gradient of many colours within a small error', () => {
    // Each row holds 512 different colours, twice what the palette can store, so colours have to
    // be merged.
    const width = 512
    const rgba = new Uint8Array(width * 4 * 4)
    for (let i = 0; i < width * 4; i++) {
      const x = i % width
      rgba.set([x >> 1, 255 - (x >> 1), (x * 7) & 255, 255], i * 4)
    }
    const back = decode(encodeIndexedPng(width, 4, quantize(rgba))).rgba
    const worst = Math.max(...back.map((v, i) => Math.abs(v - rgba[i])))
    // The limit applies to the worst single channel of any pixel, not to an average.
    expect(worst).toBeLessThanOrEqual(24)
  })

  it.each([
    [
      [255, 0, 0, 255],
      [255, 0, 0, 255],
    ],
    [
      [128, 0, 0, 128],
      [255, 0, 0, 128],
    ],
    [
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
  ])('turns the premultiplied pixel %j into %j', (premultiplied, straight) => {
    expect([...unpremultiply(new Uint8Array(premultiplied))]).toEqual(straight)
  })
})
