// Request pipeline: microseconds for one operation call through the app's own pipeline (headers,
// channel, token, public parameters, sort, MD5 signature, form body) with 10 fields of its own and a
// transport that answers at once, against serialising the same parameter record as a form body and
// nothing else (the floor). Both in this one process, in alternating batches.
import { androidInfo } from '../src/common/fakeDevice'
import { appModules, log, median, msPerCall, type Figure, type BenchResult } from './lib'

const BATCHES = 5
const PER_BATCH = 20_000
const WARM_UP = 20_000

/** Ten fields of the operation's own, of the kinds pages send: numbers, words, Chinese text. */
const FIELDS = {
  page: 3,
  offset: 10,
  game_id: 1024,
  type: 2,
  tab_type: 1,
  keyword: '仙侠 传奇',
  sort: 'hot',
  server_id: 'S101',
  'role-name': '云梦仙途·剑客',
  remark: 'Vorn 648 (首充)',
}

const ANSWER = JSON.stringify({ code: 200, msg: '', data: { list: [] } })

/** A phone with just what the pipeline asks of it: storage, the device and a transport. */
function stubPhone(sink: { body: string }): unknown {
  const store = new Map<string, unknown>([
    ['agentSubCh', -1],
    ['token', 'a'.repeat(64)],
    [
      'deviceInfo',
      {
        'device-has_sim': 1,
        'device-imei': '860000000000001',
        'device-imsi': '460001234567890',
        'device-device_id': 'uuid-1',
      },
    ],
  ])
  const info = androidInfo()
  return {
    storage: {
      get: (k: string) => store.get(k),
      set: (k: string, v: unknown) => void store.set(k, v),
      remove: (k: string) => void store.delete(k),
      keys: () => [...store.keys()],
      clear: () => store.clear(),
    },
    device: {
      systemInfo: () => info,
      identity: async () => ({}),
      interfaceAddress: (name: string) => (name === 'wlan0' ? [2, 0, 0, 0, 0, 2] : null),
      wifiMac: () => '',
      cpuAbi: () => 'arm64-v8a',
      bundleEntry: () => undefined,
      ownPackageArchive: async () => null,
    },
    http: {
      // The body is turned into its bytes' text, as a real transport does before sending.
      async request(req: { body?: unknown }) {
        sink.body = String(req.body)
        return { status: 200, headers: {}, text: ANSWER }
      },
    },
  }
}

/** Microseconds per call. */
const usPerCall = async (fn: () => unknown, n: number) => (await msPerCall(fn, n)) * 1000

export async function run(): Promise<BenchResult> {
  const vite = await appModules()
  try {
    const platformMod = (await vite.ssrLoadModule(
      '/src/platform/index.ts',
    )) as typeof import('../src/platform')
    const apiMod = (await vite.ssrLoadModule('/src/api/index.ts')) as typeof import('../src/api')
    const publicMod = (await vite.ssrLoadModule(
      '/src/common/publicData.ts',
    )) as typeof import('../src/common/publicData')
    const pinia = (await vite.ssrLoadModule('pinia')) as typeof import('pinia')
    const { getToken } = (await vite.ssrLoadModule(
      '/src/common/token.ts',
    )) as typeof import('../src/common/token')

    const sink = { body: '' }
    platformMod.installPlatform(stubPhone(sink) as Parameters<typeof platformMod.installPlatform>[0])
    pinia.setActivePinia(pinia.createPinia())
    publicMod.buildPublicData(1_700_000_000_123)

    const call = () => apiMod.api.game.GameList({ data: FIELDS })
    await call()
    if (!sink.body.startsWith('sign=')) throw new Error(`unexpected body: ${sink.body.slice(0, 80)}`)

    // The floor: the same record, already merged, only written out as a form body.
    const record: Record<string, string> = {}
    for (const [k, v] of Object.entries({
      'agent-sub_ch': 0,
      token: getToken(),
      ...publicMod.getPublicData(),
      ...FIELDS,
    }))
      record[k] = String(v)
    const serialise = () => {
      sink.body = new URLSearchParams(record).toString()
    }
    const fieldCount = Object.keys(record).length

    await usPerCall(call, WARM_UP)
    await usPerCall(serialise, WARM_UP)
    const measured: number[] = []
    const floor: number[] = []
    for (let b = 0; b < BATCHES; b++) {
      measured.push(await usPerCall(call, PER_BATCH))
      floor.push(await usPerCall(serialise, PER_BATCH))
    }
    log(`pipeline µs per batch: ${measured.map((x) => x.toFixed(2)).join(' ')}`)
    log(`floor µs per batch: ${floor.map((x) => x.toFixed(2)).join(' ')}`)

    const figures: Figure[] = [
      {
        bench: 'request',
        name: 'build, sort, sign (10 own fields)',
        unit: 'µs',
        value: median(measured),
        floor: median(floor),
        goal: { on: 'ratio', op: '<=', limit: 3 },
        note: `${fieldCount} parameters + sign, ${sink.body.length} bytes`,
      },
    ]
    return {
      figures,
      notes: [
        `median of ${BATCHES} batches of ${PER_BATCH} calls; the call goes through api.game.GameList with a transport that answers at once`,
      ],
    }
  } finally {
    await vite.close()
  }
}
