// The behaviours every page and control shares: navigation, clipboard, image preview, permissions,
// checking and launching installed games, measuring elements and the iOS installation through the
// signing service. Pages get them with `useBehaviours()`; a hidden page dropping its loading overlay
// comes with `usePageLoading()`. (Reaching the bottom of any page is re-sent app-wide as
// `uOnReachBottom` by the page frame itself.)
import { computed, getCurrentInstance, ref, type Ref } from 'vue'
import { isAppInstalled } from '@/platform/installedApps'
import { platform } from '@/platform'
import { navigateTo, usePageLoading as useFrameLoading } from '@/platform/framework'
import { useGlobalStore } from '@/store/global'
import { crashMsg, reportCrash } from './crash'
import { showToast } from './toast'
import { debounce, deepClone } from './utils'

export const SIGN_POLL_INTERVAL = 10000
const SIGN_TIMEOUT = 999999
const DEFAULT_LOADING_TEXT = '努力加载中'

export interface LoadingState {
  loading: Ref<boolean>
  loadingText: Ref<string>
}

export interface ElementRect {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

function isAndroid(): boolean {
  return platform.device.systemInfo().platform === 'android'
}

/** Pushes a page; a failure (unknown page, stack full) leaves the player where they are. */
export function to(url: string): void {
  navigateTo(url).catch((e: unknown) => console.debug('navigation failed', url, e))
}

export function copyText(text: string): Promise<void> {
  return platform.clipboard.setText(String(text ?? ''))
}

/** Opens the full-screen viewer at `current` (an address of the list, or its position). */
export function handlePreviewImage(current: string | number, urls: string[]): void {
  const index = typeof current === 'number' ? current : urls.indexOf(current)
  platform.imagePreview.preview(urls, index >= 0 && index < urls.length ? index : 0)
}

/** -1 denied for good, 0 denied this time (or no answer), 1 granted; an error gives its code and message. */
export async function requestAndroidPermission(
  name: string,
): Promise<number | { code: number; message: string }> {
  try {
    const answer = await platform.permissions.request(name)
    return answer ?? 0
  } catch (e) {
    const err = e as { code?: number; message?: string }
    return { code: typeof err?.code === 'number' ? err.code : -1, message: String(err?.message ?? e) }
  }
}

/**
 * Whether an app is installed. Callers pass a package name only, so on iOS this is false. Read in a
 * computed or a template, it is asked again when the app comes back to the foreground.
 */
export function checkApp(packageName: string, scheme?: string): boolean {
  if (isAndroid()) return packageName ? isAppInstalled(packageName) : false
  return scheme ? isAppInstalled(scheme) : false
}

/** Starts an installed game (handing `url` to it as the extra "url" on Android); otherwise nothing. */
export async function launchApp(packageName: string, scheme?: string, url?: string): Promise<void> {
  if (!checkApp(packageName, scheme)) return
  try {
    if (isAndroid()) await platform.apps.launch(packageName, url ? { url } : undefined)
    else await platform.apps.openScheme(scheme as string)
  } catch (e) {
    void showToast('打开失败: ' + (e instanceof Error ? e.message : String(e)))
  }
}

/** The UDID entry of the app's own bundle information on iOS; "" elsewhere. */
export function getUdid(): string {
  if (platform.device.systemInfo().platform !== 'ios') return ''
  return platform.device.bundleEntry('UDID') ?? ''
}

/**
 * Measures elements: first under `root` (the calling page or control), then in the whole app, so a
 * control can measure a part of its page outside itself. Completes only when at least one
 * element matches.
 */
export function getElementRect(
  selector: string,
  all: boolean = false,
  root?: ParentNode | null,
): Promise<ElementRect | ElementRect[]> {
  return new Promise((resolve) => {
    const box = (el: Element): ElementRect => {
      const r = el.getBoundingClientRect()
      return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
    }
    const scopes: ParentNode[] = []
    if (root) scopes.push(root)
    if (typeof document !== 'undefined') scopes.push(document)
    for (const scope of scopes) {
      const found = all
        ? Array.from(scope.querySelectorAll(selector))
        : [scope.querySelector(selector)].filter((el): el is Element => el !== null)
      if (found.length) {
        resolve(all ? found.map(box) : box(found[0]))
        return
      }
    }
  })
}

interface SignAnswer {
  code: number
  msg?: string
  data?: { status?: number; url?: string }
}

/**
 * Installs an iOS game through the signing service: polls "<down_url>/json?udid=…" every 10 s while
 * the signed package is not ready, then hands its address to the system. The overlay of the page
 * that started it follows every poll, also after the player left that page.
 */
export function iosInstall(downUrl: string, state: LoadingState): void {
  const done = () => {
    state.loading.value = false
    state.loadingText.value = DEFAULT_LOADING_TEXT
  }
  const poll = async (): Promise<void> => {
    state.loading.value = true
    state.loadingText.value = isAndroid() ? DEFAULT_LOADING_TEXT : '正在签名'
    const address = downUrl + '/json'
    let answer: SignAnswer
    try {
      const res = await platform.http.request({
        url: address + '?udid=' + encodeURIComponent(getUdid() || ''),
        method: 'GET',
        timeout: SIGN_TIMEOUT,
      })
      answer = JSON.parse(res.text) as SignAnswer
      if (!answer || typeof answer !== 'object') throw new Error('request:fail invalid answer')
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e)
      void showToast(message)
      done()
      const networkType = useGlobalStore().networkType
      reportCrash(
        'install',
        crashMsg('获取下载链接失败！', [
          ['request', ' ' + address],
          ['network-type', networkType],
          ['crash-type', 'getDownUrl'],
          ['error', ' ' + message],
        ]),
      )
      return
    }
    if (answer.code === 200 && answer.data?.status !== 0) {
      done()
      if (answer.data?.url) platform.system.openURL(answer.data.url)
    } else if (answer.code === 200) {
      setTimeout(() => void poll(), SIGN_POLL_INTERVAL)
    } else {
      done()
      void showToast(answer.msg ?? '')
    }
  }
  void poll()
}

