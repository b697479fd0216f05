/*
 * Checks the archive writer against independent readers: fflate unpacks the result, node's zlib
 * recomputes the checksums, and the app's own `zipEntryNames` lists the entries. `centralRecords`
 * parses the central directory by hand, because the unpacked files don't show flags, method, time
 * or stored CRC. The tests go from the checksum to the plain zip and then to the package built
 * with channel settings.
 */
import { unzipSync, zipSync } from 'fflate'
import { crc32 as nodeCrc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { zipEntryNames } from '@/common/zipEntries'
import { buildPackageArchive, crc32, storedZip, type ArchiveEntry } from './archive'

const bytes = (text: string) => new TextEncoder().encode(text)

/** Each central record's name, CRC field, method and DOS time/date, as written. */
function centralRecords(zip: Uint8Array) {
  // The offset and length matter when the array is a view into a larger buffer; without them the
  // reads would start at the buffer's first byte.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  // The end record is 22 bytes when the archive has no trailing comment, so this holds only for
  // zips written without one.
  const eocd = zip.length - 22
  let at = view.getUint32(eocd + 16, true)
  // The callback runs once per record in order, and each run moves `at` on to the next one, so the
  // records must be read in sequence.
  return Array.from({ length: view.getUint16(eocd + 10, true) }, () => {
    const nameLength = view.getUint16(at + 28, true)
    const record = {
      name: new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)),
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      time: view.getUint16(at + 12, true),
      date: view.getUint16(at + 14, true),
      crc: view.getUint32(at + 16, true),
    }
    // A record is 46 fixed bytes followed by the name, the extra field and the comment, each of
    // variable length. Skipping only the name would misplace the next record if either of the
    // others were present.
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true)
    return record
  })
}

describe('crc32', () => {
  it.each([
    ['nothing', new Uint8Array(0)],
    ['the check string', bytes('123456789')],
    ['every byte value', Uint8Array.from({ length: 1024 }, (_, i) => (i * 31) & 0xff)],
  ])('should match zlib for %s', (_name, data) => {
    expect(crc32(data)).toBe(nodeCrc32(data))
  })
})

describe('storedZip', () => {
  const entries: ArchiveEntry[] = [
    ['z-last-in-name-first-in-file.txt', bytes('first')],
    ['dir/empty', new Uint8Array(0)],
    ['游戏/说明.txt', bytes('中文内容')],
    ['bin', Uint8Array.from({ length: 300 }, (_, i) => i & 0xff)],
  ]
  const zip = storedZip(entries)

  it('should be read back by fflate with the same names, order and contents', () => {
    const files = unzipSync(zip)
    // Object keys keep insertion order only for names that don't look like array indexes, so an
    // entry named "1" would break this order check.
    expect(Object.keys(files)).toEqual(entries.map(([name]) => name))
    for (const [name, data] of entries) expect(files[name]).toEqual(data)
  })

  it('should be read back by the app with the same names in order', () => {
    expect(zipEntryNames(zip)).toEqual(entries.map(([name]) => name))
  })

  it('should store every entry with its CRC, the fixed time and the UTF-8 flag for non-ASCII names', () => {
    // fflate writes the same entries stored with the same local time: the fields must agree.
    const reference = centralRecords(
      zipSync(Object.fromEntries(entries), { level: 0, mtime: new Date(2023, 2, 14, 18, 0, 0) }),
    )
    // The reference date is built from local parts, and its month counts from zero, so 2 means
    // March. The expected fields therefore don't depend on the time zone of the machine.
    expect(centralRecords(zip)).toEqual(reference)
    expect(centralRecords(zip).map((r) => [r.method, r.flags])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0x0800],
      [0, 0],
    ])
  })
})

describe('buildPackageArchive', () => {
  it('should give the same bytes for the same settings and other bytes for others', () => {
    const settings = { marker: true, channelId: '1234' }
    expect(buildPackageArchive(settings)).toEqual(buildPackageArchive({ ...settings }))
    expect(buildPackageArchive(settings)).not.toEqual(buildPackageArchive({ ...settings, channelId: '1235' }))
  })

  it.each([
    [{ marker: true, channelId: '1234' }, ['META-INF/gamechannel', 'META-INF/quarn_1234']],
    [{ marker: true, channelId: '渠道9' }, ['META-INF/gamechannel', 'META-INF/quarn_渠道9']],
    [{ marker: false, channelId: '' }, []],
  ])('should end with the channel entries of %o', (settings, channelEntries) => {
    const archive = buildPackageArchive(settings)
    const names = zipEntryNames(archive)
    expect(names.slice(0, 7)).toEqual([
      'AndroidManifest.xml',
      'classes.dex',
      'resources.arsc',
      'res/drawable/logo.png',
      'META-INF/MANIFEST.MF',
      'META-INF/CERT.SF',
      'META-INF/CERT.RSA',
    ])
    // Whatever follows the seven fixed entries must be exactly the channel entries, so with
    // `marker` false the archive has to end after the seventh.
    expect(names.slice(7)).toEqual(channelEntries)
    const files = unzipSync(archive)
    expect(Object.keys(files)).toEqual(names)
    expect(new TextDecoder().decode(files['AndroidManifest.xml'])).toContain('io.plumvale.com')
    for (const record of centralRecords(archive)) expect(record.crc).toBe(nodeCrc32(files[record.name]))
  })
})
