import type { InstallerService } from '../types'

/** The browser cannot install a package: it hands the file over to be saved and opened. Placeholder. */
export function createInstaller(): InstallerService {
  return {
    install: async () => {
      throw new Error('安装尚未实现')
    },
  }
}
