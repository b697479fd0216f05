/* eslint-disable vue/one-component-per-file */
// Builders for tests of the framework and of code that runs inside pages: a registry of fake pages
// that write every hook they hear into a log, and a host that draws them.
import { defineComponent, h, type Component } from 'vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './hooks'
import PageStack from './PageStack.vue'
import SubWindowLayer from './SubWindowLayer.vue'
import type { PageConfig, TabBarConfig } from './types'

export interface HookLog {
  lines: string[]
  clear(): void
}

export function hookLog(): HookLog {
  const log: HookLog = {
    lines: [],
    clear: () => void (log.lines.length = 0),
  }
  return log
}

/** A page that logs "<name>.<hook>" (with the query on load) and keeps itself on back when asked. */
export function loggingPage(
  name: string,
  log: HookLog,
  opts: { keepOnBack?: () => boolean } = {},
): Component {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      onLoad((q) => log.lines.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => log.lines.push(`${name}.show`))
      onReady(() => log.lines.push(`${name}.ready`))
      onHide(() => log.lines.push(`${name}.hide`))
      onUnload(() => log.lines.push(`${name}.unload`))
      onBackPress(() => {
        log.lines.push(`${name}.back`)
        return opts.keepOnBack?.() ?? false
      })
      return () => h('div', { class: `fake-${name}` }, name)
    },
  })
}

export function pageDef(path: string, component: Component, extra: Partial<PageConfig> = {}): PageConfig {
  return {
    path,
    title: path,
    customNavbar: true,
    pullDownRefresh: false,
    bounce: false,
    load: async () => component,
    ...extra,
  }
}

export const emptyTabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#050608',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  spacing: '5px',
  height: '50px',
  list: [],
}

/**
 * How a page's frame is drawn: on screen; beneath (still drawn, under the page that took its place,
 * until that page has been painted); or covered (kept laid out, but invisible). Only the page on
 * screen is open to screen readers.
 */
export function frameDrawing(el: Element): 'shown' | 'beneath' | 'covered' {
  const frame = el as HTMLElement
  const covered = frame.classList.contains('pi-page--covered')
  const beneath = !covered && frame.getAttribute('aria-hidden') === 'true'
  if (beneath) {
    const frames = [...frame.parentElement!.querySelectorAll<HTMLElement>(':scope > .pi-page')]
    const top = frames.find((f) => !f.hasAttribute('aria-hidden'))
    const after = !!top && frames.indexOf(frame) > frames.indexOf(top)
    if (after !== (frame.style.zIndex === '-1'))
      throw new Error('a page beneath the top one must be drawn under it, and only moved where needed')
  }
  if (covered || beneath) {
    if (frame.getAttribute('aria-hidden') !== 'true')
      throw new Error('a page not on screen must be hidden from screen readers')
  } else if (frame.hasAttribute('aria-hidden'))
    throw new Error('the page on screen must be open to screen readers')
  return covered ? 'covered' : beneath ? 'beneath' : 'shown'
}

/** The part of the page host that the framework needs: the pages and the sub-window layer. */
export const TestHost = defineComponent({
  name: 'TestHost',
  setup: () => () => [h(PageStack), h(SubWindowLayer)],
})
