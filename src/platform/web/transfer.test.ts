/*
 * Tests the download loop and the check that decides whether a partial answer continues a stored
 * file. The first import installs an in-memory IndexedDB, so the file store works outside a
 * browser. The loop test runs a whole transfer with a fake clock and a ready-made answer, counting
 * timer turns between the start and last progress callbacks; the range tests need only headers.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FileStore } from './fileStore'
import { continuesFile, transfer } from './transfer'

afterEach(() => {
  vi.restoreAllMocks()
})

/** An answer whose chunks are all there at once, as a fast network hands them over. */
function bufferedAnswer(chunks: number, size: number): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let i = 0; i < chunks; i++) controller.enqueue(new Uint8Array(size).fill(i % 256))
      controller.close()
    },
  })
  return new Response(body, { status: 200, headers: { 'Content-Length': String(chunks * size) } })
}

describe('transfer', () => {
  it('gives the page a turn while it reads chunks that are all there already', async () => {
    // Each look at the clock is 3 ms later: the loop has used up its slice every few chunks.
    let clock = 0
    // With a slice of 8 ms, a start at 3 and looks at 6, 9 and 12 give 12 - 3 = 9, so the loop
    // yields before its third read.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3))
    // Turns the page gets from the first chunk read to the last one.
    let turns = 0
    let counting = false
    // Reschedules itself as a timer, so it advances only when the loop lets a new task run.
    const count = () => {
      if (!counting) return
      turns++
      setTimeout(count, 0)
    }
    const store = new FileStore(`transfer-${Math.random()}`)
    // Less than a block: nothing is written (and nothing waits for storage) before the end.
    const result = await transfer({
      url: '/p.apk',
      path: 'p.apk',
      store,
      signal: new AbortController().signal,
      fetch: async () => bufferedAnswer(64, 1024),
      onStart: () => {
        counting = true
        setTimeout(count, 0)
      },
      // Counting stops at the last chunk, before the final flush, whose wait for storage could
      // also let timers run.
      onProgress: (received) => {
        if (received === 64 * 1024) counting = false
      },
    })
    expect(result).toEqual({ status: 200, size: 64 * 1024 })
    // Reads of queued chunks resolve as microtasks, so without the loop's own yield this would
    // stay 0.
    expect(turns).toBeGreaterThan(0)
    expect((await store.file('p.apk'))?.size).toBe(64 * 1024)
  })
})

describe('continuesFile', () => {
  const answer = (headers: Record<string, string>) => ({ headers: new Headers(headers) })
  const stored = { total: 1000, etag: '"v1"' }
  const rest = { 'Content-Range': 'bytes 400-999/1000', ETag: '"v1"', 'Content-Length': '600' }

  // Altered ranges carry a matching length, such as 700 for 300-999, so that the length check is
  // not what refuses them.
  it.each([
    ['the rest of the same file', rest, true],
    ['the rest without a Content-Length', { ...rest, 'Content-Length': '' }, true],
    ['another ETag', { ...rest, ETag: '"v2"' }, false],
    ['no ETag', { 'Content-Range': rest['Content-Range'] }, false],
    ['another total', { ...rest, 'Content-Range': 'bytes 400-1999/2000', 'Content-Length': '1600' }, false],
    [
      'an earlier first byte',
      { ...rest, 'Content-Range': 'bytes 300-999/1000', 'Content-Length': '700' },
      false,
    ],
    [
      'a later first byte',
      { ...rest, 'Content-Range': 'bytes 500-999/1000', 'Content-Length': '500' },
      false,
    ],
    [
      'a range that stops before the end',
      { ...rest, 'Content-Range': 'bytes 400-799/1000', 'Content-Length': '400' },
      false,
    ],
    ['a length other than the range', { ...rest, 'Content-Length': '500' }, false],
    ['an unknown total', { ...rest, 'Content-Range': 'bytes 400-999/*' }, false],
    ['no Content-Range', { ETag: '"v1"' }, false],
  ])('%s: %s', (_, headers, expected) => {
    // An empty value means the header is absent. Left in, an empty Content-Length would count as 0
    // and fail against 600.
    const h = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''))
    expect(continuesFile(answer(h), 400, stored)).toBe(expected)
  })

  // A total of 0 and an empty tag switch those comparisons off; the range must still start at 400
  // and end at 2000 - 1.
  it('takes any total and tag when the first answer gave none', () => {
    expect(
      continuesFile(answer({ 'Content-Range': 'bytes 400-1999/2000' }), 400, { total: 0, etag: '' }),
    ).toBe(true)
  })
})
