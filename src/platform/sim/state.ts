// The simulated phone's state: what kind of phone it is and how the system answers the app. It is
// reactive (the dev panel shows it) and kept in localStorage under "__sim", so it survives reloads.
import { reactive, watch } from 'vue'
import type { NetworkType, PermissionAnswer } from '../types'

export const SIM_STORAGE_KEY = '__sim'
const LOG_LIMIT = 200

export type SimPlatform = 'android' | 'ios'
export type PaymentOutcome = 'success' | 'cancel' | 'fail'
/** "refused": an address the app asked the system to open and the address rule turned down. */
export type SimLogKind =
  'copied' | 'opened' | 'refused' | 'launched' | 'paid' | 'orientation' | 'exit' | 'restart'

export interface SimLogEntry {
  kind: SimLogKind
  /** What was copied, opened, launched or paid, in one line. */
  value: string
  /** Milliseconds since 1970. */
  at: number
  detail?: Record<string, string>
}

export interface SimState {
  platform: SimPlatform
  osVersion: string
  network: NetworkType
  imei: string
  imsi: string[]
  uuid: string
  /** The device query fails, as on a phone that refuses the identity permission. */
  identityFails: boolean
  /** Hardware address of "wlan0" (and "eth1" when set); "" = the interface does not exist. */
  wlan0Mac: string
  eth1Mac: string
  installed: string[]
  /** "" = launching an installed app works; otherwise the system's message when it fails. */
  launchFails: string
  /** The own package archive carries "META-INF/gamechannel". */
  archiveMarker: boolean
  /** The id of the "META-INF/quarn_<id>" entry; "" = no such entry. */
  archiveChannelId: string
  /** The own package archive cannot be read at all. */
  archiveUnreadable: boolean
  /** iOS Info.plist entries; null = the entry is absent. */
  bundleUdid: string | null
  bundleAgentGame: string | null
  permission: PermissionAnswer
  paymentOutcome: PaymentOutcome
  /** How many pictures the player picks in the image chooser (at most what the app allows); 0 = cancels. */
  pickCount: number
  /** Downloader speed in bytes per second; 0 = unlimited. A phone's by default, so progress,
   *  pause and resume can be seen; tests and benchmarks set their own. */
  downloadSpeed: number
  installFails: boolean
  clipboard: string
  orientation: '' | 'portrait'
  log: SimLogEntry[]
}

export const OS_DEFAULTS: Record<SimPlatform, string> = { android: '12', ios: '16.4' }

export function defaultSimState(): SimState {
  return {
    platform: 'android',
    osVersion: OS_DEFAULTS.android,
    network: 'wifi',
    imei: '864213057712345',
    imsi: ['460012345678901'],
    uuid: '5e0b8c7a-3d41-4f6e-9a2b-71c4d8e9f013',
    identityFails: false,
    wlan0Mac: '5C:E8:83:A4:1F:90',
    eth1Mac: '',
    installed: [],
    launchFails: '',
    archiveMarker: false,
    archiveChannelId: '',
    archiveUnreadable: false,
    bundleUdid: '00008030-001A2B3C4D5E6F70',
    bundleAgentGame: null,
    permission: 1,
    paymentOutcome: 'success',
    pickCount: 1,
    downloadSpeed: DEFAULT_DOWNLOAD_SPEED,
    installFails: false,
    clipboard: '',
    orientation: '',
    log: [],
  }
}

/** 8 MB/s: a good mobile connection. */
export const DEFAULT_DOWNLOAD_SPEED = 8 * 1024 * 1024

type Check = (v: unknown) => boolean
const isString: Check = (v) => typeof v === 'string'
const isBool: Check = (v) => typeof v === 'boolean'
const isStringOrNull: Check = (v) => v === null || typeof v === 'string'
const isStringList: Check = (v) => Array.isArray(v) && v.every((x) => typeof x === 'string')
const isCount: Check = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0

// What each field may hold; a value of the wrong shape (hand-edited, older build) is ignored.
const FIELDS: { [K in keyof SimState]: Check } = {
  platform: (v) => v === 'android' || v === 'ios',
  osVersion: isString,
  network: (v) => typeof v === 'string' && v !== '',
  imei: isString,
  imsi: isStringList,
  uuid: isString,
  identityFails: isBool,
  wlan0Mac: isString,
  eth1Mac: isString,
  installed: isStringList,
  launchFails: isString,
  archiveMarker: isBool,
  archiveChannelId: isString,
  archiveUnreadable: isBool,
  bundleUdid: isStringOrNull,
  bundleAgentGame: isStringOrNull,
  permission: (v) => v === 1 || v === 0 || v === -1,
  paymentOutcome: (v) => v === 'success' || v === 'cancel' || v === 'fail',
  pickCount: isCount,
  downloadSpeed: isCount,
  installFails: isBool,
  clipboard: isString,
  orientation: (v) => v === '' || v === 'portrait',
  log: (v) => Array.isArray(v),
}

/** The fields of `partial` that have the right shape, copied (lists are not shared with the caller). */
export function validFields(partial: unknown): Partial<SimState> {
  const out: Record<string, unknown> = {}
  if (!partial || typeof partial !== 'object') return out
  for (const [key, value] of Object.entries(partial)) {
    const check = FIELDS[key as keyof SimState]
    if (check && check(value))
      out[key] = Array.isArray(value) ? value.map((x) => (typeof x === 'object' ? { ...x } : x)) : value
  }
  return out as Partial<SimState>
}

function load(): SimState {
  const state = defaultSimState()
  try {
    const raw = globalThis.localStorage?.getItem(SIM_STORAGE_KEY)
    if (raw) Object.assign(state, validFields(JSON.parse(raw)))
  } catch {
    // Unreadable: start from the defaults.
  }
  return state
}

export const simState: SimState = reactive(load())

// Saved after the changes of a moment (in the same turn of the event loop, before a reload they
// lead to could start): once, not once per change, as a start-up writes several log lines at once.
// Two levels are watched: the fields, and the items of the lists. A log line is written once and
// never changed, so the watch need not walk into every line of the log at each start.
watch(
  simState,
  () => {
    try {
      globalThis.localStorage?.setItem(SIM_STORAGE_KEY, JSON.stringify(simState))
    } catch {
      // Storage full: the state then lasts for this run.
    }
  },
  { deep: 2 },
)

/**
 * Merges a partial state. Switching the platform without naming an OS version takes that platform's
 * default version, so an "iOS 12" never appears by accident.
 */
export function setSimState(partial: Partial<SimState>): void {
  const valid = validFields(partial)
  if (valid.platform && valid.platform !== simState.platform && valid.osVersion === undefined) {
    valid.osVersion = OS_DEFAULTS[valid.platform]
  }
  Object.assign(simState, valid)
}

export function resetSimState(): void {
  Object.assign(simState, defaultSimState())
}

export function simLog(kind: SimLogKind, value: string, detail?: Record<string, string>): void {
  simState.log.push({ kind, value, at: Date.now(), ...(detail ? { detail } : {}) })
  if (simState.log.length > LOG_LIMIT) simState.log.splice(0, simState.log.length - LOG_LIMIT)
}

/** A plain copy of the state, for tests and the panel's export. */
export function snapshot(): SimState {
  return JSON.parse(JSON.stringify(simState)) as SimState
}
