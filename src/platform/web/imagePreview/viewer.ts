// The full-screen image viewer: PhotoSwipe over the container, with the pictures side by side, a page
// number ("2 / 4"), swipes, pinch and double-tap zoom. A tap closes it, and so does the back key:
// opening adds one history entry, a copy of the page's own entry, so the back press that takes it away
// reaches the page framework as "still on the same page" and the page stays. The phone's own back key
// (the simulated phone's button) comes to the viewer through the page framework.
import PhotoSwipe, { type SlideData, type ZoomLevelOption } from 'photoswipe'
import 'photoswipe/style.css'
import { holdBackKey } from '../../backKey'
import './viewer.css'

const ENTRY_MARK = 'piImagePreview'

/** tap: a tap, Escape or a drag away; back: the browser's back; key: the phone's back key; replace: another viewer. */
export type CloseReason = 'tap' | 'back' | 'key' | 'replace'

interface Viewer {
  close(reason: CloseReason): void
}

let shown: Viewer | null = null
/** Set while the history.back() that takes our entry away is on its way (cleared on arrival). */
let ownBack: ReturnType<typeof setTimeout> | undefined
let listening = false

function entryIsOurs(): boolean {
  const st = history.state as Record<string, unknown> | null
  return !!st && typeof st === 'object' && st[ENTRY_MARK] === true
}

function pushEntry(): void {
  const st = history.state as Record<string, unknown> | null
  history.pushState({ ...(st && typeof st === 'object' ? st : {}), [ENTRY_MARK]: true }, '', location.href)
}

function leaveEntry(): void {
  if (!entryIsOurs()) return
  // Browsers may drop a history move made too early; never let a lost one swallow a real back press.
  clearTimeout(ownBack)
  ownBack = setTimeout(() => (ownBack = undefined), 1000)
  history.back()
}

function onPopState(): void {
  if (ownBack !== undefined) {
    clearTimeout(ownBack)
    ownBack = undefined
    // A viewer opened while the old entry was going away needs one of its own again.
    if (shown && !entryIsOurs()) pushEntry()
    return
  }
  shown?.close('back')
}

// PhotoSwipe lays a picture out by its size, which the addresses do not tell. Until a picture has
// been measured it is laid out at the screen's size (the style sheet fits it inside, uncropped);
// once measured its slide is laid out again, and later viewers know the size from the start.
type ZoomLevel = Parameters<Extract<ZoomLevelOption, (level: never) => number>>[0]

const measured = new Map<string, { width: number; height: number }>()

function measure(src: string): Promise<boolean> {
  if (measured.has(src)) return Promise.resolve(false)
  return new Promise((done) => {
    const img = new Image()
    img.onload = () => {
      if (img.naturalWidth && img.naturalHeight) {
        measured.set(src, { width: img.naturalWidth, height: img.naturalHeight })
      }
      done(measured.has(src))
    }
    img.onerror = () => done(false)
    img.src = src
  })
}

/** The zoom that fits the whole picture inside the screen, enlarging a small one. */
function fitted(level: ZoomLevel): number {
  const picture = level.elementSize
  const screen = level.panAreaSize
  if (!picture?.x || !picture.y || !screen) return 1
  return Math.min(screen.x / picture.x, screen.y / picture.y)
}

/** Opens the viewer over `container` at picture `start`; one already open gives way to it. */
export function showViewer(container: HTMLElement, images: string[], start: number): void {
  shown?.close('replace')
  if (!listening) {
    listening = true
    window.addEventListener('popstate', onPopState)
  }
  if (!entryIsOurs()) pushEntry()

  const screen = () => ({
    x: container.clientWidth || window.innerWidth,
    y: container.clientHeight || window.innerHeight,
  })
  const slideOf = (src: string): SlideData => {
    const size = measured.get(src)
    const { x, y } = screen()
    return { src, width: size?.width ?? x, height: size?.height ?? y, alt: '' }
  }
  const slides = images.map(slideOf)

  const pswp = new PhotoSwipe({
    dataSource: slides,
    index: start,
    appendToEl: container,
    mainClass: 'pi-image-preview',
    getViewportSizeFn: screen,
    loop: false,
    // The picture on screen and its neighbours are fetched; the rest wait until they are near.
    preload: [1, 1],
    bgOpacity: 1,
    showHideAnimationType: 'fade',
    showAnimationDuration: 200,
    hideAnimationDuration: 200,
    tapAction: 'close',
    imageClickAction: 'close',
    bgClickAction: 'close',
    doubleTapAction: 'zoom',
    // A picture fills the screen's width or height, a small one too (PhotoSwipe's own fit stops at the
    // picture's size); a double tap doubles that, pinching goes to four times.
    initialZoomLevel: fitted,
    secondaryZoomLevel: (level) => fitted(level) * 2,
    maxZoomLevel: (level) => fitted(level) * 4,
    close: false,
    zoom: false,
    arrowPrev: false,
    arrowNext: false,
    errorMsg: '',
  })

  let closed = false
  const close = (reason: CloseReason) => {
    if (closed) return
    closed = true
    if (shown === viewer) shown = null
    releaseBackKey()
    // Closed by a tap or the phone's key: take our history entry away again, or the next back press
    // would do nothing. The framework sees its own page's entry come back and leaves the stack as it is.
    if (reason === 'tap' || reason === 'key') leaveEntry()
    const finish = () => (reason === 'replace' ? pswp.destroy() : pswp.close())
    // PhotoSwipe does not close while it is still fading in; it closes as soon as it is in.
    if (pswp.opener.isOpen) finish()
    else pswp.on('openingAnimationEnd', finish)
  }
  const viewer: Viewer = { close }
  shown = viewer
  const releaseBackKey = holdBackKey(() => close('key'))

  const measureNear = () => {
    for (let i = pswp.currIndex - 1; i <= pswp.currIndex + 1; i++) {
      const src = images[i]
      if (src === undefined) continue
      void measure(src).then((fresh) => {
        if (!fresh || pswp.isDestroying) return
        slides[i] = slideOf(src)
        pswp.refreshSlideContent(i)
      })
    }
  }
  pswp.on('change', measureNear)
  // PhotoSwipe's own ways out: a tap, Escape, a drag up or down, a pinch in.
  pswp.on('close', () => close('tap'))
  pswp.init()
  measureNear()
}
