import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5Hex', () => {
  // Lengths around the 64-byte blocks and the 56-byte padding edge, in one- and three-byte characters,
  // and a text longer than the reused buffer.
  const texts = [
    '',
    'a',
    ...[55, 56, 57, 63, 64, 65, 119, 120, 128].map((n) => 'x'.repeat(n)),
    ...[18, 19, 21, 22].map((n) => '签'.repeat(n)),
    "POST&app%2Fgame%2Flist&a%3D1%20(!'*~)&key",
    '仙侠 传奇 Vorn 648 (首充) 🎮',
    'y'.repeat(5000) + '名'.repeat(3000),
  ]
  it.each(texts.map((t) => [t.length, t]))('should match an independent MD5 for %i code units', (_, text) => {
    expect(md5Hex(text)).toBe(reference(text))
  })

  it('should give the same digest when called again after a longer text', () => {
    const short = 'abc'
    const first = md5Hex(short)
    md5Hex('z'.repeat(20000))
    expect(md5Hex(short)).toBe(first)
    expect(first).toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})
