import type { ClipboardService } from '../types'

/** The old way, for pages served over plain http where navigator.clipboard does not exist. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function createClipboard(): ClipboardService {
  return {
    async setText(text) {
      const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
      if (api?.writeText) {
        try {
          await api.writeText(text)
          return
        } catch {
          // Not allowed (no user gesture, no focus): fall back to a selection copy.
        }
      }
      if (!copyWithSelection(text)) throw new Error('复制失败')
    },
    async getText() {
      try {
        return (await navigator.clipboard?.readText?.()) ?? ''
      } catch {
        return ''
      }
    },
  }
}
