// What a tap on a game's download button does, decided once (`downloadAction`, pure) and carried out
// once (`runDownloadAction`). Game rows and the details page differ in three product rules, named
// by where the button is: the details page serves iOS through the signing service only once the
// player may download (it asks over mobile data like Android), hands a finished package to the
// installer without looking for the file first and keeps a refusal quiet, and never asks twice
// about mobile data once the player agreed on the page. A row offers nothing without a network.
import { platform } from '@/platform'
import { $emit, showSubWindow } from '@/platform/framework'
import { to } from '@/common/behaviours'
import { showToast } from '@/common/toast'
import { useGlobalStore } from '@/store/global'
import { routes } from '@/routes'
import type { GameItem } from '@/api/gameTypes'
import { isGameInstalled } from './gameStatus'

export type DownloadAction =
  | { kind: 'launch' }
  | { kind: 'iosInstall' }
  /** `report`: look for the file first and show why the installer refused, as a row does. */
  | { kind: 'install'; report: boolean }
  /** The download page, where the game's download is already listed. */
  | { kind: 'downloads' }
  /** The download page with the game, which starts downloading it. */
  | { kind: 'download' }
  /** Ask first whether to download over mobile data. */
  | { kind: 'ask' }
  | { kind: 'none' }

export interface DownloadContext {
  from: 'row' | 'details'
  os: 'Android' | 'iOS' | string
  installed: boolean
  online: boolean
  networkType: string
  /** The player agreed on this page to use mobile data (for the video or for this download). */
  mobileDataAgreed?: boolean
}

const freeNetwork = (ctx: DownloadContext) =>
  ctx.networkType === 'wifi' || ctx.networkType === 'unknown' || !!ctx.mobileDataAgreed

/** What the tap does. */
export function downloadAction(game: GameItem, ctx: DownloadContext): DownloadAction {
  const ios = ctx.os !== 'Android'
  if (!ios && ctx.installed) return { kind: 'launch' }
  if (ctx.from === 'row') {
    if (ios) return { kind: 'iosInstall' }
    if (game.filePath && game.downStatus === 'COMPLETED') return { kind: 'install', report: true }
    if (game.downStatus) return { kind: 'downloads' }
    if (!ctx.online) return { kind: 'none' }
    return freeNetwork(ctx) ? { kind: 'download' } : { kind: 'ask' }
  }
  if (game.downStatus === 'COMPLETED')
    return ios ? { kind: 'iosInstall' } : { kind: 'install', report: false }
  if (game.downStatus) return ios ? { kind: 'iosInstall' } : { kind: 'downloads' }
  if (freeNetwork(ctx)) return ios ? { kind: 'iosInstall' } : { kind: 'download' }
  return { kind: 'ask' }
}

/** The shared page behaviours an action needs (launch with its failure toast, the iOS install). */
export interface GameActions {
  launchApp(packageName: string): unknown
  iosInstall(downUrl: string): unknown
}

export interface DownloadDeps extends GameActions {
  /** How the page asks about mobile data; a row asks through the home page's pop-up window. */
  ask?: (game: GameItem) => void
}

/** The mobile-data question in the home page's pop-up window, carrying the game. */
export function askInPopup(game: GameItem): void {
  $emit('popupWindowData', { t: 'download', game })
  showSubWindow('FullScreen')
}

async function install(game: GameItem, report: boolean): Promise<void> {
  const path = game.filePath ?? ''
  if (report && !(path && (await platform.files.exists(path).catch(() => false)))) {
    await showToast('安装包不存在，请重新下载')
    return
  }
  try {
    await platform.installer.install(path, game.package_name)
  } catch (err) {
    if (report) await showToast((err as Error)?.message || String(err))
    // On the details page a package that vanished since the status was read fails without a word.
    else console.debug('installer refused', err)
  }
}

/** Carries out `action` for `game`. */
export async function runDownloadAction(
  action: DownloadAction,
  game: GameItem,
  deps: DownloadDeps,
): Promise<void> {
  switch (action.kind) {
    case 'launch':
      await deps.launchApp(game.package_name ?? '')
      return
    case 'iosInstall':
      await deps.iosInstall(game.down_url ?? '')
      return
    case 'install':
      return install(game, action.report)
    case 'downloads':
      to(routes.download())
      return
    case 'download':
      to(routes.gameDownload(game))
      return
    case 'ask':
      ;(deps.ask ?? askInPopup)(game)
      return
    case 'none':
      return
  }
}

/** The context of a tap on this phone now. */
export function tapContext(game: GameItem, from: DownloadContext['from']): DownloadContext {
  const network = useGlobalStore()
  return {
    from,
    os: platform.device.systemInfo().osName,
    installed: isGameInstalled(game.package_name),
    online: network.networkStatus,
    networkType: network.networkType,
  }
}

/** A tap on a game row's button. */
export function downloadGame(game: GameItem, actions: GameActions): Promise<void> {
  return runDownloadAction(downloadAction(game, tapContext(game, 'row')), game, actions)
}
