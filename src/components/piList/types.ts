/** What a page can ask of its paged list (through a template ref). */
export interface PiListExpose<T = any> {
  /** Starts again from page 1: shows the refresh state and asks for page 1. */
  reload(): void
  /** Hands back the rows of the page asked for: page 1 replaces the rows, later pages append.
   *  An empty list (or none) ends the loading of more. `false` is the same as `fail()`.
   *  Given `page` (the number the query asked for), an answer that a newer query has overtaken is
   *  dropped, so a refresh during a slow page never gets that page's rows. */
  complete(rows?: T[] | false | null, page?: number): void
  /** The request failed: the rows stay and the list offers to try again. */
  fail(page?: number): void
  /** Empties the rows for a page that asks for page 1 itself: only that answer (`complete(rows, 1)`)
   *  counts, and no next page is asked for before it; answers still on their way are dropped. */
  restart(): void
  /** Ends a pull-to-refresh without handing back rows (pages that show a single record). */
  endRefresh(): void
  scrollToTop(): void
}

export type ListState = 'idle' | 'loading' | 'refreshing' | 'error'

export interface PiListProps<T> {
  /** The rows, bound to a list field of the page (v-model). */
  modelValue?: T[]
  /** Fills the page (above the tab bar) instead of sitting in the page's layout. */
  fixed?: boolean
  /** Sends the first query on its own when shown the first time. */
  auto?: boolean
  loadingMoreEnabled?: boolean
  refresherEnabled?: boolean
  hideEmptyView?: boolean
  pageSize?: number
  /** Pixels from the end at which the next page is asked for. */
  lowerThreshold?: number
  /** Pixels of pull that trigger a refresh on release. */
  refresherThreshold?: number
  refresherStyle?: '' | 'white'
  emptyText?: string
  emptyHeight?: string
  /** Field name (or function) giving each row a stable key; the row index otherwise. */
  itemKey?: string | ((item: T, index: number) => string | number)
}
