// Overlays (dialogs, bottom sheets, the loading layer) share the screen. Each open overlay takes a
// place on one counted stack, so that:
// - the page on screen stays locked from scrolling while at least one of its overlays is open,
//   whatever order they open and close in; an overlay left open on a page that another page now
//   covers does not lock the page on top;
// - a later overlay always lies above an earlier one (its stacking order is raised by its depth);
// - only the topmost dimming overlay on screen draws the dark mask, so two open sheets do not
//   darken twice.
import {
  computed,
  getCurrentInstance,
  onBeforeUnmount,
  reactive,
  ref,
  watch,
  type ComputedRef,
  type Ref,
} from 'vue'
import { usePage } from '@/platform/framework'

interface Entry {
  id: number
  dim: boolean
  onScreen: () => boolean
}

const state = reactive({ stack: [] as Entry[] })
let nextId = 1

const onScreenStack = computed(() => state.stack.filter((e) => e.onScreen()))

/** True while an overlay of the page on screen is open: scroll containers stop scrolling. */
export const scrollLocked: ComputedRef<boolean> = computed(() => onScreenStack.value.length > 0)

export interface OverlayHandle {
  /** Raise of the stacking order for this overlay (0 for the first one open). */
  zOffset: Ref<number>
  /** Whether this overlay draws the visible dimming layer. */
  showsDim: ComputedRef<boolean>
}

/** Whether the page (or the window over it) that holds the calling component is on screen. */
function pageOnScreen(): () => boolean {
  const page = getCurrentInstance() ? usePage() : null
  if (!page) return () => true
  return () => ('visible' in page ? page.visible : page.shown) !== false
}

/**
 * Registers an overlay that is open while `active()` is true. `dim` overlays take part in the
 * shared dimming layer; the transparent loading layer does not.
 */
export function useOverlay(active: () => boolean, options: { dim: boolean }): OverlayHandle {
  const id = nextId++
  const zOffset = ref(0)
  const onScreen = pageOnScreen()

  function open(): void {
    if (state.stack.some((e) => e.id === id)) return
    zOffset.value = state.stack.length * 100
    state.stack.push({ id, dim: options.dim, onScreen })
  }
  function close(): void {
    const i = state.stack.findIndex((e) => e.id === id)
    if (i >= 0) state.stack.splice(i, 1)
  }

  watch(active, (on) => (on ? open() : close()), { immediate: true })
  if (getCurrentInstance()) onBeforeUnmount(close)

  const showsDim = computed(() => {
    const shown = onScreenStack.value
    for (let i = shown.length - 1; i >= 0; i--) {
      if (shown[i].dim) return shown[i].id === id
    }
    return false
  })
  return { zOffset, showsDim }
}

// --- touch-moves over an overlay -----------------------------------------------------------------
// A drag on an overlay may scroll a scrolling box inside it (a long dialog text, a tall sheet), but
// never the page behind: when no box between the finger and the overlay can move that way, the
// move is cancelled instead of being passed on to the page.

function canScroll(el: HTMLElement, axis: 'x' | 'y', delta: number): boolean {
  const size = axis === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth
  if (size <= 1) return false
  const style = getComputedStyle(el)
  const overflow = axis === 'y' ? style.overflowY : style.overflowX
  if (overflow !== 'auto' && overflow !== 'scroll') return false
  const pos = axis === 'y' ? el.scrollTop : el.scrollLeft
  // A finger moving down (delta > 0) scrolls towards the start.
  return delta > 0 ? pos > 0 : pos < size - 1
}

function anyScrolls(target: EventTarget | null, root: HTMLElement, axis: 'x' | 'y', delta: number): boolean {
  if (delta === 0) return true
  for (let el = target as HTMLElement | null; el; el = el.parentElement) {
    if (canScroll(el, axis, delta)) return true
    if (el === root) break
  }
  return false
}

export interface TouchGuard {
  onTouchStart(event: TouchEvent): void
  onTouchMove(event: TouchEvent): void
  onWheel(event: WheelEvent): void
}

/** Handlers for an overlay's own box (`root()`), bound to its touch and wheel events. */
export function useTouchGuard(root: () => HTMLElement | null | undefined): TouchGuard {
  let x = 0
  let y = 0
  function cancel(event: Event): void {
    if (event.cancelable) event.preventDefault()
  }
  return {
    onTouchStart(event) {
      const t = event.touches[0]
      if (!t) return
      x = t.clientX
      y = t.clientY
    },
    onTouchMove(event) {
      const t = event.touches[0]
      const box = root()
      if (!t || !box) return cancel(event)
      const dx = t.clientX - x
      const dy = t.clientY - y
      const vertical = Math.abs(dy) >= Math.abs(dx)
      if (!anyScrolls(event.target, box, vertical ? 'y' : 'x', vertical ? dy : dx)) cancel(event)
    },
    onWheel(event) {
      const box = root()
      if (!box || !anyScrolls(event.target, box, 'y', -event.deltaY)) cancel(event)
    },
  }
}

/** Test helper: forgets every open overlay. */
export function resetOverlays(): void {
  state.stack.splice(0)
}
