/*
 * Checks the committed animation JSON against its generator and against fixed facts about the
 * drawing. The JSON is read and parsed once while the module loads, so a missing or malformed file
 * fails the suite before a single test runs. The helpers read colours and scale keyframes back out
 * of that parsed data.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildAnimation, buttons, outputFile } from './game.ts'

type Keyframe = { t: number; s: number[] }
type Layer = {
  ty: number
  nm: string
  ip: number
  op: number
  ks: { s: { a: number; k: Keyframe[] | number[] } }
  shapes: { it: { ty: string; c?: { k: number[] } }[] }[]
}

const committed = JSON.parse(readFileSync(outputFile, 'utf8'))
const layers: Layer[] = committed.layers

/**
 * A button layer holds its shine before its body, so the last fill is the body colour. Three
 * stored decimals still give back the exact byte: C2 is kept as 0.761, and 0.761 * 255 = 194.055
 * rounds to 194.
 */
const colourOf = (layer: Layer): string => {
  const fill = layer.shapes
    .flatMap((g) => g.it)
    .filter((s) => s.ty === 'fl')
    .at(-1)
  const [r, g, b] = fill!.c!.k
  return (
    '#' +
    [r, g, b]
      .map((v) =>
        Math.round(v * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  )
}

/**
 * Finds only a keyframe set exactly on the frame, without interpolating; a static scale gives
 * undefined.
 */
const scaleAt = (layer: Layer, frame: number): number[] | undefined => {
  const scale = layer.ks.s
  return scale.a === 1 ? (scale.k as Keyframe[]).find((k) => k.t === frame)?.s : undefined
}

describe('loading animation', () => {
  it('is the output of its generator', () => {
    // JSON writes negative zero as 0, so the generated tree takes the same round trip before
    // comparing.
    expect(committed).toEqual(JSON.parse(JSON.stringify(buildAnimation())))
  })

  it('declares the format, name, stage and timing the player expects', () => {
    expect(committed).toMatchObject({ v: '5.5.9', nm: 'Game', w: 600, h: 600, fr: 120, ip: 0, op: 180 })
  })

  it('draws twelve shape layers that last the whole animation and uses no images', () => {
    expect(layers).toHaveLength(12)
    expect(layers.every((l) => l.ty === 4 && l.ip === 0 && l.op === 180)).toBe(true)
    expect(committed.assets ?? []).toEqual([])
    expect(JSON.stringify(committed)).not.toMatch(/"ty":2\b|"p":"data:/)
  })

  it.each(buttons.map((b) => [b.nm, b.colour]))(
    'grows %s from nothing at frame 60 to full size at 90',
    (name, colour) => {
      const layer = layers.find((l) => l.nm === name)!
      expect(colourOf(layer)).toBe(colour)
      expect(scaleAt(layer, 60)?.slice(0, 2)).toEqual([0, 0])
      expect(scaleAt(layer, 90)?.slice(0, 2)).toEqual([100, 100])
      const frames = (layer.ks.s.k as Keyframe[]).map((k) => k.t)
      expect(Math.min(...frames)).toBe(60)
    },
  )

  it('has one yellow, green, red and blue button', () => {
    const colours = buttons.map((b) => layers.find((l) => l.nm === b.nm)).map((l) => colourOf(l!))
    // Listed in the order of the buttons array.
    expect(colours).toEqual(['#FFC21A', '#FF4D4F', '#2BC48A', '#2F7BFF'])
  })
})
