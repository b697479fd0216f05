import type { Component } from 'vue'

export type Query = Record<string, string>

export interface PageInstance {
  /** Page path without leading "/", e.g. "pages/Game/Details". */
  route: string
  query: Query
  /** Unique per instance. */
  id: number
}

/** Lays a window over its page (the home page's `FullScreen`). */
export interface SubWindowConfig {
  id: string
  /** Content page, e.g. "pages/FullScreen/index". */
  path: string
  style: {
    background: string
    zIndex: number
    /** Colour of the mask that lies under the window; transparent means the page is only dimmed. */
    mask?: string
  }
  /** Loads the content; resolves to null when the content is not built, and then nothing is drawn. */
  load: () => Promise<Component | null>
}

export interface PageConfig {
  /** "pages/Tabbar/Home/index", without a leading "/". */
  path: string
  title: string
  /** A tab page is reached only by switching tabs and lives for the whole run. */
  tab?: boolean
  /** The back key on this page leaves the app. */
  isQuit?: boolean
  /** The page draws its own navigation bar (the usual case). */
  customNavbar: boolean
  pullDownRefresh: boolean
  bounce: boolean
  /** Light status-bar text (the home page's dark header). */
  lightStatusBar?: boolean
  subWindows?: SubWindowConfig[]
  load: () => Promise<Component>
  /**
   * Opened at the page's own address, the app builds the entry page first: this sends the page's
   * first request from the address meanwhile (the page takes its answer when it is built).
   */
  askEarly?: (query: Query) => void
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: 'white' | 'black'
  backgroundColor: string
  spacing: string
  height: string
  list: TabBarItem[]
}

/** Where the stack is mirrored: the browser's history in the app, a no-op in unit tests. */
export interface HistoryLayer {
  /** The address the app was opened with ("/pages/Help/index?x=1"), or "" for the entry page. */
  initialPath(): string
  /**
   * Called once the entry page is on screen. `onBack` hears every back press the layer sees (`steps`
   * entries at once); it answers how many pages it closed and the address of the page now on top, so
   * the layer can put back the entries of a refused back press.
   */
  start(entryPath: string, onBack: (steps: number) => Promise<BackResult>): void
  push(path: string): void
  replace(path: string): void
  /** Drops `n` entries that the framework itself took off the stack. */
  pop(n: number): Promise<void>
  stop(): void
}

export interface BackResult {
  closed: number
  path: string
}

export type HookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onBackPress'
