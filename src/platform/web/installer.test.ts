// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { FilesService } from '../types'
import { createInstaller } from './installer'

/**
 * A files service holding one blob whatever the path; null stands for a missing file, so read
 * rejects. The other methods only fill out the interface.
 */
function filesWith(blob: Blob | null): FilesService {
  return {
    exists: async () => !!blob,
    remove: async () => {},
    read: async (path) => {
      if (!blob) throw new Error(`文件不存在: ${path}`)
      return blob
    },
    download: async () => ({ statusCode: 200, filePath: '' }),
  }
}

describe('web installer', () => {
  it('hands the package to the browser to save under its decoded name', async () => {
    const blob = new Blob(['apk'])
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pkg')
    let saved: { href: string; download: string } | null = null
    // install() removes its link right after the click, so the link's values are copied during it.
    // A plain function is needed here, since an arrow function would not get the clicked link as
    // its this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved = { href: this.href, download: this.download }
    })

    await createInstaller({ files: filesWith(blob) }).install(
      '_downloads/' + encodeURIComponent('星海 传说') + '.apk',
    )

    expect(createObjectURL).toHaveBeenCalledWith(blob)
    expect(saved).toEqual({ href: 'blob:pkg', download: '星海 传说.apk' })
    expect(document.querySelector('a[download]')).toBeNull()
    click.mockRestore()
    createObjectURL.mockRestore()
  })

  // The failed read passes straight through install(), before any object URL or link is made.
  it('fails when the package file is gone', async () => {
    await expect(createInstaller({ files: filesWith(null) }).install('_downloads/x.apk')).rejects.toThrow(
      '文件不存在',
    )
  })
})
