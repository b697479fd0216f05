/*
 * Checks `zipEntryNames` on archives built in memory with fflate's `zipSync`. `zipOf` makes the
 * basic archive, and the other helpers return altered copies, writing header fields by offset in
 * the little-endian order ZIP uses. The tables then cover archives that must list their names and
 * ones that must be refused, and a seeded loop adds random damage. Helpers that look up the end
 * record expect an archive without a comment, so a comment has to be added last.
 */
import { zipSync, type Zippable } from 'fflate'
import { describe, expect, it } from 'vitest'
import { zipEntryNames } from './zipEntries'

const bytes = (text: string) => new TextEncoder().encode(text)

/** An archive of the named entries, each with a little compressible content. */
function zipOf(names: string[], files: Zippable = {}): Uint8Array {
  for (const name of names) files[name] = bytes(name.repeat(10))
  return zipSync(files, { level: 6 })
}

function eocdAt(zip: Uint8Array): number {
  // The end record is 22 bytes when its comment is empty; with a comment this position would be
  // too late in the archive.
  return zip.length - 22
}

/** The archive with an archive comment appended (the caller's archive has none). */
function withComment(zip: Uint8Array, comment: Uint8Array): Uint8Array {
  const out = new Uint8Array(zip.length + comment.length)
  out.set(zip)
  out.set(comment, zip.length)
  // Offset 20 of the end record holds the comment length in 16 bits, so a comment may have at most
  // 65535 bytes.
  new DataView(out.buffer).setUint16(eocdAt(zip) + 20, comment.length, true)
  return out
}

/**
 * The archive rewritten as ZIP64: a ZIP64 end record and its locator before the plain end record,
 * whose count, size and offset are all saturated.
 */
function asZip64(zip: Uint8Array): Uint8Array {
  const src = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  const eocd = eocdAt(zip)
  const count = src.getUint16(eocd + 10, true)
  const size = src.getUint32(eocd + 12, true)
  const offset = src.getUint32(eocd + 16, true)
  // The sizes are those of the ZIP64 record, its locator and the plain end record. They replace
  // the old end record, so entries and directory keep their offsets.
  const out = new Uint8Array(eocd + 56 + 20 + 22)
  out.set(zip.subarray(0, eocd))
  const view = new DataView(out.buffer)
  const set64 = (at: number, value: number) => view.setBigUint64(at, BigInt(value), true)
  let at = eocd
  view.setUint32(at, 0x06064b50, true)
  // The size field leaves out the signature (4 bytes) and itself (8 bytes), so it says 44.
  set64(at + 4, 56 - 12)
  view.setUint16(at + 12, 45, true)
  view.setUint16(at + 14, 45, true)
  set64(at + 24, count)
  set64(at + 32, count)
  set64(at + 40, size)
  set64(at + 48, offset)
  at += 56
  view.setUint32(at, 0x07064b50, true)
  // The ZIP64 record starts where the plain end record used to be.
  set64(at + 8, eocd)
  view.setUint32(at + 16, 1, true)
  at += 20
  view.setUint32(at, 0x06054b50, true)
  // All-ones values mean that the real ones are in the ZIP64 record.
  view.setUint16(at + 8, 0xffff, true)
  view.setUint16(at + 10, 0xffff, true)
  view.setUint32(at + 12, 0xffffffff, true)
  view.setUint32(at + 16, 0xffffffff, true)
  return out
}

/** A copy of the archive with `edit` applied to it. */
function patched(zip: Uint8Array, edit: (view: DataView, eocd: number) => void): Uint8Array {
  // `slice` gives the copy a buffer of its own: offsets start at 0 there, and the archives shared
  // between cases stay unchanged.
  const out = zip.slice()
  edit(new DataView(out.buffer), eocdAt(zip))
  return out
}

/** An end record whose directory is one record signature in the last bytes of its comment. */
function recordAtTheEnd(): Uint8Array {
  // The directory is said to be 4 bytes long at offset 22, the start of the comment. Its signature
  // is right, but the other 42 bytes of a record's fixed part would lie past the end.
  const out = new Uint8Array(22 + 4)
  const view = new DataView(out.buffer)
  view.setUint32(0, 0x06054b50, true)
  view.setUint16(8, 1, true)
  view.setUint16(10, 1, true)
  view.setUint32(12, 4, true)
  view.setUint32(16, 22, true)
  view.setUint16(20, 4, true)
  view.setUint32(22, 0x02014b50, true)
  return out
}

