// The agent sub-channel: which distribution sub-channel this copy of the app was packaged for.
// Android packages carry it as ZIP entry names ("META-INF/gamechannel" marks a channel build, and
// "META-INF/quarn_<id>" names the id); iOS builds carry it in Info.plist. It lives in the platform's
// raw storage under "agentSubCh" (not AppStorage) as text for an id or the number -1 for "none".
import { platform } from '@/platform'

export const AGENT_KEY = 'agentSubCh'
const MARKER_ENTRY = 'META-INF/gamechannel'
const ID_PREFIX = 'META-INF/quarn_'
const NO_CHANNEL = -1

export type AgentValue = string | number

/** The channel id named by the entries, or null when the package is no channel build. */
export function channelFromEntries(names: string[]): string | null {
  if (!names.includes(MARKER_ENTRY)) return null
  const entry = names.find((name) => name.includes(ID_PREFIX))
  return entry === undefined ? null : entry.slice(ID_PREFIX.length)
}

function readStored(): AgentValue {
  const value = platform.storage.get(AGENT_KEY)
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

// The ZIP reader, asked for at start-up when this start will search the package (see
// `prepareChannelSearch`), so the first requests, which wait for the search, do not wait for it too.
let zipReader: Promise<typeof import('./zipEntries')> | null = null
const loadZipReader = () => (zipReader ??= import('./zipEntries'))

/** Start-up, once the phone is there: fetches the ZIP reader now if this start searches the package. */
export function prepareChannelSearch(): void {
  if (platform.device.systemInfo().platform === 'android' && readStored() === '') void loadZipReader()
}

// Requests sent together at start-up share one archive walk.
let search: Promise<void> | null = null
// An archive that cannot be read is not taken as "no channel": that would lose the channel for the
// whole installation. It is tried again at the next start instead.
let unreadableThisRun = false

async function searchPackage(): Promise<void> {
  let names: string[]
  try {
    // The ZIP reader is fetched only for a search (most starts know their channel already).
    const [archive, { zipEntryNames }] = await Promise.all([
      platform.device.ownPackageArchive(),
      loadZipReader(),
    ])
    if (!archive) throw new Error('package archive unavailable')
    names = zipEntryNames(archive)
  } catch {
    unreadableThisRun = true
    return
  }
  const id = channelFromEntries(names)
  platform.storage.set(AGENT_KEY, id ?? NO_CHANNEL)
}

/**
 * The value a request sends as "agent-sub_ch": the id, 0 when the package is known to carry none,
 * "" when nothing is known. The request that searched the package and found nothing sends "".
 */
export async function agentSubChannel(): Promise<AgentValue> {
  let value = readStored()
  const os = platform.device.systemInfo().platform
  if (os === 'android' && value === '' && !unreadableThisRun) {
    search ??= searchPackage().finally(() => {
      search = null
    })
    await search
    const found = readStored()
    // Only an id counts for this request; the marker -1 is sent as 0 from the next request on.
    value = found === NO_CHANNEL ? '' : found
  } else if (os === 'ios') {
    const id = platform.device.bundleEntry('OrvekAgentGame')
    if (id !== undefined) {
      platform.storage.set(AGENT_KEY, id)
      value = id
    }
  }
  return value === NO_CHANNEL ? 0 : value
}

/** Forgets the per-run state (tests start each case as a fresh run). */
export function resetAgentRun(): void {
  search = null
  unreadableThisRun = false
}
