/*
 * Checks that a computed label built on `isAppInstalled` keeps its cached answer until
 * `appsMayHaveChanged` is called, using a stub platform that has only `apps`.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { installPlatform, type Platform } from './index'
import { appsMayHaveChanged, isAppInstalled } from './installedApps'

describe('isAppInstalled', () => {
  it('redraws what read it once the installed apps may have changed, and not before', () => {
    // A phone whose list changes behind the app's back, as a real one does.
    const installed = new Set<string>()
    installPlatform({ apps: { isInstalled: (p: string) => installed.has(p) } } as unknown as Platform)
    let reads = 0
    const label = computed(() => (reads++, isAppInstalled('com.a') ? '打开' : '下载'))
    expect(label.value).toBe('下载')
    installed.add('com.a')
    expect(label.value).toBe('下载')
    // The plain Set is not reactive, so adding to it leaves the computed's cache valid and its
    // getter has run once.
    expect(reads).toBe(1)
    appsMayHaveChanged()
    expect(label.value).toBe('打开')
  })
})