/** A small deterministic generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53 (about 7.15e15 against 9.01e15), so it is exact before `>>> 0`
    // keeps the low 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 0x1_0000_0000
  }
}

const NAMES = ['AndroidManifest.xml', 'classes.dex', 'META-INF/gamechannel', 'META-INF/quarn_1234']

describe('zipEntryNames', () => {
  // 7919 and 1200 have no common factor, so each number comes up once, in a scattered order: 0,
  // 719, 238 and so on. A reader that sorted the names would fail.
  const many = Array.from({ length: 1200 }, (_, i) => `assets/level-${(i * 7919) % 1200}.bin`)

  it.each<[string, Uint8Array, string[]]>([
    ['a plain archive', zipOf(NAMES), NAMES],
    ['an archive comment', withComment(zipOf(NAMES), bytes('signed by the channel tool')), NAMES],
    ['the longest comment', withComment(zipOf(NAMES), new Uint8Array(0xffff).fill(0x20)), NAMES],
    [
      'UTF-8 names',
      zipOf(['游戏/图标.png', 'META-INF/quarn_渠道7', 'readme']),
      ['游戏/图标.png', 'META-INF/quarn_渠道7', 'readme'],
    ],
    ['many entries, in directory order', zipOf(many), many],
    [
      'entries with extra fields and comments',
      zipOf([], {
        a: [bytes('x'), { extra: { 0xcafe: new Uint8Array(300) }, comment: 'first' }],
        'b/c': [bytes('y'), { comment: '第二个' }],
      }),
      ['a', 'b/c'],
    ],
    ['an empty archive', zipOf([]), []],
    ['a ZIP64 archive', asZip64(zipOf(NAMES)), NAMES],
    ['a ZIP64 archive with a comment', withComment(asZip64(zipOf(NAMES)), bytes('zip64')), NAMES],
  ])('should list %s', (_name, archive, expected) => {
    expect(zipEntryNames(archive)).toEqual(expected)
  })

  it('should read an archive inside a larger buffer', () => {
    const zip = zipOf(NAMES)
    const buffer = new Uint8Array(zip.length + 100)
    // The view starts at byte 40, so a reader that took offsets from the start of the underlying
    // buffer would miss the archive.
    buffer.set(zip, 40)
    expect(zipEntryNames(buffer.subarray(40, 40 + zip.length))).toEqual(NAMES)
  })

  const zip = zipOf(NAMES)
  const one = zipOf(['only'])
  // Offset 16 of the end record gives the start of the directory, which is also its only record;
  // that record's name length is at +28.
  const oneCentral = new DataView(one.buffer).getUint32(eocdAt(one) + 16, true)
  it.each<[string, Uint8Array]>([
    ['an empty buffer', new Uint8Array(0)],
    ['a buffer shorter than an end record', zip.subarray(zip.length - 10)],
    ['no end record', zip.subarray(0, zip.length - 22)],
    ['an end record cut short', zip.subarray(0, zip.length - 1)],
    ['a directory offset past the end', patched(zip, (v, e) => v.setUint32(e + 16, zip.length, true))],
    // The only record, so no later record check would catch it.
    ['a name running past the directory', patched(one, (v) => v.setUint16(oneCentral + 28, 0xffff, true))],
    [
      'a ZIP64 locator pointing outside',
      patched(asZip64(zip), (v) => v.setBigUint64(v.byteLength - 22 - 20 + 8, 1n << 40n, true)),
    ],
    [
      'a ZIP64 record with a wrong signature',
      patched(asZip64(zip), (v) => v.setUint32(v.byteLength - 22 - 20 - 56, 0x06054b50, true)),
    ],
    ['a record cut short by the end of the archive', recordAtTheEnd()],
  ])('should refuse %s', (_name, archive) => {
    expect(() => zipEntryNames(archive)).toThrow(/invalid zip data/)
  })

  // The end record comes last, so even the longest of these prefixes has lost part of it.
  it('should refuse every truncation of an archive', () => {
    for (let length = 0; length < zip.length; length++) {
      expect(() => zipEntryNames(zip.subarray(0, length))).toThrow(/invalid zip data/)
    }
  })

  // Random bytes and random damage either still read or are refused with the reader's own error,
  // never another one.
  it.each([
    [
      'random bytes',
      (next: () => number) => Uint8Array.from({ length: 64 + next() * 4000 }, () => next() * 256),
    ],
    [
      'damaged archives',
      (next: () => number) => {
        const base = next() < 0.5 ? zip : asZip64(zip)
        const out = base.slice()
        // The limit is drawn anew on each pass, so between one and seven writes are made. Storing
        // into a `Uint8Array` drops the fraction of the new value.
        for (let i = 0; i < 1 + next() * 6; i++) out[Math.floor(next() * out.length)] = next() * 256
        return out
      },
    ],
  ])('should never read outside %s', (_name, make) => {
    // The fixed seed makes every run build the same archives, so the round number in a failure
    // message is enough to find the case.
    const next = random(20230314)
    for (let round = 0; round < 2000; round++) {
      const archive = make(next)
      try {
        expect(Array.isArray(zipEntryNames(archive))).toBe(true)
      } catch (error) {
        // A failed `expect` in the `try` block lands here as well; its message does not match, so
        // the test still fails.
        expect(String(error), `round ${round}`).toMatch(/invalid zip data/)
      }
    }
  })
})
