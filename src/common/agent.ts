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

// The ZIP reader is fetched only when there is a package to read: a copy of the app opened in a
// browser has none, and there the first requests, which wait for the search, need not wait for the
// reader's code to arrive as well.
let zipReader: Promise<typeof import('./zipEntries')> | null = null
const loadZipReader = () => (zipReader ??= import('./zipEntries'))

// This run's read of the package, shared by the start-up and the search; let go once searched, so
// the archive is not kept in memory.
let packageRead: Promise<Uint8Array | null> | null = null
function readPackage(): Promise<Uint8Array | null> {
  return (packageRead ??= platform.device.ownPackageArchive().then((archive) => {
    // Fetched while the archive is handed over to the search.
    if (archive) loadZipReader().catch(() => undefined)
    return archive
  }))
}

/** Start-up, once the phone is there: opens the package now if this start will search it. */
export function prepareChannelSearch(): void {
  if (platform.device.systemInfo().platform === 'android' && readStored() === '')
    readPackage().catch(() => undefined)
}

// Requests sent together at start-up share one archive walk.
let search: Promise<void> | null = null
// An archive that cannot be read is not taken as "no channel": that would lose the channel for the
// whole installation. It is tried again at the next start instead.
let unreadableThisRun = false

async function searchPackage(): Promise<void> {
  let names: string[]
  try {
    const archive = await readPackage().finally(() => (packageRead = null))
    if (!archive) throw new Error('package archive unavailable')
    const { zipEntryNames } = await loadZipReader()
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
  packageRead = null
  unreadableThisRun = false
}
