// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import game from '@/assets/animations/game.json'
import { createScene } from './player'
import { skippedFeatures } from './skipped'
import type { Animation, Layer, ShapeItem } from './types'

const shapes = (...items: ShapeItem[]): Layer => ({ ty: 4, shapes: items })
/**
 * Taking plain objects lets a case carry fields that the Layer type does not declare, such as
 * masks and effects.
 */
const anim = (...layers: object[]): Animation => ({ w: 10, h: 10, layers: layers as Layer[] })
const fill: ShapeItem = { ty: 'fl', c: { k: [1, 0, 0] } }
/**
 * It has to come before the fill in a layer, because a fill paints only the paths listed above it.
 */
const ellipse: ShapeItem = { ty: 'el', s: { k: [4, 4] }, p: { k: [5, 5] } }

// Puts the real console.warn back, so calls counted in one test cannot leak into the next.
afterEach(() => vi.restoreAllMocks())

describe('skippedFeatures', () => {
  it.each<[string, Animation, string[]]>([
    ['the loading animation', game as unknown as Animation, []],
    ['shapes under a null parent', anim({ ty: 3, ind: 1 }, { ...shapes(ellipse, fill), parent: 1 }), []],
    ['a hidden layer of any kind', anim({ ty: 2, hd: true }), []],
    [
      'an image and a text layer',
      anim({ ty: 2 }, { ty: 5 }, shapes(ellipse, fill)),
      ['image layers', 'text layers'],
    ],
    [
      'a gradient and a star deep in groups',
      anim(shapes({ ty: 'gr', it: [{ ty: 'gr', it: [{ ty: 'sr' }, { ty: 'gf' }] }] })),
      ['stars and polygons', 'gradient fills'],
    ],
    ['an item kind nobody knows', anim(shapes({ ty: 'xx' })), ['shape items of type "xx"']],
    [
      'a dashed stroke',
      anim(shapes(ellipse, { ty: 'st', d: [{ n: 'd', v: { k: 2 } }] } as unknown as ShapeItem)),
      ['dashed strokes'],
    ],
    ['a mask', anim({ ...shapes(ellipse, fill), hasMask: true, masksProperties: [{}] }), ['masks']],
    ['a matte user', anim({ ...shapes(ellipse, fill), tt: 1 }), ['track mattes']],
    ['an effect and a blend mode', anim({ ...shapes(fill), ef: [{}], bm: 3 }), ['effects', 'blend modes']],
    ['an expression', anim(shapes({ ...fill, o: { k: 100, x: 'wiggle(2, 10)' } as never })), ['expressions']],
    ['the same feature twice, named once', anim({ ty: 2 }, { ty: 2 }), ['image layers']],
  ])('names what is skipped in %s', (_, animation, expected) => {
    // Arrays compare in order, so this also fixes the order of names: features appear as they are
    // first met, with expressions last. Expressions are found by searching the JSON text for an
    // "x" that holds a string, which is why the numeric "x" of easing handles does not count.
    expect(skippedFeatures(animation)).toEqual(expected)
  })
})

describe('the player in development', () => {
  // Vitest sets import.meta.env.DEV, so the development branch of createScene runs here.
  it('warns once per scene, naming what it skips, and still draws the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const box = document.createElement('div')
    const scene = createScene(box, anim({ ty: 2 }, shapes(ellipse, fill)))
    scene.render(0)
    // The count is taken after a render to show that the warning belongs to building the scene and
    // is not repeated per frame.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toContain('image layers')
    // A style path starts with fill "none" and gets an rgb colour only when a frame is drawn, so a
    // match proves that the shape layer was rendered despite the skipped image layer.
    expect(box.querySelector('path[fill^="rgb"]')).not.toBeNull()
  })

  it('stays quiet for an animation it draws in full', () => {
    const warn = vi.spyOn(console, 'warn')
    // No render is needed, since the features are checked while the scene is built.
    createScene(document.createElement('div'), game)
    expect(warn).not.toHaveBeenCalled()
  })
})
