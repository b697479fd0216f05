// Every operation of the catalogue (the platform's 92 and the registration) answers for real: a signed request to each, as a
// logged-in player, never meets "该功能暂未开放". A failure names the operations still missing.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { catalogue, type ApiGroup } from '../../src/api/catalogue'
import {
  call,
  expectEnvelope,
  loginAs,
  multipart,
  signedParams,
  testApp,
  type TestApp,
} from '../test/helpers'
import { Msg } from './envelope'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

const operations = (Object.keys(catalogue) as ApiGroup[]).flatMap((group) =>
  Object.entries(catalogue[group]).map(([name, def]) => ({ group, name, def })),
)

it('has the platform’s 92 operations and the registration page’s own', () => {
  expect(operations).toHaveLength(93)
  expect(operations.filter((o) => o.group === 'login' && o.name === 'Register')).toHaveLength(1)
})

it('answers every operation for real', async () => {
  const token = loginAs(t.app, 'player01')
  const unbuilt: string[] = []
  for (const { group, name, def } of operations) {
    let body: { code: number; msg: string }
    if (def.method === 'upload') {
      const { payload, headers } = multipart(signedParams(def.path, {}, { token }))
      const res = await t.app.inject({ method: 'POST', url: '/app' + def.path, headers, payload })
      expectEnvelope(res)
      body = res.json()
    } else {
      body = await call(t.app, group, name as never, {}, { token })
    }
    if (body.msg === Msg.NOT_BUILT) unbuilt.push(`${group}.${name}`)
  }
  expect(unbuilt).toEqual([])
})
