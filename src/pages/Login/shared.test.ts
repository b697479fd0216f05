/*
 * Checks the three ways attempt can end: the envelope comes back as the same object, a
 * RequestFailure of each listed kind turns into null, and another error is thrown on.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure } from '@/api/failure'
import { attempt } from './shared'

describe('attempt', () => {
  it('gives the envelope of a call that succeeded', async () => {
    const envelope = { code: 200, msg: '', data: { token: 't' } }
    expect(await attempt(Promise.resolve(envelope))).toBe(envelope)
  })

  it.each(['network', 'http', 'code', 'session'] as const)(
    'gives null for a failed request (%s): the pipeline has told the player',
    async (kind) => {
      expect(await attempt(Promise.reject(new RequestFailure(kind, '失败')))).toBeNull()
    },
  )

  it('lets a fault of the app surface instead of passing for a failed request', async () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'token')")
    // toBe compares identity, so a fault wrapped in a new error would fail here as well.
    await expect(attempt(Promise.reject(fault))).rejects.toBe(fault)
  })
})
