// Server: requests per second and p99 latency of signed `Home`, `GameDetail` and `UserInfo` requests
// (signed as the app signs them, for a logged-in sample player) at 50 connections for 10 s with
// autocannon on 127.0.0.1, against a bare Fastify route that parses the same form body and checks
// the same MD5 (the floor), in the same run.
import autocannon from 'autocannon'
import { catalogue } from '../src/api/catalogue'
import type { Params } from '../src/common/sign'
import { log, median, startScript, startStandIn, WORK, type Figure, type BenchResult } from './lib'
import { firstGameId, once, signed, type SignedRequest } from './signing'

const RUNS = 3
const CONNECTIONS = 50
const SECONDS = 10
const WARM_UP_SECONDS = 1
const PLAYER = 'player01'
const PASSWORD = 'abc12345'

interface Target {
  label: string
  path: string
  fields: Params
}

function targets(gameId: number): Target[] {
  return [
    { label: 'Home', path: catalogue.home.Home.path, fields: { tab_type: 0 } },
    { label: 'GameDetail', path: catalogue.game.GameDetail.path, fields: { game_id: gameId } },
    { label: 'UserInfo', path: catalogue.user.UserInfo.path, fields: {} },
  ]
}

/** A session for the sample player: the test interface, or else the login operation. */
async function logIn(origin: string): Promise<string> {
  const res = await fetch(origin + '/__test/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: PLAYER }),
  })
  const answer = (await res.json()) as { code: number; data?: { token?: string } }
  if (answer.code === 200 && answer.data?.token) return answer.data.token
  const login = signed(catalogue.login.Login.path, { 'mem-username': PLAYER, 'mem-password': PASSWORD }, '')
  const res2 = await fetch(origin + login.path, { method: 'POST', headers: login.headers, body: login.body })
  const envelope = (await res2.json()) as { code: number; msg: string; data?: { token?: string } }
  if (envelope.code !== 200 || !envelope.data?.token) throw new Error(`login failed: ${envelope.msg}`)
  return envelope.data.token
}

interface Load {
  rps: number
  p99: number
  errors: number
}

async function load(origin: string, req: SignedRequest, seconds: number): Promise<Load> {
  const result = await autocannon({
    url: origin + req.path,
    method: 'POST',
    headers: req.headers,
    body: req.body,
    connections: CONNECTIONS,
    duration: seconds,
  })
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}

export async function run(): Promise<BenchResult> {
  // The stand-in serves no app here; its API is all that is measured.
  const server = await startStandIn(WORK)
  const gameId = await firstGameId(server.origin)
  const TARGETS = targets(gameId)
  const floor = await startScript('bench/floorServer.ts', {
    FLOOR_PATHS: TARGETS.map((t) => t.path).join(','),
  })
  try {
    const token = await logIn(server.origin)
    const requests = TARGETS.map((t) => signed(t.path, t.fields, token))
    // The floor checks a body of the same size and shape: the GameDetail request.
    const floorReq = requests[1]
    const answers = await Promise.all(requests.map((r) => once(server.origin, r)))
    const floorAnswer = await once(floor.origin, floorReq)
    if (floorAnswer.code !== 200) throw new Error(`the floor route refused the request: ${floorAnswer.msg}`)

    const loads: Load[][] = TARGETS.map(() => [])
    const floorLoads: Load[] = []
    for (const r of [...requests, floorReq])
      await load(r === floorReq ? floor.origin : server.origin, r, WARM_UP_SECONDS)
    for (let i = 0; i < RUNS; i++) {
      log(`autocannon ${i + 1}/${RUNS}: floor`)
      floorLoads.push(await load(floor.origin, floorReq, SECONDS))
      for (const [k, t] of TARGETS.entries()) {
        log(`autocannon ${i + 1}/${RUNS}: ${t.label}`)
        loads[k].push(await load(server.origin, requests[k], SECONDS))
      }
    }
    const floorRps = median(floorLoads.map((l) => l.rps))
    const floorP99 = median(floorLoads.map((l) => l.p99))
    const floorErrors = floorLoads.reduce((n, l) => n + l.errors, 0)
    const figures: Figure[] = []
    const notes: string[] = []
    for (const [k, t] of TARGETS.entries()) {
      const answer = answers[k]
      // An answer that is not a success (say "该功能暂未开放" for an operation not built yet) is
      // measured all the same, but it is not the operation's throughput.
      const invalid = answer.code === 200 ? undefined : `answers ${answer.code} "${answer.msg}"`
      if (invalid) notes.push(`${t.label} ${invalid}: its figures are not the operation's own`)
      const bench = 'server'
      figures.push(
        {
          bench,
          name: `${t.label} throughput`,
          unit: 'req/s',
          value: median(loads[k].map((l) => l.rps)),
          floor: floorRps,
          goal: { on: 'ratio', op: '>=', limit: 0.6 },
          invalid,
        },
        {
          bench,
          name: `${t.label} p99 latency`,
          unit: 'ms',
          value: median(loads[k].map((l) => l.p99)),
          floor: floorP99,
          goal: { on: 'value', op: '<=', limit: 25 },
          invalid,
        },
        {
          bench,
          name: `${t.label} errors (all runs)`,
          unit: 'count',
          value: loads[k].reduce((n, l) => n + l.errors, 0),
          floor: floorErrors,
          goal: { on: 'value', op: '==', limit: 0 },
          invalid,
        },
      )
    }
    notes.push(
      `GameDetail asks for game ${gameId}, the first game of the home feed`,
      `median of ${RUNS} runs of ${SECONDS} s at ${CONNECTIONS} connections; floor: a bare Fastify route checking the same signature on the GameDetail body`,
    )
    return { figures, notes }
  } finally {
    await floor.stop()
    await server.stop()
  }
}
