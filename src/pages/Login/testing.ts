// Component tests of the account pages: each page mounted in the page framework on a fake phone,
// with the API replaced by a recorder whose answers a test sets.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import type { Envelope } from '@/api/types'
import { installFakePhone } from '@/common/fakePlatform'
import { toastState } from '@/common/toast'
import { createMemoryHistory, installFramework, navigateTo, startFramework } from '@/platform/framework'
import { resetEvents } from '@/platform/framework/events'
import { emptyTabBar, pageDef, TestHost } from '@/platform/framework/testing'

export interface ApiRecorder {
  calls: [string, Record<string, unknown> | undefined][]
  /** Answers by "group.Name"; a missing one answers an empty success. */
  answers: Record<string, (data?: Record<string, unknown>) => Promise<Envelope>>
}

/** The `api` object the mocked module exports: every operation records its call. */
export function recordingApi(recorder: ApiRecorder) {
  const group = (g: string) =>
    new Proxy(
      {},
      {
        get: (_t, name) => (options?: { data?: Record<string, unknown> }) => {
          const key = `${g}.${String(name)}`
          recorder.calls.push([key, options?.data])
          const answer = recorder.answers[key]
          return answer ? answer(options?.data) : Promise.resolve({ code: 200, msg: '', data: {} })
        },
      },
    )
  return { api: { login: group('login'), common: group('common'), user: group('user') } }
}

const Blank = defineComponent({ setup: () => () => h('div', 'home') })

let host: VueWrapper | null = null

/** Opens the page (above the home tab) and gives the wrapper of the whole host. */
export async function openPage(path: string, component: Component, query = ''): Promise<VueWrapper> {
  host?.unmount()
  installFakePhone()
  setActivePinia(createPinia())
  resetEvents()
  toastState.current = null
  installFramework({
    pages: [pageDef('pages/Tabbar/Home/index', Blank, { tab: true, isQuit: true }), pageDef(path, component)],
    tabBar: emptyTabBar,
    history: createMemoryHistory(''),
    transitionMs: 0,
  })
  host = mount(TestHost)
  await startFramework()
  await navigateTo('/' + path + query)
  await flushPromises()
  return host
}

export function closePage(): void {
  host?.unmount()
  host = null
}

export async function type(wrapper: VueWrapper, testId: string, text: string): Promise<void> {
  await wrapper.get(`[data-testid="${testId}"] input`).setValue(text)
}

export const lastToast = () => toastState.current?.title ?? ''

export function buttonDisabled(wrapper: VueWrapper, text: string): boolean {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  return button.attributes('aria-disabled') === 'true'
}

export async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  const el = wrapper.findAll('button, span').find((b) => b.text() === text)
  if (!el) throw new Error(`nothing to tap with ${text}`)
  await el.trigger('click')
  await flushPromises()
}
