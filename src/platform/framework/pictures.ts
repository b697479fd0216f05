// Pictures a page will draw, fetched before it is opened. A picture the document has not used yet
// costs its page a fetch from the service worker after the page is drawn, a relayout and a repaint
// each, one after another as they arrive, and the page's first frame shows gaps where they go; one
// held in memory is drawn with the page in its first frame.

const held = new Map<string, HTMLImageElement>()

/**
 * Fetches the pictures into memory (each once) and holds them for the run. Page modules call it as
 * their code runs, which for the tab pages is while the app idles after start-up (`preloadPages`).
 */
export function warmPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    if (held.has(url)) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    held.set(url, img)
  }
}
