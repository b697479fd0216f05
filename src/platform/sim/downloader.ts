import type { DownloaderService } from '../types'
import { createDownloader } from '../web/downloader'
import { createFiles } from '../web/files'
import { simState } from './state'

/** The browser downloader, slowed to the simulated phone's speed setting (bytes per second, 0 = unlimited). */
export function createSimDownloader(options: { dbName?: string } = {}): DownloaderService {
  return createDownloader({ ...options, speedLimit: () => simState.downloadSpeed })
}

/** Deletes a downloaded file, as a player's file manager would: for the dev panel and the journeys. */
export function simDeleteFile(path: string): Promise<void> {
  return createFiles().remove(path)
}