/**
 * The page's `loading`/`loadingText`, with the rule every page follows: a page that is hidden drops
 * its loading overlay. Call in a page's setup.
 */
export function usePageLoading(): LoadingState {
  const loading = useFrameLoading()
  const loadingText = ref(DEFAULT_LOADING_TEXT)
  return { loading, loadingText }
}

/**
 * The shared behaviours for a page or control. `iosInstall` and `browserDownLoad` drive the given
 * loading state (a page passes the one from `usePageLoading()`); without one they drive their own,
 * returned as `loading` and `loadingText`, which is cleared like a page's when its page is hidden.
 */
export function useBehaviours(state?: LoadingState) {
  const global = useGlobalStore()
  const instance = getCurrentInstance()
  // Its own overlay state follows the page rule too: hidden with its page, it goes off.
  const own: LoadingState = state ?? {
    loading: instance ? useFrameLoading() : ref(false),
    loadingText: ref(DEFAULT_LOADING_TEXT),
  }
  const root = (): ParentNode | null => {
    const el = instance?.proxy?.$el as Node | undefined
    // A component whose template has several roots gives a text node; measure its parent instead.
    if (!el) return null
    return el.nodeType === 1 ? (el as Element) : el.parentElement
  }
  const install = (url: string) => iosInstall(url, own)
  return {
    plusName: platform.device.systemInfo().osName,
    networkType: computed(() => global.networkType),
    networkStatus: computed(() => global.networkStatus),
    loading: own.loading,
    loadingText: own.loadingText,
    to,
    copyText,
    handlePreviewImage,
    requestAndroidPermission,
    checkApp,
    launchApp,
    debounce,
    deepClone,
    getElementRect: (selector: string, all: boolean = false) => getElementRect(selector, all, root()),
    iosInstall: install,
    browserDownLoad: install,
    getUdid,
  }
}
