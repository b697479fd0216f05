/*
 * Gives one interface to two kinds of path: URLs go through fetch, all other paths through the
 * `FileStore`. A stored file counts as present only once it is marked complete, so a partial
 * download can be neither found nor read. The update download clears its target, lets `transfer`
 * fill it and sets that mark last; a failure removes the file again.
 */
import type { FileDownloadResult, FilesService } from '../types'
import { DEFAULT_DB_NAME, FileStore } from './fileStore'
import { HttpStatusError, transfer } from './transfer'

/** Where the update package goes; it is replaced by the next update download. */
export const UPDATE_DIR = '_doc/update/'

export interface FilesOptions {
  dbName?: string
  fetch?: typeof fetch
  /** Bytes per second for the update download, 0 = unlimited (the simulated phone's speed). */
  speedLimit?: () => number
}

/** Object URLs (the image chooser's pictures) and web addresses are read over fetch, not from the store. */
function isUrl(path: string): boolean {
  return /^(blob:|data:|https?:)/i.test(path)
}

/**
 * Takes the last path segment without the query: `/a/app-1.apk?x=1` gives `app-1.apk`. An empty
 * segment, as after a trailing slash, or one with other characters falls back to `update.apk`.
 */
function updateFileName(url: string): string {
  let last = ''
  try {
    last = new URL(url, 'http://localhost/').pathname.split('/').pop() ?? ''
  } catch {
    last = ''
  }
  return /^[\w.%-]+$/.test(last) && last !== '.' && last !== '..' ? last : 'update.apk'
}

/** Files the app keeps: downloaded packages and the update package, by their app-local paths. */
export function createFiles(options: FilesOptions = {}): FilesService {
  const store = new FileStore(options.dbName ?? DEFAULT_DB_NAME)
  const doFetch = (input: string, init?: RequestInit) =>
    (options.fetch ?? globalThis.fetch.bind(globalThis))(input, init)

  return {
    async exists(filePath) {
      if (!filePath) return false
      if (isUrl(filePath)) {
        try {
          // HEAD spares the transfer of the body; blob and data URLs are asked with GET, since
          // fetch answers blob URLs to no other method.
          const res = await doFetch(filePath, { method: /^https?:/i.test(filePath) ? 'HEAD' : 'GET' })
          await res.body?.cancel().catch(() => {})
          return res.ok
        } catch {
          return false
        }
      }
      const file = await store.file(filePath)
      return !!file?.complete
    },

    async remove(filePath) {
      if (!filePath) return
      // An object URL has no row in the store; revoking it lets the browser free its bytes. Other
      // URLs are left alone.
      if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
      else if (!isUrl(filePath)) await store.remove(filePath)
    },

    async read(filePath) {
      if (isUrl(filePath)) {
        const res = await doFetch(filePath)
        if (!res.ok) throw new Error(`文件读取失败: ${res.status}`)
        return res.blob()
      }
      const file = await store.file(filePath)
      const blob = file?.complete ? await store.read(filePath) : undefined
      if (!blob) throw new Error(`文件不存在: ${filePath}`)
      return blob
    },

    async download(url, { onProgress } = {}): Promise<FileDownloadResult> {
      const path = UPDATE_DIR + updateFileName(url)
      await store.remove(path)
      let total = 0
      // Below any real percentage, so that the first 0 is reported too.
      let last = -1
      const percent = (received: number) => {
        // Rounded down, so 299 of 300 bytes gives 99 and 100 waits for the last byte. While the
        // total is unknown it stays 0.
        const p = total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : 0
        if (p !== last) {
          last = p
          onProgress?.(p)
        }
      }
      try {
        const result = await transfer({
          url,
          path,
          store,
          signal: new AbortController().signal,
          fetch: options.fetch,
          speedLimit: options.speedLimit,
          onStart: (_received, all) => {
            total = all
            percent(0)
          },
          onProgress: percent,
        })
        await store.describe(path, { complete: true })
        // The received size becomes the total, so a non-empty file ends at 100 even if the server
        // announced no size.
        total = result.size
        percent(result.size)
        return { statusCode: result.status, filePath: path }
      } catch (e) {
        // A failing cleanup is swallowed so that the download's own error decides the outcome
        // below.
        await store.remove(path).catch(() => {})
        if (e instanceof HttpStatusError) return { statusCode: e.status, filePath: '' }
        throw e
      }
    },
  }
}
