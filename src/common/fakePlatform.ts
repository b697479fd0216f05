// A tiny phone for unit tests of the request pipeline and the shared behaviours: in-memory storage,
// a device whose answers a test sets, and an HTTP transport that records every request and answers
// from a queue. Not used by the app.
import { vi } from 'vitest'
import {
  installPlatform,
  type HttpRequest,
  type HttpResponse,
  type Platform,
  type SystemInfo,
} from '@/platform'
import { androidInfo } from './fakeDevice'

export { androidInfo, iosInfo } from './fakeDevice'

/**
 * One answer of the fake server. A text body is sent as it is, so a test can return broken JSON;
 * other bodies are turned into JSON. Without `status` it is 200.
 */
export interface FakeAnswer {
  status?: number
  body?: unknown
  /** Rejects the transport with this error instead of answering. */
  error?: unknown
}

/**
 * What a test holds on to: it changes these fields to set the phone's answers and reads them to
 * see what was done. The platform functions look at the fields when they are called, so changes
 * after installation count too.
 */
export interface FakePhone {
  platform: Platform
  /**
   * Keeps values by reference without serialising them: a stored object comes back as the same
   * object.
   */
  store: Map<string, unknown>
  system: SystemInfo
  bundle: Record<string, string>
  interfaces: Record<string, number[]>
  archive: Uint8Array | null
  /**
   * Holds failed requests as well, since a request is recorded before its answer is chosen.
   */
  requests: HttpRequest[]
  /** Answers handed out in order; the last one repeats. */
  answers: FakeAnswer[]
  installed: Set<string>
  opened: string[]
}

/**
 * Throws when the function is called, not when the platform is built, so only a test that really
 * uses the missing part fails, and the error names it.
 */
const notHere = (name: string) => () => {
  throw new Error(`fake phone has no ${name}`)
}

export function installFakePhone(system: SystemInfo = androidInfo()): FakePhone {
  // `platform` is filled in further down because its functions close over `phone`, which has to
  // exist first.
  const phone: FakePhone = {
    store: new Map(),
    system,
    bundle: {},
    interfaces: {},
    archive: null,
    requests: [],
    answers: [{ status: 200, body: { code: 200, msg: '', data: {} } }],
    installed: new Set(),
    opened: [],
    platform: undefined as unknown as Platform,
  }
  const http = {
    request: vi.fn(async (req: HttpRequest): Promise<HttpResponse> => {
      phone.requests.push(req)
      // Takes an answer off the queue only while another is left. With [500, 200] the first
      // request gets 500 and every later one 200. The queue needs at least one entry.
      const answer = phone.answers.length > 1 ? phone.answers.shift()! : phone.answers[0]
      // Tests for the key, not its value, so `error: undefined` rejects as well.
      if ('error' in answer) throw answer.error
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
      return { status: answer.status ?? 200, headers: {}, text }
    }),
  }
  phone.platform = {
    storage: {
      get: (k) => phone.store.get(k),
      set: (k, v) => void phone.store.set(k, v),
      remove: (k) => void phone.store.delete(k),
      keys: () => [...phone.store.keys()],
      clear: () => phone.store.clear(),
    },
    device: {
      systemInfo: () => phone.system,
      identity: async () => ({ imei: '', imsi: [], uuid: '' }),
      // An interface the test did not list gives null rather than undefined.
      interfaceAddress: (name) => phone.interfaces[name] ?? null,
      wifiMac: () => '11:22:33:44:55:66',
      cpuAbi: () => 'arm64-v8a',
      bundleEntry: vi.fn((name: string) => phone.bundle[name]),
      ownPackageArchive: vi.fn(async () => phone.archive),
    },
    network: { getType: async () => 'wifi', onChange: () => () => {} },
    http,
    clipboard: { setText: vi.fn(async () => {}), getText: async () => '' },
    system: {
      openURL: vi.fn((url: string) => phone.opened.push(url) > 0),
      lockPortrait: () => {},
      setStatusBarStyle: () => {},
      restartApp: () => {},
      exitApp: () => {},
    },
    apps: {
      isInstalled: (name) => phone.installed.has(name),
      launch: vi.fn(async () => {}),
      openScheme: vi.fn(async () => {}),
    },
    permissions: { request: vi.fn(async () => 1 as const) },
    files: {
      // Does not depend on any field; a test of a vanished file has to replace this function.
      exists: async () => true,
      remove: async () => {},
      // The content names the path, so a test can tell which file was read.
      read: async (path: string) => new Blob([`bytes of ${path}`], { type: 'image/png' }),
      download: notHere('file download') as never,
    },
    installer: { install: notHere('installer') as never },
    imageChooser: { choose: async () => [] },
    imagePreview: { preview: vi.fn() },
    payment: { pay: notHere('payment') as never },
    qr: { toDataURL: notHere('qr') as never },
    animation: { load: notHere('animation') as never },
    downloader: {} as Platform['downloader'],
  }
  // Comes last, when `phone.platform` is complete.
  installPlatform(phone.platform)
  return phone
}

/** The form fields of a recorded request, in the order they were sent. */
export function sentFields(req: HttpRequest): [string, string][] {
  // A name sent twice gives two pairs. File parts of a `FormData` are left out, and a body that is
  // neither kind of form gives an empty list.
  const body = req.body
  if (body instanceof URLSearchParams) return [...body.entries()]
  if (body instanceof FormData)
    return [...body.entries()].filter(([, v]) => typeof v === 'string') as [string, string][]
  return []
}
