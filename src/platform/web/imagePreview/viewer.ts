// The full-screen image viewer: a black layer over the container with the pictures side by side in a
// strip, one screen each. Swipe (finger or mouse) to the next or previous picture, tap to close,
// double-tap to zoom in at that point (a drag then pans the picture). The back key closes it too:
// opening adds one history entry, a copy of the page's own entry, so the back press that takes it
// away reaches the page framework as "still on the same page" and the page stays. The phone's own back
// key (the simulated phone's button) comes to the viewer through the page framework.
import { holdBackKey } from '../../backKey'
import './viewer.css'

/** Two taps closer together than this make a double tap; a single tap waits this long to close. */
const TAP_MS = 250
/** A press that moves less than this (px) and is let go quickly is a tap. */
const TAP_SLOP = 10
const TAP_HOLD_MS = 300
/** Share of the width a drag must cover to turn the picture (a quick flick needs less). */
const SWIPE_SHARE = 0.15
const FLICK_PX = 30
const FLICK_SPEED = 0.3 // px per ms
/** Pulling past the first or last picture moves the strip only this share of the drag. */
const EDGE_RESISTANCE = 0.3
const FADE_MS = 200
const ZOOM = 2

const ENTRY_MARK = 'piImagePreview'

/** tap: a tap or Escape; back: the browser's back; key: the phone's back key; replace: another viewer. */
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

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  return e
}

