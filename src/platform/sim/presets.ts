// Presets in the start address, e.g. "/?platform=ios&net=4g&installed=com.a,com.b&osVersion=16".
// They are applied before the app starts and then taken out of the address; the app's own query
// fields stay where they are.
import { validFields, type SimState } from './state'

type Parser = (value: string) => Partial<SimState> | null

const flag = (v: string): boolean | null => {
  const s = v.trim().toLowerCase()
  if (s === '1' || s === 'true' || s === 'yes' || s === '') return true
  if (s === '0' || s === 'false' || s === 'no') return false
  return null
}
const list = (v: string): string[] =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
const count = (v: string): number | null => {
  const n = Number(v)
  return v.trim() !== '' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : null
}
const wrap = <K extends keyof SimState>(key: K, value: SimState[K] | null): Partial<SimState> | null =>
  value === null ? null : ({ [key]: value } as Partial<SimState>)

export const PRESET_KEYS: Record<string, Parser> = {
  platform: (v) => {
    const p = v.trim().toLowerCase()
    return p === 'android' || p === 'ios' ? { platform: p } : null
  },
  osVersion: (v) => (v.trim() ? { osVersion: v.trim() } : null),
  net: (v) => (v.trim() ? { network: v.trim().toLowerCase() } : null),
  installed: (v) => ({ installed: list(v) }),
  downloadSpeed: (v) => wrap('downloadSpeed', count(v)),
  installFails: (v) => wrap('installFails', flag(v)),
  identityFails: (v) => wrap('identityFails', flag(v)),
  launchFails: (v) => ({ launchFails: v }),
  permission: (v) => {
    const n = Number(v)
    return n === 1 || n === 0 || n === -1 ? { permission: n } : null
  },
  payment: (v) => {
    const p = v.trim().toLowerCase()
    return p === 'success' || p === 'cancel' || p === 'fail' ? { paymentOutcome: p } : null
  },
  // "channel=123": a channel build with id 123; "channel=marker": the marker without an id entry;
  // "channel=none": no channel build.
  channel: (v) => {
    const c = v.trim()
    if (!c || c === 'none') return { archiveMarker: false, archiveChannelId: '' }
    if (c === 'marker') return { archiveMarker: true, archiveChannelId: '' }
    return { archiveMarker: true, archiveChannelId: c }
  },
  agentGame: (v) => ({ bundleAgentGame: v.trim() ? v.trim() : null }),
  udid: (v) => ({ bundleUdid: v.trim() ? v.trim() : null }),
  pickCount: (v) => wrap('pickCount', count(v)),
  imei: (v) => ({ imei: v.trim() }),
  imsi: (v) => ({ imsi: list(v) }),
  uuid: (v) => ({ uuid: v.trim() }),
}

/** Starts from the default phone before the other presets apply. */
export const RESET_KEY = 'simReset'

export interface ParsedPresets {
  preset: Partial<SimState>
  reset: boolean
  /** Whether the address named any sim key at all (then it is rewritten). */
  found: boolean
  /** The query without the sim keys: "" or "?a=1&b=2". */
  rest: string
}

export function parsePresets(search: string): ParsedPresets {
  const preset: Partial<SimState> = {}
  let reset = false
  let found = false
  // The app's own fields are kept byte for byte, as they were written.
  const keep: string[] = []
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const [key, value] = [...new URLSearchParams(part)][0] ?? ['', '']
    if (key === RESET_KEY) {
      found = true
      reset = flag(value) ?? false
      continue
    }
    const parser = Object.hasOwn(PRESET_KEYS, key) ? PRESET_KEYS[key] : undefined
    if (!parser) {
      keep.push(part)
      continue
    }
    found = true
    const parsed = parser(value)
    if (parsed) Object.assign(preset, validFields(parsed))
  }
  return { preset, reset, found, rest: keep.length ? '?' + keep.join('&') : '' }
}
