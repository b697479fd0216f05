import type { FilesService, InstallerService } from '../types'
import { createFiles } from './files'

/** How long the browser gets to start saving before the object URL is let go. */
const RELEASE_AFTER_MS = 60_000

/** The file's own name, as the save dialog offers it: the last path segment, URL-decoded. */
export function saveName(filePath: string): string {
  const last = filePath.split('/').pop() || 'package.apk'
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/** A browser cannot install a package: it hands the file over to be saved and opened by the player. */
export function createInstaller(options: { files?: FilesService } = {}): InstallerService {
  const files = options.files ?? createFiles()
  return {
    async install(filePath) {
      const blob = await files.read(filePath)
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = saveName(filePath)
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS)
    },
  }
}
