import type { DownloadEvent, DownloaderService } from '../types'
import { createDownloader } from '../web/downloader'
import { createFiles } from '../web/files'
import { simState } from './state'

/** The listeners of the phone's downloader, so the test interface can send them a report of its own. */
let heard: Set<(event: DownloadEvent) => void> | null = null

/** The browser downloader, slowed to the simulated phone's speed setting (bytes per second, 0 = unlimited). */
export function createSimDownloader(options: { dbName?: string } = {}): DownloaderService {
  const downloader = createDownloader({ ...options, speedLimit: () => simState.downloadSpeed })
  const listeners = new Set<(event: DownloadEvent) => void>()
  heard = listeners
  return {
    ...downloader,
    listen(listener) {
      listeners.add(listener)
      const stop = downloader.listen(listener)
      return () => {
        listeners.delete(listener)
        stop()
      }
    },
    stopListening() {
      listeners.clear()
      downloader.stopListening()
    },
  }
}

/**
 * Hands a report to the app's downloader listeners as if the downloader had sent it (for the
 * journeys and the benchmarks: many progress reports without a long download). Returns how many
 * listeners heard it.
 */
export function simDownloadReport(event: DownloadEvent): number {
  const listeners = [...(heard ?? [])]
  for (const listener of listeners) {
    try {
      listener(event)
    } catch (e) {
      console.error('download listener failed', e)
    }
  }
  return listeners.length
}

/** Deletes a downloaded file, as a player's file manager would: for the dev panel and the journeys. */
export function simDeleteFile(path: string): Promise<void> {
  return createFiles().remove(path)
}
