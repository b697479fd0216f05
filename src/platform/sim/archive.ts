// The app's own installed package as the simulated phone hands it out: a real ZIP archive with the
// entries an Android package has, and the channel entries the dev panel asks for. The archive is
// written here, stored (no compression), so no ZIP library has to load with the simulated phone.

export const CHANNEL_MARKER_ENTRY = 'META-INF/gamechannel'
export const CHANNEL_ID_PREFIX = 'META-INF/quarn_'

export interface ArchiveSettings {
  marker: boolean
  /** "" = no "META-INF/quarn_<id>" entry. */
  channelId: string
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/** CRC-32 as ZIP and PNG use it (IEEE polynomial, reflected). */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

// 2023-03-14 18:00:00 in MS-DOS form, written into every entry so that the same settings always
// give the same bytes, whatever the phone's clock or time zone.
const DOS_TIME = 18 << 11 // hours << 11 | minutes << 5 | seconds / 2
const DOS_DATE = ((2023 - 1980) << 9) | (3 << 5) | 14
const VERSION = 20
const UTF8_NAME_FLAG = 0x0800
const LOCAL_SIZE = 30
const CENTRAL_SIZE = 46
const EOCD_SIZE = 22

export type ArchiveEntry = [name: string, data: Uint8Array]

/** A ZIP archive of the entries in their order, each stored as it is. */
export function storedZip(entries: ArchiveEntry[]): Uint8Array {
  const encoder = new TextEncoder()
  const files = entries.map(([name, data]) => {
    const nameBytes = encoder.encode(name)
    if (nameBytes.length > 0xffff) throw new Error(`entry name too long: ${name.slice(0, 40)}…`)
    return { name: nameBytes, data, crc: crc32(data), utf8: nameBytes.some((b) => b >= 0x80) }
  })
  if (files.length > 0xffff) throw new Error('too many entries for a plain ZIP archive')
  const localSize = files.reduce((n, f) => n + LOCAL_SIZE + f.name.length + f.data.length, 0)
  const centralSize = files.reduce((n, f) => n + CENTRAL_SIZE + f.name.length, 0)
  if (localSize + centralSize + EOCD_SIZE > 0xffffffff) throw new Error('archive too large')
  const out = new Uint8Array(localSize + centralSize + EOCD_SIZE)
  const view = new DataView(out.buffer)

  // The fields that the local header and the central record share, from the version needed on.
  const common = (at: number, f: (typeof files)[number]) => {
    view.setUint16(at, VERSION, true)
    view.setUint16(at + 2, f.utf8 ? UTF8_NAME_FLAG : 0, true)
    view.setUint16(at + 4, 0, true) // stored
    view.setUint16(at + 6, DOS_TIME, true)
    view.setUint16(at + 8, DOS_DATE, true)
    view.setUint32(at + 10, f.crc, true)
    view.setUint32(at + 14, f.data.length, true)
    view.setUint32(at + 18, f.data.length, true)
    view.setUint16(at + 22, f.name.length, true)
  }

  const offsets: number[] = []
  let at = 0
  for (const f of files) {
    offsets.push(at)
    view.setUint32(at, 0x04034b50, true)
    common(at + 4, f)
    out.set(f.name, at + LOCAL_SIZE)
    out.set(f.data, at + LOCAL_SIZE + f.name.length)
    at += LOCAL_SIZE + f.name.length + f.data.length
  }
  files.forEach((f, i) => {
    view.setUint32(at, 0x02014b50, true)
    view.setUint16(at + 4, VERSION, true) // made by MS-DOS
    common(at + 6, f)
    // Extra and comment lengths, disk, attributes stay 0.
    view.setUint32(at + 42, offsets[i], true)
    out.set(f.name, at + CENTRAL_SIZE)
    at += CENTRAL_SIZE + f.name.length
  })
  view.setUint32(at, 0x06054b50, true)
  view.setUint16(at + 8, files.length, true)
  view.setUint16(at + 10, files.length, true)
  view.setUint32(at + 12, centralSize, true)
  view.setUint32(at + 16, localSize, true)
  return out
}

export function buildPackageArchive({ marker, channelId }: ArchiveSettings): Uint8Array {
  const text = (s: string) => new TextEncoder().encode(s)
  const entries: ArchiveEntry[] = [
    [
      'AndroidManifest.xml',
      text('<manifest package="io.plumvale.com" android:versionCode="100" android:versionName="1.0.0"/>'),
    ],
    ['classes.dex', text('dex\n035\0')],
    ['resources.arsc', new Uint8Array(64)],
    ['res/drawable/logo.png', new Uint8Array(32)],
    ['META-INF/MANIFEST.MF', text('Manifest-Version: 1.0\r\nCreated-By: Talvenor build\r\n')],
    ['META-INF/CERT.SF', text('Signature-Version: 1.0\r\n')],
    ['META-INF/CERT.RSA', new Uint8Array(48)],
  ]
  // Channel tools add their entries after the signature files; both are empty files.
  if (marker) entries.push([CHANNEL_MARKER_ENTRY, new Uint8Array(0)])
  if (channelId) entries.push([CHANNEL_ID_PREFIX + channelId, new Uint8Array(0)])
  return storedZip(entries)
}
