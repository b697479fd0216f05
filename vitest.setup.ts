import { afterEach, vi } from 'vitest'

// A Vue warning in a test is a fault: fail the test that caused it.
const originalWarn = console.warn
let warnings: string[] = []
console.warn = (...args: unknown[]) => {
  const text = args.map(String).join(' ')
  if (text.includes('[Vue warn]')) warnings.push(text)
  originalWarn(...args)
}
afterEach(() => {
  const found = warnings
  warnings = []
  vi.useRealTimers()
  if (found.length) throw new Error('Unexpected Vue warning:\n' + found.join('\n'))
})
