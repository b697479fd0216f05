/*
 * Runs `uploadFile` through the request pipeline against a fake phone, which is given the answers
 * to return and records the requests sent. The cases follow a picture from its path to the
 * returned record, including addresses that need no upload and an upload the server refuses. The
 * file name's number is tested apart, with fixed inputs.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetAgentRun } from './agent'
import { installFakePhone, type FakePhone } from './fakePlatform'
import { buildPublicData } from './publicData'
import { uploadFile, uploadId } from './upload'

vi.mock('@/platform/framework', () => ({
  navigateTo: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => []),
}))

let phone: FakePhone
beforeEach(() => {
  phone = installFakePhone()
  resetAgentRun()
  buildPublicData()
  setActivePinia(createPinia())
})

describe('upload helper', () => {
  it.each(['https://static.test/avatar/a.png', 'http://static.test/a.png'])(
    'sends nothing for %s',
    async (url) => {
      expect(await uploadFile(url)).toEqual({ url })
      expect(phone.requests).toHaveLength(0)
    },
  )

  it('uploads a local picture as "file" with "id" and "app" and completes with its record', async () => {
    phone.answers = [{ body: { code: 200, msg: '', data: { url: 'https://static.test/u/1.png' } } }]
    expect(await uploadFile('_doc/photo.png')).toEqual({ url: 'https://static.test/u/1.png' })
    const body = phone.requests[0].body as FormData
    expect(phone.requests[0].url).toMatch(/\/app\/asset\/upload$/)
    expect(body.get('file')).toBeInstanceOf(Blob)
    expect(body.get('app')).toBe('agent')
    // The id comes from the clock and a random number here, so only its sign can be checked.
    expect(Number(body.get('id'))).toBeGreaterThan(0)
  })

  it('accepts an answer whose data is the address itself', async () => {
    phone.answers = [{ body: { code: 200, msg: '', data: 'https://static.test/u/2.png' } }]
    expect(await uploadFile('_doc/photo.png')).toEqual({ url: 'https://static.test/u/2.png' })
  })

  it('fails when the upload is refused', async () => {
    // On an error code `judge` waits for its toast, 1500 ms by default, before it throws; fake
    // time avoids the real wait.
    vi.useFakeTimers()
    phone.answers = [{ body: { code: 400, msg: '图片过大', data: null } }]
    // The catch is attached before time advances, so the rejection already has a handler when it
    // happens.
    const result = uploadFile('_doc/photo.png').catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(1500)
    expect(await result).toBe('图片过大')
  })

  // For 0.99999999 the product is just under 131072, and rounding down gives 131071, the top of
  // the range.
  it.each([
    [0, 65536],
    [0.5, 98304],
    [0.99999999, 131071],
  ])('names the file now plus 65536 × (1 + %s), truncated', (random, extra) => {
    expect(uploadId(1000, random)).toBe(1000 + extra)
  })
})
