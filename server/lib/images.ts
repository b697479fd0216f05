// Recognises an uploaded picture by walking its whole structure, not only its first bytes: a file
// that starts like a PNG and goes on as HTML (or anything else) is not a picture, so the file host
// never stores a page that a browser could be talked into running.
import { crc32 } from 'node:zlib'

export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  mime: string
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Chunks with right lengths and CRCs, IHDR first, image data, and nothing after IEND. */
function isPng(d: Buffer): boolean {
  if (d.length < 8 + 25 + 12 || !d.subarray(0, 8).equals(PNG_SIGNATURE)) return false
  let at = 8
  let first = true
  let sawData = false
  while (at + 12 <= d.length) {
    const length = d.readUInt32BE(at)
    const type = d.toString('latin1', at + 4, at + 8)
    const end = at + 12 + length
    if (length > 0x7fffffff || end > d.length || !/^[A-Za-z]{4}$/.test(type)) return false
    if (crc32(d.subarray(at + 4, at + 8 + length)) !== d.readUInt32BE(at + 8 + length)) return false
    if (first && (type !== 'IHDR' || length !== 13)) return false
    if (first && (d.readUInt32BE(at + 8) === 0 || d.readUInt32BE(at + 12) === 0)) return false
    first = false
    if (type === 'IDAT') sawData = true
    if (type === 'IEND') return sawData && end === d.length
    at = end
  }
  return false
}

/** Segments up to each scan, the scans' coded data, and the end marker as the last two bytes. */
function isJpeg(d: Buffer): boolean {
  if (d.length < 4 || d[0] !== 0xff || d[1] !== 0xd8) return false
  let at = 2
  let frame = false
  let scans = 0
  while (at + 1 < d.length) {
    if (d[at] !== 0xff) return false
    const marker = d[at + 1]
    if (marker === 0xff) {
      at++
      continue
    }
    if (marker === 0xd9) return frame && scans > 0 && at + 2 === d.length
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (at + 4 > d.length) return false
    const length = d.readUInt16BE(at + 2)
    if (length < 2 || at + 2 + length > d.length) return false
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      frame = true
    at += 2 + length
    if (marker === 0xda) {
      if (!frame) return false
      scans++
      // Coded data: 0xFF is followed by 0x00 (a data byte) or a restart marker; anything else ends it.
      while (
        at + 1 < d.length &&
        !(d[at] === 0xff && d[at + 1] !== 0x00 && (d[at + 1] < 0xd0 || d[at + 1] > 0xd7))
      )
        at++
    }
  }
  return false
}

/** Header, screen, colour table, then blocks (extensions and images) up to the trailer as the last byte. */
function isGif(d: Buffer): boolean {
  const head = d.toString('latin1', 0, 6)
  if (d.length < 14 || (head !== 'GIF87a' && head !== 'GIF89a')) return false
  let at = 13
  if (d[10] & 0x80) at += 3 * (1 << ((d[10] & 0x07) + 1))
  const subBlocks = (): boolean => {
    for (;;) {
      if (at >= d.length) return false
      const size = d[at++]
      if (size === 0) return true
      at += size
    }
  }
  let images = 0
  while (at < d.length) {
    const block = d[at++]
    if (block === 0x3b) return images > 0 && at === d.length
    if (block === 0x21) {
      at++
      if (!subBlocks()) return false
    } else if (block === 0x2c) {
      if (at + 9 > d.length) return false
      const flags = d[at + 8]
      at += 9
      if (flags & 0x80) at += 3 * (1 << ((flags & 0x07) + 1))
      at++ // LZW minimum code size
      if (!subBlocks()) return false
      images++
    } else {
      return false
    }
  }
  return false
}

/** A RIFF container of exactly its stated size, made of whole chunks, the first an image one. */
function isWebp(d: Buffer): boolean {
  if (d.length < 20 || d.toString('latin1', 0, 4) !== 'RIFF' || d.toString('latin1', 8, 12) !== 'WEBP')
    return false
  if (d.readUInt32LE(4) + 8 !== d.length) return false
  let at = 12
  let first = true
  while (at < d.length) {
    if (at + 8 > d.length) return false
    const type = d.toString('latin1', at, at + 4)
    const size = d.readUInt32LE(at + 4)
    const end = at + 8 + size + (size & 1)
    if (end > d.length) return false
    if (first) {
      const body = d.subarray(at + 8, at + 8 + size)
      if (
        type === 'VP8L'
          ? body[0] !== 0x2f
          : type === 'VP8 '
            ? size < 10 || body.readUIntBE(3, 3) !== 0x9d012a
            : type !== 'VP8X' || size !== 10
      )
        return false
    }
    first = false
    at = end
  }
  return true
}

/** The kind of a picture whose whole structure is sound; null for anything else. */
export function imageKind(data: Buffer): ImageKind | null {
  if (isPng(data)) return { ext: 'png', mime: 'image/png' }
  if (isJpeg(data)) return { ext: 'jpg', mime: 'image/jpeg' }
  if (isGif(data)) return { ext: 'gif', mime: 'image/gif' }
  if (isWebp(data)) return { ext: 'webp', mime: 'image/webp' }
  return null
}
