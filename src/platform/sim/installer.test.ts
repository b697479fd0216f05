// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FilesService } from '../types'
import { createSimInstaller } from './installer'
import { resetSimState, simState } from './state'

function fakeFiles(present: string[]): FilesService {
  // Only the listed paths exist; the other calls answer with fixed values and touch no storage.
  return {
    exists: vi.fn(async (path: string) => present.includes(path)),
    remove: vi.fn(async () => {}),
    read: vi.fn(async () => new Blob(['apk'])),
    download: vi.fn(async () => ({ statusCode: 200, filePath: '' })),
  }
}

async function answer(action: 'install' | 'cancel') {
  // install() awaits the file check before it shows the dialog, so the dialog is not there yet
  // when install() returns its promise.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="sim-installer"]')).not.toBeNull())
  const dialog = document.querySelector('[data-testid="sim-installer"]')!
  expect(dialog.textContent).toContain('星海传说.apk')
  ;(dialog.querySelector(`[data-action="${action}"]`) as HTMLButtonElement).click()
}

/**
 * The name is percent-encoded in the path, while answer() expects the readable name in the dialog.
 */
const path = '_downloads/' + encodeURIComponent('星海传说') + '.apk'

describe('simulated installer', () => {
  beforeEach(() => {
    resetSimState()
    // A dialog left over from a failed test would otherwise be the first one answer() finds.
    document.body.innerHTML = ''
  })

  it('asks "安装" and then counts the package as installed', async () => {
    // Not awaited here: the promise settles only after answer() has clicked a button, so awaiting
    // it first would hang the test.
    const installing = createSimInstaller({ files: fakeFiles([path]) }).install(path, 'com.talvenor.xinghai')
    await answer('install')
    await installing
    expect(simState.installed).toEqual(['com.talvenor.xinghai'])
    expect(document.querySelector('[data-testid="sim-installer"]')).toBeNull()
  })

  it.each([
    ['the player cancels', 'cancel' as const, false, '已取消安装'],
    ['the phone is set to fail', 'install' as const, true, '安装失败'],
  ])('fails and installs nothing when %s', async (_case, action, installFails, message) => {
    simState.installFails = installFails
    const installing = createSimInstaller({ files: fakeFiles([path]) }).install(path, 'com.talvenor.xinghai')
    // The expectation is attached before the click, so the rejection already has a handler when it
    // happens.
    const outcome = expect(installing).rejects.toThrow(message)
    await answer(action)
    await outcome
    expect(simState.installed).toEqual([])
  })

  it('fails at once without asking when the package file is gone', async () => {
    // No answer() is needed, because the missing file is reported before the dialog is built.
    await expect(createSimInstaller({ files: fakeFiles([]) }).install(path, 'com.x')).rejects.toThrow(
      '安装包不存在',
    )
    expect(document.querySelector('[data-testid="sim-installer"]')).toBeNull()
  })
})
