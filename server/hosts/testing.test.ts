/*
 * Checks the test route that adds packages against the host that serves them: one request stores a
 * file name and a size, and a later download with a Range header shows what the host makes of
 * them. The tests share one server, opened before the first and closed after the last, so a
 * package added by one is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test/helpers'

let t: TestApp

beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

const addPackage = (body: Record<string, unknown>) =>
  t.app.inject({ method: 'POST', url: '/__test/package', payload: body })

describe('test packages of the package host', () => {
  it('serves a package of the size asked for, with Range support', async () => {
    // This is 3145745 bytes, so the tail request starts at 3145735 and the answer names
    // 3145735-3145744/3145745; the end of a range is inclusive, which makes ten bytes.
    const size = 3 * 1024 * 1024 + 17
    expect((await addPackage({ file: 'bench-test.apk', size })).json()).toMatchObject({
      code: 200,
      data: { url: '/packages/bench-test.apk' },
    })
    const tail = await t.app.inject({
      method: 'GET',
      url: '/packages/bench-test.apk',
      headers: { range: `bytes=${size - 10}-` },
    })
    expect(tail.statusCode).toBe(206)
    expect(tail.headers['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`)
    expect(tail.rawPayload.length).toBe(10)
  })

  it.each([
    ['a name the host does not serve', { file: '../db.apk', size: 10 }, 4002],
    ['a name without ".apk"', { file: 'bench.zip', size: 10 }, 4002],
    ['a size that is not a whole number', { file: 'b.apk', size: 1.5 }, 4002],
    ['a negative size', { file: 'b.apk', size: -1 }, 4002],
    ['a catalogue package', { file: 'g101.apk', size: 10 }, 4100],
  ])('refuses %s', async (_, body, code) => {
    expect((await addPackage(body)).json()).toMatchObject({ code, data: null })
  })

  it('leaves the catalogue packages as they were', async () => {
    // One byte is enough, because the part of content-range after the slash gives the full size.
    const total = async () =>
      (await t.app.inject({ method: 'GET', url: '/packages/g101.apk', headers: { range: 'bytes=0-0' } }))
        .headers['content-range']
    const before = await total()
    await addPackage({ file: 'g101.apk', size: 10 })
    expect(await total()).toBe(before)
  })
})
