import type { ImageChooserService } from '../types'

/** Gives a picture an object URL, which the app uses as the file's path (reading it back fetches it). */
export function registerPicture(blob: Blob): string {
  return URL.createObjectURL(blob)
}

/** Waits for the file picker; resolves with the files, or none when the player closed it. */
function pick(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    input.style.display = 'none'
    document.body.appendChild(input)
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the "cancel" event: the window gets its focus back when the picker closes.
    const onFocus = () => setTimeout(() => finish([...(input.files ?? [])]), 800)
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

export function createImageChooser(): ImageChooserService {
  return {
    async choose(count) {
      if (count <= 0) return []
      const files = await pick(count > 1)
      return files
        .filter((f) => !f.type || f.type.startsWith('image/'))
        .slice(0, count)
        .map(registerPicture)
    },
  }
}
