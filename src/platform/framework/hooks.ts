// Life-cycle hooks for page components. Any component inside a page (or inside a sub-window) may use
// them: the page frame provides its page instance, and a hook registered by a component is dropped
// again when that component unmounts.
import { getCurrentInstance, inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import { addHook, type PageEntry, type SubWindowEntry } from './stack'
import type { HookName, Query } from './types'

export const PAGE_KEY: InjectionKey<PageEntry | SubWindowEntry> = Symbol('page')

function register(name: HookName, fn: (...args: any[]) => unknown): void {
  if (!getCurrentInstance()) throw new Error(`${name}() must be called inside a component's setup`)
  // A control drawn outside any page (in a unit test of the control alone) simply never hears it.
  const page = inject(PAGE_KEY, null)
  if (!page) return
  const remove = addHook(page, name, fn)
  onBeforeUnmount(remove)
}

export const onLoad = (fn: (query: Query) => void): void => register('onLoad', fn)
export const onShow = (fn: () => void): void => register('onShow', fn)
export const onReady = (fn: () => void): void => register('onReady', fn)
export const onHide = (fn: () => void): void => register('onHide', fn)
export const onUnload = (fn: () => void): void => register('onUnload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('onPullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('onReachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('onPageScroll', fn)
/** Return true to keep the page (the back press is handled). */
export const onBackPress = (fn: (e: { from: 'backbutton' }) => boolean | void): void =>
  register('onBackPress', fn)

/** The page (or sub-window) this component is drawn in, or null outside any page. */
export function usePage(): PageEntry | SubWindowEntry | null {
  return inject(PAGE_KEY, null)
}

/** A page's loading overlay flag; a page that gets covered or goes to the background clears it. */
export function usePageLoading(initial = false): Ref<boolean> {
  const loading = ref(initial)
  onHide(() => {
    if (loading.value) loading.value = false
  })
  return loading
}
