// The theme's text and fill colours stay readable: a text hue on white and on the page grey, and white
// text on every point of a fill or gradient, reach 4.5:1 (the WCAG AA ratio for small text).
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')

function variable(name: string): string {
  const m = new RegExp(`--${name}:\\s*([^;]+);`).exec(css)
  if (!m) throw new Error(`--${name} is not in the theme`)
  return m[1].trim()
}

/** The colours named in a value: a plain hex colour, or every stop of a gradient. */
function hexes(value: string): string[] {
  return value.match(/#[0-9a-f]{6}\b/gi) ?? []
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('theme colours', () => {
  it.each([
    ['brand-text', '#ffffff'],
    ['brand-text', '#f2f5fb'],
    ['brand-dark', '#eafaf1'],
    ['danger-text', '#ffffff'],
    ['danger-text', '#f2f5fb'],
    ['warning-text', '#ffffff'],
    ['warning-text', '#f2f5fb'],
    ['orange-text', '#ffffff'],
    ['text-3', '#ffffff'],
    ['text-3', '#f2f5fb'],
  ])('--pi-%s reads as small text on %s', (name, ground) => {
    const [colour] = hexes(variable(`pi-${name}`))
    expect(contrast(colour, ground)).toBeGreaterThanOrEqual(4.5)
  })

  it.each(['brand-fill', 'brand-gradient', 'danger-fill', 'warning-fill', 'orange-fill', 'orange-gradient'])(
    'white text reads on every colour of --pi-%s',
    (name) => {
      const colours = hexes(variable(`pi-${name}`))
      expect(colours.length).toBeGreaterThan(0)
      for (const colour of colours) expect(contrast('#ffffff', colour), colour).toBeGreaterThanOrEqual(4.5)
    },
  )

  it('measures contrast as WCAG does', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5)
    expect(contrast('#999999', '#ffffff')).toBeCloseTo(2.85, 2)
  })
})
