import type { ImageChooserService } from '../types'

// The picked files by their object URLs, so reading a path back (upload) gives the original file.
const picked = new Map<string, Blob>()

/** Keeps a picture under a new object URL and gives the URL, which the app uses as the file's path. */
export function registerPicture(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  picked.set(url, blob)
  return url
}

/** The file behind an object URL that the chooser gave, if any. */
export function pictureFor(url: string): Blob | undefined {
  return picked.get(url)
}

export function forgetPicture(url: string): void {
  if (picked.delete(url)) URL.revokeObjectURL(url)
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
