// The page framework: page stack, tab switching, life-cycle hooks, app-wide events, sub-windows.
// Pages and components use the functions below; the page host (App.vue) draws `PageStack`,
// `SubWindowLayer` and `TabBar`, and main.ts calls `installFramework` then `startFramework`.
import { configure, preloadStartPages, setAppVisible, start, type FrameworkOptions } from './stack'
import { appsMayHaveChanged } from '../installedApps'

export type {
  Query,
  PageInstance,
  PageConfig,
  TabBarConfig,
  TabBarItem,
  SubWindowConfig,
  HistoryLayer,
} from './types'
export type { FrameworkOptions, PageEntry, SubWindowEntry } from './stack'

// --- navigation -----------------------------------------------------------------------------
// navigateTo: pushes a page ("/pages/..?a=1", or a bare name relative to the current page's folder).
// navigateBack: goes back `delta` pages (default 1), unmounting them.
// redirectTo: replaces the top page. switchTab: closes every non-tab page and shows the tab.
// reLaunch: closes every page and opens the given one (tab pages only hide: they live for the run).
export {
  navigateTo,
  navigateBack,
  redirectTo,
  switchTab,
  reLaunch,
  getCurrentPages,
  pressBack,
} from './stack'

// --- life-cycle hooks (call inside the setup of a page component or of any component in a page) --
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  usePage,
  usePageLoading,
} from './hooks'
export { stopPullDownRefresh, whenStarted, isOpeningStartPage, setNavigationBarTitle } from './stack'

// --- app-wide events --------------------------------------------------------------------------
export { $emit, $on, $off } from './events'

// --- sub-windows and tab bar ------------------------------------------------------------------
export { showSubWindow, hideSubWindow, showTabBar, hideTabBar, isTabBarShown } from './stack'

export { createBrowserHistory, createMemoryHistory, type MemoryHistory } from './history'
export { resolvePageUrl, parseQuery, pageAddress } from './url'
export { default as PageStack } from './PageStack.vue'
export { default as SubWindowLayer } from './SubWindowLayer.vue'
export { default as TabBar } from './TabBar.vue'

/** Sets up the registry and the history layer; call once before mounting the page host. */
export function installFramework(options: FrameworkOptions): void {
  configure(options)
}

/** The code of the start-up pages, asked for early; see `preloadStartPages`. */
export { preloadStartPages }
/** The start page's first answer, asked for before the page host is mounted; see `askStartPageEarly`. */
export { askStartPageEarly } from './stack'
/** The code of the pages a tap is likely to open next, asked for once start-up is done. */
export { preloadPages } from './stack'
export { keepLayoutUnit } from './layoutUnit'
export { warmPictures } from './pictures'
export { afterNextPaint } from './paint'

let visibilityBound = false

/**
 * Opens the entry page (and the page of the start address on top of it). Call after the page host
 * is mounted: pages come up when the host has drawn them.
 */
export async function startFramework(): Promise<void> {
  if (!visibilityBound && typeof document !== 'undefined') {
    visibilityBound = true
    // The app going to the background hides the page on top; coming back shows it again, with the
    // installed apps asked again.
    document.addEventListener('visibilitychange', () => {
      const visible = document.visibilityState === 'visible'
      if (visible) appsMayHaveChanged()
      setAppVisible(visible)
    })
  }
  await start()
}
