// The downloader is set up once per run, by the home page on Android: one task at a time, one
// connection per task, nothing resumed or retried by itself. The download page drives it afterwards.
import { platform } from '@/platform'

let started = false

export const DOWNLOADER_SETTINGS = { maxTasks: 1, threadsPerTask: 1, autoRecovery: false, autoRetry: false }

export function initDownloaderOnce(): void {
  if (started) return
  started = true
  platform.downloader
    .init(DOWNLOADER_SETTINGS)
    .catch((e: unknown) => console.debug('downloader init failed', e))
}
