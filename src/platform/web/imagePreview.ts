import type { ImagePreviewService } from '../types'

export interface ImagePreviewOptions {
  /** Where the viewer is laid (the simulated phone's screen); the page's body by default. */
  container?: () => HTMLElement | string
}

// The viewer and its style sheet are loaded on first use, never in the entry.
function loadViewer() {
  return import('./imagePreview/viewer').then((m) => m.showViewer)
}

function containerOf(options: ImagePreviewOptions): HTMLElement {
  const c = options.container?.()
  if (c instanceof HTMLElement) return c
  return (c && document.querySelector<HTMLElement>(c)) || document.body
}

export function createImagePreview(options: ImagePreviewOptions = {}): ImagePreviewService {
  return {
    preview(urls, current) {
      const images = (Array.isArray(urls) ? urls : []).filter(
        (u): u is string => typeof u === 'string' && !!u,
      )
      if (!images.length) return
      const start = Math.min(Math.max(0, Math.trunc(current) || 0), images.length - 1)
      void loadViewer()
        .then((show) => show(containerOf(options), images, start))
        .catch((e) => console.error('image preview unavailable', e))
    },
  }
}
