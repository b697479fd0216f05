// Entry names of a ZIP archive: the app only ever needs the names in its own package (the channel
// entries). fflate walks the central directory; its filter sees every entry and keeps none, so
// nothing is inflated. This module is loaded on demand, the first time a package is searched.
import { unzipSync } from 'fflate'

/** Entry names of a ZIP archive in central-directory order, without inflating any entry. */
export function zipEntryNames(archive: Uint8Array): string[] {
  const names: string[] = []
  unzipSync(archive, {
    filter: (file) => {
      names.push(file.name)
      return false
    },
  })
  return names
}
