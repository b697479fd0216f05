import { describe, expect, it } from 'vitest'
import { staticGraph, type Manifest } from './bundle'
import { median, verdict, type Figure } from './lib'
import { longestTask } from './longlist'

const figure = (over: Partial<Figure>): Figure => ({
  bench: 'x',
  name: 'x',
  unit: 'ms',
  value: 10,
  floor: 5,
  ...over,
})

describe('verdict', () => {
  it.each([
    ['value under a ceiling', { value: 80, goal: { on: 'value', op: '<=', limit: 80 } }, 'PASS'],
    ['value over a ceiling', { value: 80.01, goal: { on: 'value', op: '<=', limit: 80 } }, 'FAIL'],
    [
      'ratio over a floor share',
      { value: 61, floor: 100, goal: { on: 'ratio', op: '>=', limit: 0.6 } },
      'PASS',
    ],
    [
      'ratio under a floor share',
      { value: 59, floor: 100, goal: { on: 'ratio', op: '>=', limit: 0.6 } },
      'FAIL',
    ],
    ['ratio without a floor', { value: 1, floor: 0, goal: { on: 'ratio', op: '<=', limit: 3 } }, 'FAIL'],
    ['missing value', { value: null, goal: { on: 'value', op: '<=', limit: 50 } }, 'FAIL'],
    ['exact count', { value: 0, goal: { on: 'value', op: '==', limit: 0 } }, 'PASS'],
    ['a count off by one', { value: 1, goal: { on: 'value', op: '==', limit: 0 } }, 'FAIL'],
    ['no goal', {}, ''],
  ] as [string, Partial<Figure>, string][])('should judge %s', (_, over, expected) => {
    expect(verdict(figure(over))).toBe(expected)
  })

  it('should fail a figure that does not measure what it names, whatever its value', () => {
    const f = figure({ value: 1, goal: { on: 'value', op: '<=', limit: 25 }, invalid: 'answers 4004' })
    expect(verdict(f)).toBe('FAIL')
  })
})

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('should give the median of %j', (xs, m) => {
    expect(median(xs)).toBe(m)
  })
})

describe('staticGraph', () => {
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index.js',
      imports: ['_shared.js'],
      dynamicImports: ['src/Page.vue'],
      css: ['assets/index.css'],
    },
    '_shared.js': { file: 'assets/shared.js', imports: ['index.html'], css: ['assets/shared.css'] },
    'src/Page.vue': { file: 'assets/Page.js', imports: ['_shared.js'], css: ['assets/Page.css'] },
  }

  it('should follow static imports (through cycles) and leave pages loaded on demand out', () => {
    const set = staticGraph(manifest, ['index.html'])
    expect([...set.js].sort()).toEqual(['assets/index.js', 'assets/shared.js'])
    expect([...set.css].sort()).toEqual(['assets/index.css', 'assets/shared.css'])
  })
})

describe('longestTask', () => {
  const trace = (events: object[]) => Buffer.from(JSON.stringify({ traceEvents: events }))
  const meta = (pid: number, tid: number, name: string) => ({
    ph: 'M',
    name: 'thread_name',
    pid,
    tid,
    args: { name },
  })

  it("should take the longest task of a renderer's main thread only", () => {
    const t = trace([
      meta(1, 10, 'CrRendererMain'),
      meta(1, 11, 'Compositor'),
      meta(2, 20, 'CrBrowserMain'),
      { ph: 'X', name: 'RunTask', pid: 1, tid: 10, dur: 31_000 },
      { ph: 'X', name: 'ThreadControllerImpl::RunTask', pid: 1, tid: 10, dur: 42_500 },
      { ph: 'X', name: 'RunTask', pid: 1, tid: 11, dur: 90_000 },
      { ph: 'X', name: 'RunTask', pid: 2, tid: 20, dur: 120_000 },
      { ph: 'X', name: 'Layout', pid: 1, tid: 10, dur: 60_000 },
    ])
    expect(longestTask(t)).toBe(42.5)
  })
})
