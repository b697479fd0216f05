// The page framework: page stack, tab switching, life-cycle hooks, app-wide events, sub-windows.
// Public surface used by pages and components. (Implementation: see the modules of this folder.)

export type Query = Record<string, string>

export interface PageInstance {
  /** Page path without leading "/", e.g. "pages/Game/Details". */
  route: string
  query: Query
  /** Unique per instance. */
  id: number
}

// --- navigation -----------------------------------------------------------------------------
/** Pushes a page ("/pages/..?a=1", or a bare name relative to the current page's folder). */
export declare function navigateTo(url: string): Promise<void>
/** Goes back `delta` pages (default 1), unmounting them. */
export declare function navigateBack(delta?: number): Promise<void>
/** Replaces the top page. */
export declare function redirectTo(url: string): Promise<void>
/** Closes every non-tab page and shows the tab. */
export declare function switchTab(url: string): Promise<void>
/** Closes every page and opens the given one. */
export declare function reLaunch(url: string): Promise<void>
export declare function getCurrentPages(): PageInstance[]

// --- life-cycle hooks (call inside a page component's setup) -----------------------------------
export declare function onLoad(fn: (query: Query) => void): void
export declare function onShow(fn: () => void): void
export declare function onReady(fn: () => void): void
export declare function onHide(fn: () => void): void
export declare function onUnload(fn: () => void): void
export declare function onPullDownRefresh(fn: () => void): void
export declare function onReachBottom(fn: () => void): void
export declare function onPageScroll(fn: (e: { scrollTop: number }) => void): void
/** Return true to keep the page (the back press is handled). */
export declare function onBackPress(fn: () => boolean | void): void
export declare function stopPullDownRefresh(): void

// --- app-wide events --------------------------------------------------------------------------
export declare function $emit(name: string, ...args: unknown[]): void
export declare function $on(name: string, fn: (...args: any[]) => void): void
export declare function $off(name: string, fn?: (...args: any[]) => void): void

// --- sub-windows and tab bar ------------------------------------------------------------------
export declare function showSubWindow(id: string): void
export declare function hideSubWindow(id: string): void
export declare function showTabBar(): void
export declare function hideTabBar(): void
