/*
 * Pins the exact text that gets signed. Each case builds the expected base string from method,
 * path, encoded parameters, key and public key text, hashes it, and compares the digest with what
 * `computeSign` returns for unsorted parameters. A digest shows only that something differs, so
 * the rows vary one rule at a time: escaping, trimming or name order.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { computeSign, md5Hex, paramString, sortParams, type Params } from './sign'

// Digests come from node's own MD5, and the encoded parameter strings are written out by hand.
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const KEY = '0123456789abcdef0123456789abcdef'
/**
 * Holds "+", "/" and "=" so that a key text which got URL-encoded would change the digest.
 */
const PUB = 'MIGfMA0GCSq+/AB=='

describe('request signature', () => {
  // Trimming works on the whole pair before joining: "a=x  " becomes "a=x", while in "b=  x" the
  // blanks sit behind the "=" and stay.
  it.each<[string, Params, string]>([
    ['"!" as %21', { a: 'x!y' }, 'a%3Dx%21y'],
    ['"\'" as %27', { a: "it's" }, 'a%3Dit%27s'],
    ['"(" and ")" as %28 and %29', { a: '(1)' }, 'a%3D%281%29'],
    ['"*" and "~" unchanged', { a: 'a*b~c' }, 'a%3Da*b~c'],
    ['a blank as %20', { a: 'x y' }, 'a%3Dx%20y'],
    ['Chinese text as its UTF-8 bytes', { a: '中文' }, 'a%3D%E4%B8%AD%E6%96%87'],
    ['leading blanks of a value kept', { a: '1', b: '  x' }, 'a%3D1%26b%3D%20%20x'],
    ['trailing blanks of a pair trimmed', { a: 'x  ', b: '2' }, 'a%3Dx%26b%3D2'],
    [
      'names by code value, a prefix first',
      { b: '2', ab: '3', a: '1', B: '0' },
      'B%3D0%26a%3D1%26ab%3D3%26b%3D2',
    ],
    [
      '"-" before "_" before letters',
      { game_id: 1, 'game-app_ver': 100, gamex: 2 },
      'game-app_ver%3D100%26game_id%3D1%26gamex%3D2',
    ],
    ['"=" and "&" inside a value', { a: 'x=1&y' }, 'a%3Dx%3D1%26y'],
    ['an empty value', { a: '', b: 0 }, 'a%3D%26b%3D0'],
  ])('encodes %s', (_name, params, encoded) => {
    // The "=" and "&" of the parameters are encoded as %3D and %26, so the bare "&" only separates
    // the five parts.
    const base = `POST&app%2Fgame%2Flist&${encoded}&${KEY}&${PUB}`
    expect(computeSign('post', '/game/list', params, KEY, PUB)).toBe(md5(base))
  })

  it('signs uploads with "UPLOAD" and the path encoded as a component', () => {
    const base = `UPLOAD&app%2Fasset%2Fupload&app%3Dagent%26id%3D5&${KEY}&${PUB}`
    expect(computeSign('upload', '/asset/upload', { id: 5, app: 'agent' }, KEY, PUB)).toBe(md5(base))
  })

  it('sends a lone surrogate the way form encoding does (as U+FFFD)', () => {
    const base = `POST&app%2Fgame%2Flist&a%3D%EF%BF%BD&${KEY}&${PUB}`
    expect(computeSign('post', '/game/list', { a: '\uD83D' }, KEY, PUB)).toBe(md5(base))
  })

  it('writes MD5 as 32 lowercase hex digits', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5Hex('签名')).toBe(md5('签名'))
  })

  // Encoding comes later, in `signatureBase`, over the whole joined string.
  it('keeps pairs unencoded in the parameter string', () => {
    expect(paramString(sortParams({ b: 'x y', a: '(1)' }))).toBe('a=(1)&b=x y')
  })
})
