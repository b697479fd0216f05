// The small interface browser journeys use to drive the simulated phone (see README.md).
import type { DownloadEvent, NetworkType } from '../types'
import { createStorage } from '../web/storage'
import { simDeleteFile, simDownloadReport } from './downloader'
import { resetSimState, setSimState, simState, snapshot, type SimLogEntry, type SimState } from './state'

export interface SimTestApi {
  /** A plain copy of the whole state. */
  state(): SimState
  /** Merges fields into the state; a changed network type fires the app's change listeners. */
  set(partial: Partial<SimState>): void
  setNetwork(type: NetworkType): void
  /** Back to the default phone (fires a network change when the type was not Wi-Fi). */
  reset(): void
  /** What was copied, opened, launched, paid, the orientation lock, exits and restarts, oldest first. */
  log(): SimLogEntry[]
  clearLog(): void
  /** Clears the app's storage (not the phone's settings); the app keeps running. */
  clearAppStorage(): void
  /** Deletes a file of the app (a downloaded package), as a file manager would. */
  deleteFile(path: string): Promise<void>
  /** Hands a report to the app's downloader listeners as if the downloader sent it; returns how many heard it. */
  downloadReport(event: DownloadEvent): number
}

export function createTestApi(): SimTestApi {
  return {
    state: snapshot,
    set: (partial) => setSimState(partial),
    setNetwork: (type) => setSimState({ network: type }),
    reset: resetSimState,
    log: () => snapshot().log,
    clearLog: () => void simState.log.splice(0),
    clearAppStorage: () => createStorage().clear(),
    deleteFile: (path) => simDeleteFile(path),
    downloadReport: (event) => simDownloadReport(event),
  }
}

declare global {
  interface Window {
    __sim?: SimTestApi
  }
}

export function installTestApi(): void {
  if (typeof window !== 'undefined') window.__sim = createTestApi()
}
