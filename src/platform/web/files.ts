import type { FilesService } from '../types'

/** Files the app keeps (downloaded packages, chosen pictures). Placeholder until the downloader lands. */
export function createFiles(): FilesService {
  return {
    exists: async () => false,
    remove: async () => {},
    read: async (filePath: string) => {
      const res = await fetch(filePath)
      return res.blob()
    },
  }
}
