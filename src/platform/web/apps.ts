import type { AppsService } from '../types'
import { appSchemeAddress } from '../address'

/** A browser sees no installed apps; it can only try an app's URL scheme. */
export function createApps(): AppsService {
  return {
    isInstalled: () => false,
    async launch() {
      throw new Error('应用未安装')
    },
    async openScheme(scheme) {
      const url = appSchemeAddress(scheme)
      if (!url) throw new Error('不支持打开此地址')
      window.location.assign(url)
    },
  }
}
