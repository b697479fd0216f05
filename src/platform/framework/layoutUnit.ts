// The layout unit of every page: 750 units span the app's own width (the phone frame on a desktop,
// the screen on a phone), written as calc(var(--rpx) * 88). The app root gets it as a plain length
// in px, kept up to date when its width changes. A unit the browser derives from the root's width
// for every element that uses it (100cqw) ties each such element's style to the root's layout, so
// drawing a page costs about twice the style and layout work it does with a length.

/** The unit for an app of this width, in px. */
export function layoutUnit(width: number): string {
  return `${width / 750}px`
}

/**
 * Sets `--rpx` on the app root now (its width read once, before anything is drawn in it) and again
 * whenever that width changes. Gives the function that stops following it.
 */
export function keepLayoutUnit(root: HTMLElement): () => void {
  let width = -1
  const apply = (next: number): void => {
    if (next <= 0 || next === width) return
    width = next
    root.style.setProperty('--rpx', layoutUnit(next))
  }
  apply(root.clientWidth)
  if (typeof ResizeObserver === 'undefined') return () => undefined
  // The width in the root's own px: the observer's boxes shrink with the desktop frame's zoom. Read
  // once layout has run, so it costs nothing.
  const observer = new ResizeObserver(() => apply(root.clientWidth))
  observer.observe(root)
  return () => observer.disconnect()
}
