// Password hashing must never stall the server: while 16 clients keep sending wrong passwords over
// loopback, cheap reads of other players still answer quickly. Bounded to a few seconds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formBody, pathOf, RELAXED_LIMITS, signedParams, testApp, type TestApp } from '../test/helpers'
import { hashPasswordAtStart } from '../lib/password'
import { openAccount } from './account'

const GUESSERS = 16
const RUN_MS = 3000
const QUIET_MS = 1000

let t: TestApp
let base = ''
beforeAll(async () => {
  // Guessing limits out of the way: every guess here costs a full hash.
  t = await testApp({ limits: RELAXED_LIMITS })
  openAccount(t.app.db, {
    username: 'loadtest01',
    password_hash: hashPasswordAtStart('right123'),
    nowMs: Date.now(),
  })
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  const address = t.app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => t.close())

const form = { 'content-type': 'application/x-www-form-urlencoded' }

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

describe('server under password guessing', () => {
  // The machine's own noise (other test files share the cores) is measured first and allowed for:
  // p99 under guessing stays within 50 ms of p99 without it.
  it('answers cheap reads with a p99 under 50 ms while 16 clients guess', { timeout: 20_000 }, async () => {
    const loginPath = pathOf('login', 'Login')
    const guess = formBody(
      signedParams(loginPath, { 'mem-username': 'loadtest01', 'mem-password': 'wrong123' }),
    )
    const readPath = pathOf('common', 'AppInit')
    const read = formBody(signedParams(readPath))
    let until = Date.now() + QUIET_MS
    let guesses = 0

    const guesser = async () => {
      while (Date.now() < until) {
        const res = await fetch(base + '/app' + loginPath, { method: 'POST', headers: form, body: guess })
        const body = (await res.json()) as { msg: string }
        if (body.msg === '账号或密码错误') guesses++
      }
    }
    let latencies: number[] = []
    const reader = async (warmUp: number) => {
      // Reads start once the guessers are in full swing.
      await new Promise((resolve) => setTimeout(resolve, warmUp))
      while (Date.now() < until) {
        const started = performance.now()
        const res = await fetch(base + '/app' + readPath, { method: 'POST', headers: form, body: read })
        expect(((await res.json()) as { code: number }).code).toBe(200)
        latencies.push(performance.now() - started)
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
    }
    await Promise.all([reader(0), reader(0)])
    const quiet = percentile(latencies, 99)

    latencies = []
    until = Date.now() + RUN_MS
    await Promise.all([...Array.from({ length: GUESSERS }, guesser), reader(300), reader(300)])

    // The load was real: many hashes ran while the reads were measured.
    expect(guesses).toBeGreaterThan(GUESSERS)
    expect(latencies.length).toBeGreaterThan(50)
    expect(percentile(latencies, 99)).toBeLessThan(50 + quiet)
  })
})
