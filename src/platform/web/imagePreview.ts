import type { ImagePreviewService } from '../types'

export interface ImagePreviewOptions {
  /** Where the viewer is laid (the simulated phone's screen); the page's body by default. */
  container?: () => HTMLElement | string
}

// The viewer brings vant's swipe, popup and icon styles with it: loaded on first use, never in the entry.
async function loadViewer() {
  const [mod] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  return mod.showImagePreview
}

export function createImagePreview(options: ImagePreviewOptions = {}): ImagePreviewService {
  return {
    preview(urls, current) {
      const images = urls.filter((u) => typeof u === 'string' && u)
      if (!images.length) return
      const start = Math.min(Math.max(0, Math.trunc(current) || 0), images.length - 1)
      void loadViewer()
        .then((show) =>
          show({
            images,
            startPosition: start,
            showIndex: true,
            closeOnPopstate: true,
            teleport: options.container?.() ?? 'body',
          }),
        )
        .catch((e) => console.error('image preview unavailable', e))
    },
  }
}
