import type { DownloaderService } from '../types'

/** Browser download manager (placeholder until the downloader lands). */
export function createDownloader(_options: { speedLimit?: () => number } = {}): DownloaderService {
  const notYet = () => Promise.reject(new Error('下载管理尚未实现'))
  return {
    init: () => Promise.resolve(),
    createTask: notYet,
    listTasks: () => Promise.resolve([]),
    listen: () => () => {},
    stopListening: () => {},
    pause: notYet,
    resume: notYet,
    resumeAll: () => Promise.resolve(),
    pauseAll: () => Promise.resolve(),
    delete: notYet,
    deleteAll: () => Promise.resolve(),
  }
}
