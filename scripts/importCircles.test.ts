/*
 * Tests the import scanner and the circle search on small inputs, then runs both over the real
 * folders, so a new circle in the codebase fails the test run.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findCircles, importedNames, importGraph } from './importCircles'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

describe('importedNames', () => {
  // The pattern needs `import` or `export` at the start of a line, so `const m = await
  // import(...)` yields nothing.
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import type { A } from '@/api/types'", ['@/api/types']],
    ["export { b } from '../b'\nexport * from './c'", ['../b', './c']],
    ["import './side'", ['./side']],
    ['import {\n  a,\n  b,\n} from "./multi"', ['./multi']],
    ["const m = await import('./later')", []],
    ["// import { x } from './comment-in-text' is not at a line start\nconst s = 'import'", []],
  ])('%j', (text, names) => {
    expect(importedNames(text)).toEqual(names)
  })
})

describe('findCircles', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

  // Files are visited in sorted order, which fixes where a circle starts: `a`, `b`, `c` gives a,
  // b, c, a. By the time `d` is visited, `a` is done, so nothing is added.
  it.each([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a pair', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a longer one, reported once', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['a file importing itself', { a: ['a'] }, [['a', 'a']]],
    ['a shared leaf is no circle', { a: ['c'], b: ['c'], c: [] }, []],
  ])('%s', (_name, edges, circles) => {
    expect(findCircles(graph(edges))).toEqual(circles)
  })
})

describe('the codebase', () => {
  it('has no import circles in the app, the stand-in, the benchmarks or the scripts', () => {
    const circles = findCircles(importGraph(ROOT, ['src', 'server', 'bench', 'scripts', 'assets', 'e2e']))
    expect(circles.map((c) => c.join(' -> '))).toEqual([])
  })
})
