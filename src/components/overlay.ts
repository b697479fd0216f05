// Overlays (dialogs, bottom sheets, the loading layer) share the screen. Each open overlay takes a
// place on one counted stack, so that:
// - the page behind stays locked from scrolling while at least one overlay is open, whatever order
//   they open and close in;
// - a later overlay always lies above an earlier one (its stacking order is raised by its depth);
// - only the topmost dimming overlay draws the dark mask, so two open sheets do not darken twice.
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

interface Entry {
  id: number
  dim: boolean
}

const state = reactive({ stack: [] as Entry[] })
let nextId = 1

/** True while any overlay is open: scroll containers (the paged list, the page host) stop scrolling. */
export const scrollLocked: ComputedRef<boolean> = computed(() => state.stack.length > 0)
/** How many overlays are open. */
export const openOverlays: ComputedRef<number> = computed(() => state.stack.length)

export interface OverlayHandle {
  /** Raise of the stacking order for this overlay (0 for the first one open). */
  zOffset: Ref<number>
  /** Whether this overlay draws the visible dimming layer. */
  showsDim: ComputedRef<boolean>
}

/**
 * Registers an overlay that is open while `active()` is true. `dim` overlays take part in the
 * shared dimming layer; the transparent loading layer does not.
 */
export function useOverlay(active: () => boolean, options: { dim: boolean }): OverlayHandle {
  const id = nextId++
  const zOffset = ref(0)

  function open(): void {
    if (state.stack.some((e) => e.id === id)) return
    zOffset.value = state.stack.length * 100
    state.stack.push({ id, dim: options.dim })
  }
  function close(): void {
    const i = state.stack.findIndex((e) => e.id === id)
    if (i >= 0) state.stack.splice(i, 1)
  }

  watch(active, (on) => (on ? open() : close()), { immediate: true })
  if (getCurrentInstance()) onBeforeUnmount(close)

  const showsDim = computed(() => {
    for (let i = state.stack.length - 1; i >= 0; i--) {
      if (state.stack[i].dim) return state.stack[i].id === id
    }
    return false
  })
  return { zOffset, showsDim }
}

/** Test helper: forgets every open overlay. */
export function resetOverlays(): void {
  state.stack.splice(0)
}
