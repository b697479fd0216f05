// Reading the central directory of a ZIP archive: the app only ever needs the entry names of its
// own package (the channel entries), so nothing is inflated and no ZIP library is loaded at start-up.
// Every offset comes from the archive itself, so each one is checked against the buffer before use.

const EOCD_SIGNATURE = 0x06054b50
const EOCD_SIZE = 22
const MAX_COMMENT = 0xffff
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50
const ZIP64_LOCATOR_SIZE = 20
const ZIP64_EOCD_SIGNATURE = 0x06064b50
const ZIP64_EOCD_SIZE = 56
const CENTRAL_SIGNATURE = 0x02014b50
const CENTRAL_SIZE = 46
const UTF8_NAME_FLAG = 0x0800

// Code page 437 from 0x80 on; below that it is ASCII.
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0'

let utf8: TextDecoder | undefined

interface Directory {
  offset: number
  size: number
  count: number
}

function malformed(what: string): never {
  throw new Error(`not a readable ZIP archive: ${what}`)
}

/** A 64-bit field as a number; values past 2^53 cannot point into any buffer anyway. */
function u64(view: DataView, at: number): number {
  const high = view.getUint32(at + 4, true)
  if (high > 0x1fffff) malformed('64-bit field out of range')
  return high * 0x1_0000_0000 + view.getUint32(at, true)
}

/**
 * The End Of Central Directory record is the last thing in the archive but for its comment (up to
 * 65535 bytes), which may itself contain the signature. A record whose comment reaches exactly to
 * the end is preferred; otherwise the last one whose comment fits, as trailing bytes are tolerated.
 */
function findEocd(view: DataView): number {
  const last = view.byteLength - EOCD_SIZE
  const first = Math.max(0, last - MAX_COMMENT)
  let fitting = -1
  for (let at = last; at >= first; at--) {
    if (view.getUint32(at, true) !== EOCD_SIGNATURE) continue
    const end = at + EOCD_SIZE + view.getUint16(at + 20, true)
    if (end === view.byteLength) return at
    if (end < view.byteLength && fitting < 0) fitting = at
  }
  if (fitting < 0) malformed('no end of central directory')
  return fitting
}

function readDirectory(view: DataView): Directory {
  const eocd = findEocd(view)
  const count = view.getUint16(eocd + 10, true)
  const size = view.getUint32(eocd + 12, true)
  const offset = view.getUint32(eocd + 16, true)
  const saturated = count === 0xffff || size === 0xffffffff || offset === 0xffffffff
  const locator = eocd - ZIP64_LOCATOR_SIZE
  // An archive of exactly 65535 entries may do without ZIP64, so a missing locator is not a fault.
  if (!saturated || locator < 0 || view.getUint32(locator, true) !== ZIP64_LOCATOR_SIGNATURE) {
    return { offset, size, count }
  }
  const record = u64(view, locator + 8)
  if (record > locator - ZIP64_EOCD_SIZE) malformed('ZIP64 record outside the archive')
  if (view.getUint32(record, true) !== ZIP64_EOCD_SIGNATURE) malformed('bad ZIP64 record signature')
  return { count: u64(view, record + 32), size: u64(view, record + 40), offset: u64(view, record + 48) }
}

function decodeName(bytes: Uint8Array, utf8Flag: boolean): string {
  if (utf8Flag) {
    utf8 ??= new TextDecoder('utf-8')
    return utf8.decode(bytes)
  }
  let name = ''
  for (const b of bytes) name += b < 0x80 ? String.fromCharCode(b) : CP437_HIGH[b - 0x80]
  return name
}

/** Entry names of a ZIP archive in central-directory order, without inflating any entry. */
export function zipEntryNames(archive: Uint8Array): string[] {
  if (archive.byteLength < EOCD_SIZE) malformed('too short')
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength)
  const { offset, size, count } = readDirectory(view)
  const end = offset + size
  if (end > archive.byteLength) malformed('central directory outside the archive')
  const names: string[] = []
  let at = offset
  // Each record moves on by at least its fixed part, so a crafted count ends at the directory's end.
  for (let i = 0; i < count; i++) {
    if (at + CENTRAL_SIZE > end) malformed('truncated central directory record')
    if (view.getUint32(at, true) !== CENTRAL_SIGNATURE) malformed('bad central directory signature')
    const flags = view.getUint16(at + 8, true)
    const nameLength = view.getUint16(at + 28, true)
    const next =
      at + CENTRAL_SIZE + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true)
    if (next > end) malformed('truncated central directory record')
    const nameStart = at + CENTRAL_SIZE
    names.push(
      decodeName(archive.subarray(nameStart, nameStart + nameLength), (flags & UTF8_NAME_FLAG) !== 0),
    )
    at = next
  }
  return names
}
