// Work a page starts once what it has just put on screen is drawn: a tap's page shows first, and
// what it then asks for (a request, the loading layer over it) follows in the next frame.

/** Resolves in the task after the next frame has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'undefined') setTimeout(resolve, 0)
    // The animation-frame callbacks run before the frame is drawn; the task they post, after.
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
