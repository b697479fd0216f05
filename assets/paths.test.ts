/*
 * Checks that the picture lists, the SVG sources and the image files on disk agree with one
 * another. The first group starts from the listed paths and reads each file's format and pixel
 * size from its own header bytes; the second starts from the sources and compares the declared
 * sizes with what was written. Nothing is rendered here, so the image files must already exist
 * when the tests run.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictures } from './images/index.ts'
import { extraPictures, namedPictures, posterPictures } from './paths.ts'

const root = join(__dirname, '..')
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function imageSize(file: string): { kind: 'png' | 'jpeg'; width: number; height: number } {
  const data = readFileSync(file)
  if (data.subarray(0, 8).equals(PNG)) {
    // The fixed offsets 16 and 20 hold width and height only when IHDR is the first chunk.
    expect(data.toString('ascii', 12, 16)).toBe('IHDR')
    return { kind: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  }
  expect([data[0], data[1]], `${file} is neither PNG nor JPEG`).toEqual([0xff, 0xd8])
  // Walk the JPEG segments to the start-of-frame marker that holds the size.
  let at = 2
  while (at < data.length) {
    // Each pass starts with `at` on a segment's 0xff byte, so the marker code is the byte after
    // it.
    const marker = data[at + 1]
    // Frame headers store the height before the width. The range stops at 0xc3 because 0xc4 marks
    // a Huffman table, which carries no size.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { kind: 'jpeg', height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
    }
    // A segment's length counts its own two bytes but not the two marker bytes: a length of 16
    // moves on by 18.
    at += 2 + data.readUInt16BE(at + 2)
  }
  throw new Error(`${file}: no frame header`)
}

const publicFile = (path: string): string => join(root, 'public', path)

describe('named pictures', () => {
  it('lists each address once', () => {
    expect(new Set(namedPictures).size).toBe(namedPictures.length)
  })

  it.each([...namedPictures, ...extraPictures])('%s is a PNG of sane size under public/', (path) => {
    const file = publicFile(path)
    expect(existsSync(file), `${path} is missing`).toBe(true)
    const size = imageSize(file)
    expect(size.kind).toBe('png')
    expect(size.width).toBeGreaterThanOrEqual(32)
    expect(size.height).toBeGreaterThanOrEqual(32)
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1200)
  })

  it.each(posterPictures)('%s exists with the kind its name says', (file) => {
    const size = imageSize(join(root, file))
    expect(size.kind).toBe(file.endsWith('.jpg') ? 'jpeg' : 'png')
  })

  it('keeps the poster background at the width and height the poster lays out', () => {
    expect(imageSize(join(root, 'src/assets/activity/bg.jpg'))).toMatchObject({ width: 750, height: 4200 })
  })
})

describe('picture sources', () => {
  const rendered = pictures.map((p) => p.file)

  it('has a source for every named and poster picture', () => {
    // Named paths begin with a slash and are served from public/, while poster paths are already
    // relative to the root.
    const expected = [...namedPictures, ...extraPictures].map((p) => `public${p}`).concat(posterPictures)
    expect(rendered.filter((f) => !expected.includes(f))).toEqual([])
    expect(expected.filter((f) => !rendered.includes(f))).toEqual([])
  })

  // A source changed without `npm run assets` leaves a picture at its old size.
  it.each(pictures.map((p) => [p.file, p] as const))('%s was rendered at its declared size', (file, p) => {
    const size = imageSize(join(root, file))
    expect(size.width).toBe(Math.round(p.width * p.scale))
    // Rendering fits the width exactly and the height follows from the proportions, so it may
    // round to one pixel either way.
    expect(Math.abs(size.height - p.height * p.scale)).toBeLessThanOrEqual(1)
  })

  it('writes well-formed SVG for every picture', () => {
    for (const p of pictures) {
      const source = p.draw()
      expect(source.startsWith('<svg '), p.file).toBe(true)
      expect(source).toContain(`viewBox="0 0 ${p.width} ${p.height}"`)
      expect(source.endsWith('</svg>'), p.file).toBe(true)
    }
  })
})