/** Opens the viewer over `container` at picture `start`; one already open gives way to it. */
export function showViewer(container: HTMLElement, images: string[], start: number): void {
  shown?.close('replace')
  if (!listening) {
    listening = true
    window.addEventListener('popstate', onPopState)
  }
  if (!entryIsOurs()) pushEntry()

  const last = images.length - 1
  let index = start
  let closed = false

  const layer = el('div', 'pi-image-preview')
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  const strip = el('div', 'pi-image-preview__strip')
  const counter = el('div', 'pi-image-preview__index')
  const items = images.map(() => {
    const item = el('div', 'pi-image-preview__item')
    const img = el('img', 'pi-image-preview__img')
    img.alt = ''
    img.draggable = false
    img.decoding = 'async'
    img.addEventListener('error', () => item.classList.add('is-broken'))
    img.addEventListener('load', () => item.classList.remove('is-broken'))
    item.append(img)
    strip.append(item)
    return { item, img }
  })
  layer.append(strip, counter)

  // Zoom of the current picture: scale around the item's centre, then moved by (panX, panY).
  let scale = 1
  let panX = 0
  let panY = 0

  const width = () => layer.getBoundingClientRect().width || window.innerWidth
  const height = () => layer.getBoundingClientRect().height || window.innerHeight

  const placeStrip = (offset: number) => {
    strip.style.transform = `translate3d(calc(${-index * 100}% + ${offset}px), 0, 0)`
  }
  const placeZoom = () => {
    items[index].img.style.transform = scale === 1 ? '' : `translate(${panX}px, ${panY}px) scale(${scale})`
  }
  /** How far a zoomed picture may move before its edge leaves the screen's edge. */
  const panLimits = () => {
    const { img } = items[index]
    const w = width()
    const h = height()
    const ratio = img.naturalWidth && img.naturalHeight ? img.naturalWidth / img.naturalHeight : w / h
    const fitW = Math.min(w, h * ratio)
    const fitH = Math.min(h, w / ratio)
    return { x: Math.max(0, (fitW * scale - w) / 2), y: Math.max(0, (fitH * scale - h) / 2) }
  }
  const clampPan = () => {
    const lim = panLimits()
    panX = Math.min(lim.x, Math.max(-lim.x, panX))
    panY = Math.min(lim.y, Math.max(-lim.y, panY))
  }

  const go = (to: number) => {
    if (scale !== 1) {
      scale = 1
      placeZoom()
    }
    index = Math.min(last, Math.max(0, to))
    counter.textContent = `${index + 1} / ${images.length}`
    // Only the picture on screen and its neighbours are fetched; the rest wait until they are near.
    for (let i = index - 1; i <= index + 1; i++) {
      const img = items[i]?.img
      if (img && !img.getAttribute('src')) img.src = images[i]
    }
    placeStrip(0)
  }

  const toggleZoom = (x: number, y: number) => {
    if (scale === 1) {
      const r = layer.getBoundingClientRect()
      scale = ZOOM
      // Keep the tapped point under the finger.
      panX = (x - r.left - width() / 2) * (1 - ZOOM)
      panY = (y - r.top - height() / 2) * (1 - ZOOM)
      clampPan()
    } else {
      scale = 1
      panX = panY = 0
    }
    placeZoom()
  }

  let press: {
    id: number
    x: number
    y: number
    t: number
    moved: boolean
    panX: number
    panY: number
  } | null = null
  let tapTimer: ReturnType<typeof setTimeout> | undefined
  let lastTap = 0

  const onDown = (e: PointerEvent) => {
    if (closed || press || (e.pointerType === 'mouse' && e.button !== 0)) return
    press = { id: e.pointerId, x: e.clientX, y: e.clientY, t: Date.now(), moved: false, panX, panY }
    layer.classList.add('is-dragging')
    try {
      layer.setPointerCapture(e.pointerId)
    } catch {
      // A synthetic or already-ended pointer cannot be captured; the layer still hears it.
    }
  }
  const onMove = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    const dx = e.clientX - press.x
    const dy = e.clientY - press.y
    if (!press.moved && Math.hypot(dx, dy) < TAP_SLOP) return
    if (!press.moved) {
      // A tap followed at once by a drag: the player is still looking, not closing.
      clearTimeout(tapTimer)
      tapTimer = undefined
    }
    press.moved = true
    if (scale !== 1) {
      panX = press.panX + dx
      panY = press.panY + dy
      clampPan()
      placeZoom()
      return
    }
    const atEdge = (index === 0 && dx > 0) || (index === last && dx < 0)
    placeStrip(atEdge ? dx * EDGE_RESISTANCE : dx)
  }
  const onUp = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    const p = press
    press = null
    layer.classList.remove('is-dragging')
    const dx = e.clientX - p.x
    const held = Date.now() - p.t
    if (e.type === 'pointercancel') {
      placeStrip(0)
      return
    }
    if (!p.moved) {
      if (held > TAP_HOLD_MS) return
      const now = Date.now()
      if (tapTimer !== undefined && now - lastTap < TAP_MS) {
        clearTimeout(tapTimer)
        tapTimer = undefined
        toggleZoom(e.clientX, e.clientY)
        return
      }
      lastTap = now
      tapTimer = setTimeout(() => close('tap'), TAP_MS)
      return
    }
    if (scale !== 1) return
    const far = Math.abs(dx) > width() * SWIPE_SHARE
    const flick = Math.abs(dx) > FLICK_PX && Math.abs(dx) / Math.max(1, held) > FLICK_SPEED
    go(far || flick ? index - Math.sign(dx) : index)
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close('tap')
    else if (e.key === 'ArrowLeft') go(index - 1)
    else if (e.key === 'ArrowRight') go(index + 1)
  }
  function close(reason: CloseReason) {
    if (closed) return
    closed = true
    clearTimeout(tapTimer)
    document.removeEventListener('keydown', onKey)
    if (shown === viewer) shown = null
    releaseBackKey()
    // Closed by a tap or the phone's key: take our history entry away again, or the next back press
    // would do nothing. The framework sees its own page's entry come back and leaves the stack as it is.
    if (reason === 'tap' || reason === 'key') leaveEntry()
    if (reason === 'replace') {
      layer.remove()
      return
    }
    // The layer keeps catching touches while it fades, so nothing beneath is tapped meanwhile.
    layer.classList.add('is-closing')
    setTimeout(() => layer.remove(), FADE_MS)
  }

  const viewer: Viewer = { close }
  shown = viewer
  const releaseBackKey = holdBackKey(() => close('key'))
  layer.addEventListener('pointerdown', onDown)
  layer.addEventListener('pointermove', onMove)
  layer.addEventListener('pointerup', onUp)
  layer.addEventListener('pointercancel', onUp)
  document.addEventListener('keydown', onKey)
  go(start)
  container.append(layer)
}
