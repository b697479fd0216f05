// Layers that the phone draws over the page (the image viewer) and that the back key closes before it
// reaches the page stack. The newest layer takes the key first.

const closers: (() => void)[] = []

/** While a layer is open its `close` takes the back key; call the returned function once it is gone. */
export function holdBackKey(close: () => void): () => void {
  closers.push(close)
  return () => {
    const i = closers.lastIndexOf(close)
    if (i >= 0) closers.splice(i, 1)
  }
}

/** Closes the newest open layer; false when none is open and the key is the page stack's. */
export function closeTopLayer(): boolean {
  const close = closers.pop()
  if (!close) return false
  close()
  return true
}
