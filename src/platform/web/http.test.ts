import { describe, expect, it, vi } from 'vitest'
import { createHttp } from './http'

describe('web http transport', () => {
  it('should hand back status, lower-case headers and text, also for an HTTP error', async () => {
    const fetch = vi.fn(
      async () => new Response('{"code":200}', { status: 404, headers: { 'X-Trace': 'a1' } }),
    )
    const res = await createHttp(fetch).request({
      url: 'http://127.0.0.1/app/x',
      method: 'POST',
      body: 'a=1',
    })
    expect(res).toEqual({
      status: 404,
      headers: expect.objectContaining({ 'x-trace': 'a1' }),
      text: '{"code":200}',
    })
    expect(fetch).toHaveBeenCalledWith(
      'http://127.0.0.1/app/x',
      expect.objectContaining({ method: 'POST', body: 'a=1' }),
    )
  })

  it('should fail with "request:fail network" when the transport fails', async () => {
    const fetch = vi.fn(async () => {
      // Fetch rejects with a `TypeError` when no answer can be had; its own text must not show in
      // the message.
      throw new TypeError('Failed to fetch')
    })
    await expect(createHttp(fetch).request({ url: 'http://127.0.0.1/', method: 'GET' })).rejects.toThrow(
      /^request:fail network$/,
    )
  })

  it('should fail with "request:fail timeout" when no answer comes in time', async () => {
    vi.useFakeTimers()
    // Never settles by itself: only the abort signal ends it, so the test passes only if the
    // timeout aborts the request.
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = createHttp(fetch as typeof globalThis.fetch).request({
      url: 'http://127.0.0.1/',
      method: 'GET',
      timeout: 5000,
    })
    // Attached before the clock moves, since the rejection comes while the timers advance and
    // would otherwise be unhandled.
    const check = expect(pending).rejects.toThrow('request:fail timeout')
    await vi.advanceTimersByTimeAsync(5000)
    await check
  })

  it('should not send a body with a GET', async () => {
    // The parameters are declared so that the recorded call has a typed second argument to
    // inspect.
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('ok'))
    await createHttp(fetch as typeof globalThis.fetch).request({
      url: 'http://127.0.0.1/?udid=',
      method: 'GET',
      body: 'x',
    })
    expect(fetch.mock.calls[0][1]).toMatchObject({ body: undefined })
  })
})
