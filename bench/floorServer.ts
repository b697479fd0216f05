// The server benchmark's floor: a bare Fastify route per measured path that parses the same form
// body and checks the same MD5 signature, and answers a small envelope. Started as its own process
// by bench/server.ts; prints "listening on <port>".
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import {
  DEFAULT_APP_KEY as APP_KEY,
  DEFAULT_PUBLIC_KEY_TEXT as PUBLIC_KEY_TEXT,
} from '../src/config/defaults'
import { computeSign } from '../src/common/sign'

const paths = (process.env.FLOOR_PATHS ?? '').split(',').filter(Boolean)
const app = Fastify({ logger: false })
app.register(formbody)

for (const path of paths) {
  app.post('/app' + path, async (req) => {
    const params = { ...(req.body as Record<string, string>) }
    const given = params.sign
    delete params.sign
    const ok = given === computeSign('post', path, params, APP_KEY, PUBLIC_KEY_TEXT)
    return ok ? { code: 200, msg: '', data: null } : { code: 1001, msg: '签名错误', data: null }
  })
}

await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
console.log(`listening on ${typeof address === 'object' && address ? address.port : 0}`)
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)))
