/*
 * Checks which chunks of a bundle get the compile hint by calling the plugin's hook on small
 * hand-made bundles, without a build. The hook rewrites chunks in place, so each case passes in a
 * copy and then reads the same bundle back.
 */
import { describe, expect, it } from 'vitest'
import { compileHints } from './compileHints'

type Handler = (options: unknown, bundle: Record<string, unknown>) => void

function run(bundle: Record<string, { type: string; name?: string; isEntry?: boolean; code?: string }>) {
  // The hook is declared as an object with an `order`, hence the cast to reach its `handler`.
  const hook = compileHints().generateBundle as { handler: Handler }
  hook.handler({}, bundle)
  return bundle
}

describe('compile hints in the build', () => {
  // `home` and `phone` are skipped by name alone, the entry already by `isEntry`.
  it.each([
    ['a page chunk', { type: 'chunk', name: 'Details', isEntry: false, code: 'import"a";x()' }, true],
    ['the UI kit', { type: 'chunk', name: 'kit', isEntry: false, code: 'export{}' }, true],
    ['the entry', { type: 'chunk', name: 'index', isEntry: true, code: 'x()' }, false],
    ['the home chunk', { type: 'chunk', name: 'home', isEntry: false, code: 'x()' }, false],
    ['the phone chunk', { type: 'chunk', name: 'phone', isEntry: false, code: 'x()' }, false],
  ])('%s: hinted %s', (_what, chunk, hinted) => {
    const before = chunk.code
    const out = run({ 'assets/x.js': { ...chunk } })['assets/x.js'] as { code: string }
    // The hint counts only as the file's very first line.
    expect(out.code).toBe(hinted ? `//# allFunctionsCalledOnLoad\n${before}` : before)
  })

  it('leaves other files alone', () => {
    const asset = { type: 'asset', name: 'x.css', source: 'a{}' }
    expect(run({ 'assets/x.css': { ...asset } })['assets/x.css']).toEqual(asset)
  })
})
