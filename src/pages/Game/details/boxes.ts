// The details page reads its boxes as the browser reports them once it has laid the page out, never
// by asking for a box in the middle of its own work: a synchronous read there makes the browser lay
// out the whole page at once, before the first frame or inside every scroll.

export interface SizeWatch {
  observe(el: Element): void
  unobserve(el: Element): void
  disconnect(): void
}

const NO_WATCH: SizeWatch = { observe() {}, unobserve() {}, disconnect() {} }

/**
 * Calls `onSize` with an element's border box after each layout that changed it, and once after each
 * `observe` (so observing an element again asks for its size again). Without ResizeObserver nothing
 * is reported.
 */
export function watchSizes(onSize: (el: Element, width: number, height: number) => void): SizeWatch {
  if (typeof ResizeObserver === 'undefined') return NO_WATCH
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0]
      onSize(
        entry.target,
        box ? box.inlineSize : entry.contentRect.width,
        box ? box.blockSize : entry.contentRect.height,
      )
    }
  })
  return {
    observe: (el) => observer.observe(el),
    unobserve: (el) => observer.unobserve(el),
    disconnect: () => observer.disconnect(),
  }
}

/**
 * Tells whether the element's top edge is at or above `line` pixels from the top of the screen: once
 * when watching starts and again each time that changes. An element that is not drawn (its page is
 * hidden) reports nothing until it is drawn again. Gives the function that stops watching.
 */
export function watchTopLine(el: Element, line: number, onChange: (above: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  // The screen less the band above the line: the element's top crosses the line exactly when its
  // share inside that area leaves or reaches 1 (or 0, for an element taller than the rest).
  const observer = new IntersectionObserver(
    (entries) => {
      const box = entries[entries.length - 1].boundingClientRect
      if (box.width === 0 && box.height === 0) return
      onChange(box.top <= line)
    },
    { rootMargin: `${-line}px 0px 0px 0px`, threshold: [0, 1] },
  )
  observer.observe(el)
  return () => observer.disconnect()
}

/** Whether the welfare text, drawn on a page this wide, is taller than the folded block's 500 units. */
export function welfareFolds(textHeight: number, pageWidth: number, limitUnits = 500): boolean {
  return pageWidth > 0 && textHeight > (limitUnits * pageWidth) / 750
}
