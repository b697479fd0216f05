/*
 * Fixes which addresses are accepted, in what form they come back, and which app schemes can be
 * opened. Both functions answer null for a refusal instead of throwing, so the cases compare plain
 * return values. `parseAddress` works from a list of allowed kinds, while `appSchemeAddress`
 * accepts any scheme outside the browser's own.
 */
import { describe, expect, it } from 'vitest'
import { appSchemeAddress, parseAddress } from './address'

/** Addresses that would run script in the app's page, or lead where the app did not mean to. */
const HOSTILE: [string, string][] = [
  ['javascript', 'javascript:alert(document.cookie)'],
  ['mixed case', 'JaVaScRiPt:alert(1)'],
  ['a tab inside the scheme', 'java\tscript:alert(1)'],
  ['a line break inside the scheme', 'java\nscript:alert(1)'],
  ['a carriage return inside the scheme', 'java\rscript:alert(1)'],
  ['a leading blank', ' javascript:alert(1)'],
  ['a leading control character', '\u0001javascript:alert(1)'],
  ['a leading NUL', '\u0000javascript:alert(1)'],
  ['leading control characters and blanks', '\u0008\u001f \tjavascript:alert(1)'],
  ['a trailing line break', 'javascript:alert(1)\n'],
  ['a non-breaking space', '\u00a0javascript:alert(1)'],
  ['a byte order mark', '\ufeffjavascript:alert(1)'],
  ['an entity that is only text', 'javascript&colon;alert(1)'],
  ['percent-encoded scheme letters', '%6Aavascript:alert(1)'],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['data HTML', 'data:text/html,<script>alert(1)</script>'],
  ['data in base64', 'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['blob', 'blob:https://evil.example/8a1c'],
  ['file', 'file:///etc/passwd'],
  ['about', 'about:blank'],
  ['filesystem', 'filesystem:https://evil.example/temporary/x'],
  ['protocol-relative', '//evil.example/x'],
  ['protocol-relative with backslashes', '\\\\evil.example\\x'],
  ['a relative path', 'evil.html'],
  ['a web address without a host', 'https:'],
  ['a web address with a tab', 'https://ok.example/\tpath'],
  ['an intent address', 'intent://scan#Intent;scheme=zxing;end'],
  ['a page with a script query in its path', '/pages/../javascript:alert(1)'],
  ['a page with a hash', '/pages/Game/Details#x'],
  ['an unknown scheme', 'evilapp://steal'],
]

describe('parseAddress', () => {
  // The cases stop at different steps. The tab and blank variants fail the character test,
  // "//evil.example/x" has no scheme, "https:" makes the URL constructor throw, and "blob:" parses
  // but is no allowed kind.
  it.each(HOSTILE)('refuses %s', (_, raw) => {
    expect(parseAddress(raw)).toBeNull()
  })

  it.each([undefined, null, 42, {}, '', 'x'.repeat(5000)])('refuses %j', (raw) => {
    expect(parseAddress(raw)).toBeNull()
  })

  it.each([
    ['https://www.example.com/news', { kind: 'web', url: 'https://www.example.com/news' }],
    ['HTTP://Example.COM', { kind: 'web', url: 'http://example.com/' }],
    [
      'https://h5.example.com/act?a=1&b=中',
      { kind: 'web', url: 'https://h5.example.com/act?a=1&b=%E4%B8%AD' },
    ],
    ['weixin://', { kind: 'scheme', url: 'weixin://' }],
    ['/pages/Game/Details?id=101', { kind: 'page', path: '/pages/Game/Details?id=101' }],
    ['pages/User/Rebate?t=3', { kind: 'page', path: '/pages/User/Rebate?t=3' }],
  ])('takes %s', (raw, expected) => {
    // Web addresses return as the parser's normalized `href`: scheme and host in lower case, "/"
    // added for an empty path, 中 encoded as %E4%B8%AD. Page paths skip the parser and gain only a
    // missing leading slash.
    expect(parseAddress(raw)).toEqual(expected)
  })
})

describe('appSchemeAddress', () => {
  it.each([
    ['weixin', 'weixin://'],
    ['mqq://im', 'mqq://im'],
  ])('opens the app scheme %s', (scheme, url) => {
    // A name without a colon gets "://" appended. "mqq:" passes here though `parseAddress` would
    // refuse it, being absent from `PLATFORM_SCHEMES`.
    expect(appSchemeAddress(scheme)).toBe(url)
  })

  it.each([
    'javascript',
    'JavaScript:alert(1)',
    'java\tscript',
    'data',
    'blob',
    'file',
    'http',
    '',
    ' weixin',
  ])('refuses %j', (scheme) => {
    expect(appSchemeAddress(scheme)).toBeNull()
  })
})
