// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // The comparison is exact, so each row also fixes what must survive: the link loses its "href"
  // but keeps its text. It gets no "target" either, because the hook that adds one runs after
  // attributes are cleaned and looks for a remaining "href".
  it.each([
    ['a script', '<p>礼包</p><script>alert(1)</script>', '<p>礼包</p>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['an inline style', '<p style="position:fixed;inset:0">遮罩</p>', '<p>遮罩</p>'],
    ['a frame', '<iframe src="https://example.com"></iframe><b>x</b>', '<b>x</b>'],
    [
      'an svg with a handler',
      '<svg><a xlink:href="javascript:1"><circle onload="alert(1)"/></a></svg>',
      '<svg><a><circle></circle></a></svg>',
    ],
  ])('removes %s', (_, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps the markup of a description as it is', () => {
    // Comparing with the input itself only works because this markup is already written the way
    // the DOM serialises it, such as `<br>` without a slash.
    const html =
      '<p>《龙城霸业》<strong>特色玩法：</strong></p><p>【上线福利】<br>VIP6</p><img src="https://cdn/x.png" alt="">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('opens links outside the app', () => {
    expect(sanitizeHtml('<a href="https://talvenor.example/x">官网</a>')).toBe(
      '<a href="https://talvenor.example/x" target="_blank" rel="noopener noreferrer">官网</a>',
    )
  })

  // Non-strings and "" return before DOMPurify is reached.
  it.each([[undefined], [null], [12], ['']])('gives "" for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
