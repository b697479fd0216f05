// The app-wide alert. The page host (App.vue) draws the toasts; this module only queues them.
import { reactive } from 'vue'

export interface ToastOptions {
  icon?: 'none' | 'success' | 'loading' | string
  /** A picture path such as "/static/images/wifi_error.png"; "" for none. */
  image?: string
  /** Blocks touches while the toast shows. */
  mask?: boolean
  duration?: number
}

export interface ToastEntry extends Required<ToastOptions> {
  id: number
  title: string
}

export const toastState = reactive({ current: null as ToastEntry | null })
let nextId = 1

/** Shows a toast and completes once it has been on screen for `duration` ms. */
export function showToast(title: unknown, options: ToastOptions = {}): Promise<void> {
  const entry: ToastEntry = {
    id: nextId++,
    title: String(title ?? ''),
    icon: options.icon ?? 'none',
    image: options.image ?? '',
    mask: options.mask ?? true,
    duration: options.duration ?? 1500,
  }
  toastState.current = entry
  return new Promise((resolve) => {
    setTimeout(() => {
      if (toastState.current?.id === entry.id) toastState.current = null
      resolve()
    }, entry.duration)
  })
}
