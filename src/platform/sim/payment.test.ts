// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimPayment } from './services'
import { resetSimState, setSimState, simState, type PaymentOutcome } from './state'

beforeEach(() => resetSimState())
afterEach(() => localStorage.clear())

describe('sim payment', () => {
  it.each<[PaymentOutcome, string, boolean]>([
    ['success', 'pay', false],
    ['cancel', 'cancel', true],
    ['fail', 'fail', true],
  ])('should settle through the cashier when the outcome is %s', async (outcome, action, rejects) => {
    setSimState({ paymentOutcome: outcome })
    const post = vi.fn().mockResolvedValue({})
    // The slash in the token must reach the cashier as "%2F"; unescaped it would split the token
    // into two path segments.
    const paid = createSimPayment(post).pay('alipay', 'tok/en')
    if (rejects) await expect(paid).rejects.toThrow()
    else await expect(paid).resolves.toBeUndefined()
    // The cashier is told of a cancelled or failed payment too, before pay() rejects.
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][0]).toMatch(new RegExp(`/cashier/tok%2Fen/${action}$`))
    expect(simState.log.at(-1)).toMatchObject({ kind: 'paid', detail: { outcome } })
  })

  it('should leave the order to the cashier when it cannot be reached', async () => {
    const post = vi.fn().mockRejectedValue(new Error('offline'))
    // The failed post is swallowed, and pay() resolves because the outcome after the reset is
    // neither "cancel" nor "fail".
    await expect(createSimPayment(post).pay('alipay', 'abc')).resolves.toBeUndefined()
  })
})
