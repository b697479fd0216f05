// MD5 of a text's UTF-8 bytes, as 32 lowercase hex digits. Every request is signed with it, so it
// works on one reused buffer and 32-bit words instead of allocating per block.

const S = new Int32Array([7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21])
const K = new Int32Array(64)
// The sine constants reach past 2^31, so `| 0` folds them into signed 32-bit values; the rounds
// add and wrap in the same range.
for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0

const encoder = new TextEncoder()
let buffer = new Uint8Array(4096)
/**
 * A second view of the same memory: bytes written through `buffer` are read back as 32-bit words.
 * Both views have to be replaced together.
 */
let words = new Int32Array(buffer.buffer)
const HEX: string[] = []
for (let i = 0; i < 256; i++) HEX.push((i < 16 ? '0' : '') + i.toString(16))
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1

/**
 * Doubles the size until the text fits, so 5000 bytes give 8192. The old contents are not carried
 * over, so this must run before the text is encoded.
 */
function ensure(bytes: number): void {
  if (bytes <= buffer.length) return
  let size = buffer.length
  while (size < bytes) size *= 2
  buffer = new Uint8Array(size)
  words = new Int32Array(buffer.buffer)
}

function word(i: number): number {
  if (littleEndian) return words[i]
  const o = i * 4
  return buffer[o] | (buffer[o + 1] << 8) | (buffer[o + 2] << 16) | (buffer[o + 3] << 24)
}

export function md5Hex(text: string): string {
  // UTF-8 takes at most 3 bytes per UTF-16 code unit; room for the padding and the length.
  ensure(text.length * 3 + 72)
  const n = encoder.encodeInto(text, buffer).written
  // Whole 64-byte blocks that hold the text, the 0x80 mark and the 8-byte length: 55 bytes give
  // 64, 56 give 128. The result is at most n + 72, which is the room reserved above.
  const total = (((n + 8) >> 6) + 1) << 6
  buffer[n] = 0x80
  // The buffer still holds bytes of earlier texts, and these would change the digest.
  buffer.fill(0, n + 1, total)
  const bits = n * 8
  const end = total - 8
  buffer[end] = bits & 0xff
  buffer[end + 1] = (bits >>> 8) & 0xff
  buffer[end + 2] = (bits >>> 16) & 0xff
  buffer[end + 3] = (bits >>> 24) & 0xff
  // High word of the 64-bit bit count: n * 8 / 2^32 equals n / 2^29, zero for texts under 512 MiB.
  const high = Math.floor(n / 0x20000000)
  buffer[end + 4] = high & 0xff
  buffer[end + 5] = (high >>> 8) & 0xff
  buffer[end + 6] = (high >>> 16) & 0xff
  buffer[end + 7] = (high >>> 24) & 0xff

  let a0 = 0x67452301
  let b0 = 0xefcdab89 | 0
  let c0 = 0x98badcfe | 0
  let d0 = 0x10325476
  for (let block = 0; block < total / 4; block += 16) {
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    let t: number
    for (let i = 0; i < 16; i++) {
      t = (a + ((b & c) | (~b & d)) + K[i] + word(block + i)) | 0
      a = d
      d = c
      c = b
      b = (b + ((t << S[i & 3]) | (t >>> (32 - S[i & 3])))) | 0
    }
    for (let i = 16; i < 32; i++) {
      // From here on the words are taken in another order: i = 16 reads word 1, i = 17 word 6.
      t = (a + ((d & b) | (~d & c)) + K[i] + word(block + ((5 * i + 1) & 15))) | 0
      a = d
      d = c
      c = b
      b = (b + ((t << S[4 + (i & 3)]) | (t >>> (32 - S[4 + (i & 3)])))) | 0
    }
    for (let i = 32; i < 48; i++) {
      t = (a + (b ^ c ^ d) + K[i] + word(block + ((3 * i + 5) & 15))) | 0
      a = d
      d = c
      c = b
      b = (b + ((t << S[8 + (i & 3)]) | (t >>> (32 - S[8 + (i & 3)])))) | 0
    }
    for (let i = 48; i < 64; i++) {
      t = (a + (c ^ (b | ~d)) + K[i] + word(block + ((7 * i) & 15))) | 0
      a = d
      d = c
      c = b
      b = (b + ((t << S[12 + (i & 3)]) | (t >>> (32 - S[12 + (i & 3)])))) | 0
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }
  let hex = ''
  for (const v of [a0, b0, c0, d0])
    hex += HEX[v & 0xff] + HEX[(v >>> 8) & 0xff] + HEX[(v >>> 16) & 0xff] + HEX[(v >>> 24) & 0xff]
  return hex
}
