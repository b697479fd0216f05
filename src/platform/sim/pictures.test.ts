/*
 * Takes the bytes of solidPng() apart again with other libraries, so a mistake in its own chunk or
 * checksum code cannot hide itself.
 */
import { unzlibSync } from 'fflate'
import { crc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { solidPng } from './pictures'

describe('solidPng', () => {
  it('should write a PNG whose chunks check out and whose pixels are the colour', async () => {
    const png = await solidPng('#4f8ef7', 4)
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength)
    const chunks: Record<string, Uint8Array> = {}
    for (let at = 8; at < png.length;) {
      const length = view.getUint32(at)
      const type = new TextDecoder().decode(png.subarray(at + 4, at + 8))
      // The checksum covers the type and the data, not the length field.
      expect(view.getUint32(at + 8 + length), type).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
      chunks[type] = png.subarray(at + 8, at + 8 + length)
      // Length, type and checksum take 12 bytes: the 13 data bytes of IHDR move the position from
      // 8 to 33.
      at += 12 + length
    }
    expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND'])
    // Each row starts with filter byte 0, then 4 pixels of 3 bytes: 13 bytes.
    const row = [0, ...Array.from({ length: 4 }, () => [0x4f, 0x8e, 0xf7]).flat()]
    expect([...unzlibSync(chunks.IDAT)]).toEqual([...row, ...row, ...row, ...row])
  })
})
