// A horizontal pager under a tab strip: it follows a sideways drag (with resistance past the first
// and last page) and settles on the nearest page once a fifth of the width is passed. `progress` is
// where the pager stands, in pages, for the strip's indicator.
import { computed, ref, type Ref } from 'vue'

export function usePagerDrag(current: Ref<number>, count: () => number, settle: (index: number) => void) {
  const pager = ref<HTMLElement>()
  const dragX = ref(0)
  const dragging = ref(false)
  let startX = 0
  let startY = 0
  let axis: '' | 'x' | 'y' = ''

  // Measured when a drag turns sideways: reading it while the page is being drawn, or on the touch
  // that starts a tap, would force a layout.
  let pageWidth = 375
  const progress = computed(() =>
    dragX.value === 0 ? current.value : current.value - dragX.value / pageWidth,
  )

  function onTouchStart(e: TouchEvent): void {
    startX = e.touches[0].clientX
    startY = e.touches[0].clientY
    axis = ''
  }
  function onTouchMove(e: TouchEvent): void {
    const dx = e.touches[0].clientX - startX
    const dy = e.touches[0].clientY - startY
    if (!axis && Math.max(Math.abs(dx), Math.abs(dy)) > 8) {
      axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
      if (axis === 'x') pageWidth = pager.value?.clientWidth || 375
    }
    if (axis !== 'x') return
    if (e.cancelable) e.preventDefault()
    dragging.value = true
    const atEdge = (dx > 0 && current.value === 0) || (dx < 0 && current.value === count() - 1)
    dragX.value = atEdge ? dx / 3 : dx
  }
  function onTouchEnd(): void {
    if (axis !== 'x') return
    axis = ''
    const dx = dragX.value
    let next = current.value
    if (dx < -pageWidth * 0.2) next = Math.min(next + 1, count() - 1)
    else if (dx > pageWidth * 0.2) next = Math.max(next - 1, 0)
    dragging.value = false
    dragX.value = 0
    settle(next)
  }

  return { pager, dragX, dragging, progress, onTouchStart, onTouchMove, onTouchEnd }
}
