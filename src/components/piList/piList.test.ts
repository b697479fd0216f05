// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import piList from './piList.vue'
import type { PiListExpose } from './types'

interface Row {
  id: number
}
/**
 * Ids run on across pages: page 2 gives 11 to 20, and `rowsOf(1, 3)` gives 1 to 3. A row's id
 * therefore tells which page it came from, and ids serve as unique keys.
 */
const rowsOf = (page: number, count = 10): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: (page - 1) * 10 + i + 1 }))

/** A list page: it records what the list asks for and renders the bound rows itself or per item. */
function listPage(props: Record<string, unknown> = {}, perItem = false) {
  // Each request is only written down. Nothing answers it until a test calls `complete` or `fail`,
  // so a page stays "on its way" for as long as a test wants.
  const queries: [number, number][] = []
  const rows = ref<Row[]>([])
  const list = ref<PiListExpose<Row>>()
  // The inner function is the render function. It reads `rows` and spreads `props` on every run,
  // so a new set of rows, or a change to a reactive `props` object, reaches the list. `props`
  // comes last and can override the defaults.
  const Page = defineComponent(
    () => () =>
      h(
        piList,
        {
          ref: list,
          modelValue: rows.value,
          'onUpdate:modelValue': (v: unknown[]) => (rows.value = v as Row[]),
          onQuery: (page: number, size: number) => queries.push([page, size]),
          itemKey: 'id',
          ...props,
        },
        perItem
          ? { item: ({ item }: { item: Row }) => h('div', { class: 'row' }, String(item.id)) }
          : { default: () => rows.value.map((r) => h('div', { class: 'row', key: r.id }, String(r.id))) },
      ),
  )
  const wrapper = mount(Page, { attachTo: document.body })
  return {
    wrapper,
    queries,
    rows,
    // A function, because the reference to the list is filled only once the page is mounted, and a
    // test should read the current one.
    list: () => list.value!,
    ids: () => wrapper.findAll('.row').map((r) => Number(r.text())),
  }
}

/** Lays the scroller out as a real screen would and scrolls it. */
function scrollTo(el: Element, top: number, { height = 800, content = 2000 } = {}): void {
  // The test DOM lays nothing out, so both heights are defined on the element itself;
  // `configurable` lets a later call define them again. With the defaults, 800 of 2000 px, the end
  // is reached at 1200, and a `top` of 1150 leaves 50 px below the screen.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content })
  el.scrollTop = top
  // Listeners run inside `dispatchEvent`, so a test may check the recorded requests right after
  // the call, without waiting.
  el.dispatchEvent(new Event('scroll'))
}

/** Lets frames pass, each with the task that follows it, until two frames in a row change no rows. */
async function framesPass(): Promise<void> {
  // Counts rows in the whole document, so a list left mounted by another test would be counted
  // too.
  const count = () => document.querySelectorAll('.row').length
  // A changed count sets `still` back to 0, so drawing that pauses for a single frame does not end
  // the wait early. The limit of 30 rounds keeps a list that never settles from hanging the test.
  for (let i = 0, still = 0; i < 30 && still < 2; i++) {
    const before = count()
    // The timeout set inside the frame runs after it, which gives work put off until after the
    // frame its turn before the rows are counted.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    await nextTick()
    still = count() === before ? still + 1 : 0
  }
}

let unmount: (() => void) | null = null
// Runs even when an expectation has thrown, so a failed test does not leave its list in the
// document. Clearing the variable keeps a wrapper from being unmounted twice when the next test
// sets none.
afterEach(() => {
  unmount?.()
  unmount = null
})

describe('piList', () => {
  it('should ask for page 1 on its own when first shown, unless turned off', () => {
    const on = listPage()
    const off = listPage({ auto: false })
    // Checked without waiting: the first request goes out while the list is being mounted.
    expect(on.queries).toEqual([[1, 10]])
    expect(off.queries).toEqual([])
    on.wrapper.unmount()
    off.wrapper.unmount()
  })

  it('should show the 3 rows of a short first page and never ask for page 2', async () => {
    const { wrapper, queries, list, ids } = listPage()
    unmount = () => wrapper.unmount()
    list().complete(rowsOf(1, 3))
    await nextTick()
    expect(ids()).toEqual([1, 2, 3])
    // 1200 is the very end of the content (2000 - 800). Even there nothing is asked for, because 3
    // rows are fewer than the page size of 10 and mark the list as finished.
    scrollTo(wrapper.find('.pi-list__scroller').element, 1200)
    await nextTick()
    expect(queries).toEqual([[1, 10]])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('should append later pages and, on reload after page 3, ask for page 1 and replace every row', async () => {
    const { wrapper, queries, list, ids, rows } = listPage()
    unmount = () => wrapper.unmount()
    const scroller = wrapper.find('.pi-list__scroller').element
    list().complete(rowsOf(1))
    // Each round scrolls close to the end, sees the next page requested and answers it; the list
    // asks for page 3 only after page 2 has been completed.
    for (const page of [2, 3]) {
      scrollTo(scroller, 1150)
      expect(queries.at(-1)).toEqual([page, 10])
      list().complete(rowsOf(page))
      await nextTick()
    }
    expect(ids()).toEqual(
      rowsOf(1)
        .concat(rowsOf(2), rowsOf(3))
        .map((r) => r.id),
    )

    list().reload()
    await nextTick()
    expect(queries.at(-1)).toEqual([1, 10])
    // A reload jumps back to the top at once and shows the busy text until page 1 is answered.
    expect(scroller.scrollTop).toBe(0)
    expect(wrapper.find('.pi-refresher__text').text()).toBe('正在努力刷新中...')
    list().complete([{ id: 101 }, { id: 102 }])
    await nextTick()
    // Two rows take the place of thirty: the answer to a reload replaces, where later pages
    // append.
    expect(ids()).toEqual([101, 102])
    expect(rows.value.map((r) => r.id)).toEqual([101, 102])
  })

  it('leaves the position alone when it reloads a list that is at the top already', async () => {
    const { wrapper, list } = listPage()
    unmount = () => wrapper.unmount()
    const scroller = wrapper.find('.pi-list__scroller').element
    let moves = 0
    // Defined on the element itself, this hides the normal `scrollTop`: it always reads 0 and
    // counts writes. Even writing 0 again would be counted.
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => 0,
      set: () => void moves++,
    })
    list().reload()
    expect(moves).toBe(0)
  })

  it('should drop the answer of a page that a refresh overtook, whichever arrives first', async () => {
    // The refresh is sent while page 2 is still on its way, so the two answers can arrive in
    // either order. The second argument of `complete` names the page being answered, which lets
    // the list tell the outdated answer from the one it waits for.
    for (const order of [
      ['late', 'fresh'],
      ['fresh', 'late'],
    ]) {
      const { wrapper, list, ids } = listPage()
      list().complete(rowsOf(1), 1)
      scrollTo(wrapper.find('.pi-list__scroller').element, 1150)
      list().reload()
      for (const which of order) {
        if (which === 'late') list().complete(rowsOf(2), 2)
        else list().complete([{ id: 101 }], 1)
      }
      // A late failure of the overtaken page must be dropped as well, and not turn the finished
      // list into a failed one.
      list().fail(2)
      await nextTick()
      expect(ids()).toEqual([101])
      // The refreshed page 1 held a single row, fewer than 10, so the list counts as complete.
      expect(wrapper.text()).toContain('没有更多了')
      wrapper.unmount()
    }
  })

  it('should, restarted by its page, wait for page 1 and drop a page still on its way', async () => {
    const { wrapper, list, ids, queries } = listPage()
    const scroller = wrapper.find('.pi-list__scroller').element
    list().complete(rowsOf(1), 1)
    scrollTo(scroller, 1150)
    // Unlike `reload`, this empties the rows and sends no request of its own; the page is expected
    // to deliver page 1 itself. That is why the recorded requests below stay at pages 1 and 2.
    list().restart()
    await nextTick()
    expect(ids()).toEqual([])
    // The emptied list is near its end, yet page 2 waits for the page's own page 1.
    scrollTo(scroller, 0, { content: 800 })
    expect(queries.map(([p]) => p)).toEqual([1, 2])
    // The answer to the old page 2 comes first and is ignored; only the page 1 after it fills the
    // list.
    list().complete(rowsOf(2), 2)
    list().complete(rowsOf(1), 1)
    await nextTick()
    expect(ids()).toEqual(rowsOf(1).map((r) => r.id))
    wrapper.unmount()
  })

  it('should ask for nothing more while a page is on its way, or when loading more is off', async () => {
    const busy = listPage()
    unmount = () => busy.wrapper.unmount()
    const scroller = busy.wrapper.find('.pi-list__scroller').element
    busy.list().complete(rowsOf(1))
    scrollTo(scroller, 1150)
    // Page 2 is still unanswered, so a second scroll near the end must not ask for it again.
    scrollTo(scroller, 1160)
    expect(busy.queries).toEqual([
      [1, 10],
      [2, 10],
    ])

    const off = listPage({ loadingMoreEnabled: false })
    off.list().complete(rowsOf(1))
    scrollTo(off.wrapper.find('.pi-list__scroller').element, 1150)
    expect(off.queries).toEqual([[1, 10]])
    off.wrapper.unmount()
  })

  it('should keep its rows on a failure and ask for the same page again on a retry', async () => {
    const { wrapper, queries, list, ids } = listPage()
    unmount = () => wrapper.unmount()
    list().complete(rowsOf(1))
    scrollTo(wrapper.find('.pi-list__scroller').element, 1150)
    // Called without a page number, the failure applies to the page now being waited for, which is
    // page 2.
    list().fail()
    await nextTick()
    expect(ids()).toHaveLength(10)
    await wrapper.find('.pi-list__error').trigger('click')
    // The failure does not use up the page number, so the retry asks for page 2 again and not for
    // page 3.
    expect(queries.at(-1)).toEqual([2, 10])
  })

  it('should show the empty view when page 1 hands back nothing, unless it is hidden', async () => {
    const shown = listPage({ emptyText: '暂无礼包' })
    const hidden = listPage({ hideEmptyView: true })
    shown.list().complete([])
    hidden.list().complete([])
    await nextTick()
    expect(shown.wrapper.find('.pi-empty').text()).toBe('暂无礼包')
    expect(hidden.wrapper.find('.pi-empty').exists()).toBe(false)
    shown.wrapper.unmount()
    hidden.wrapper.unmount()
  })

  it('should end a refresh without touching its rows', async () => {
    const { wrapper, list, ids } = listPage()
    unmount = () => wrapper.unmount()
    list().complete(rowsOf(1, 2))
    list().reload()
    await nextTick()
    // Ends the refresh without an answer: the pulled-down head closes to 0 px and the two old rows
    // stay, since only `complete` would replace them.
    list().endRefresh()
    await nextTick()
    expect(ids()).toEqual([1, 2])
    expect(wrapper.find('.pi-list__head').attributes('style')).toContain('height: 0px')
  })

  it('should report its scroll offset', () => {
    const { wrapper } = listPage()
    unmount = () => wrapper.unmount()
    scrollTo(wrapper.find('.pi-list__scroller').element, 240)
    expect(wrapper.findComponent(piList).emitted('scroll')).toEqual([[240]])
  })

  it('should draw the fixed top area outside the scrolling rows', () => {
    const wrapper = mount(piList, { slots: { top: () => h('div', { class: 'tabs' }, '标签') } })
    expect(wrapper.find('.pi-list__top .tabs').exists()).toBe(true)
    expect(wrapper.find('.pi-list__scroller .tabs').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('piList pull to refresh', () => {
  function touch(el: Element, type: string, y: number): void {
    // A plain event with `touches` added by hand stands for a touch. It bubbles and can be
    // cancelled, as a real one can, so a handler that calls `preventDefault` works on it.
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & {
      touches: { clientY: number }[]
    }
    e.touches = [{ clientY: y }]
    el.dispatchEvent(e)
  }

  // The pull that triggers a reload lies somewhere between these two distances. The first row must
  // fall back without a request, the second must reload on release.
  it.each([
    [100, '哎呀，用点力继续下拉！', false],
    [200, '拉疼我啦，松手刷新~~', true],
  ])('should, for a pull of %i px, read %j and reload on release: %s', async (distance, text, reloads) => {
    const { wrapper, queries, list } = listPage()
    unmount = () => wrapper.unmount()
    // Answers the automatic first request, so the list is idle before the pull begins.
    list().complete(rowsOf(1))
    const scroller = wrapper.find('.pi-list__scroller').element
    // Drawn (with its logo picture) from the first pull on.
    expect(wrapper.find('.pi-refresher').exists()).toBe(false)
    touch(scroller, 'touchstart', 0)
    touch(scroller, 'touchmove', distance)
    await nextTick()
    expect(wrapper.find('.pi-refresher__text').text()).toBe(text)
    touch(scroller, 'touchend', distance)
    await nextTick()
    // One request is the automatic page 1; a second is the reload.
    expect(queries.length).toBe(reloads ? 2 : 1)
    if (reloads) {
      expect(queries[1]).toEqual([1, 10])
      expect(wrapper.find('.pi-refresher__text').text()).toBe('正在努力刷新中...')
      expect(wrapper.find('.pi-refresher__logo--busy').exists()).toBe(true)
    }
  })
})

/** A resize observer that reports, like a browser after laying the page out, when `layOut` runs. */
function fakeResizeObserver() {
  // Holds one entry per live observer. `disconnect` takes the entry out, so `layOut` stops
  // reporting to a list that has been unmounted.
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element> }>()
  class Fake {
    private entry: { callback: ResizeObserverCallback; targets: Set<Element> }
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, targets: new Set() }
      observers.add(this.entry)
    }
    observe(target: Element) {
      this.entry.targets.add(target)
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target)
    }
    disconnect() {
      observers.delete(this.entry)
    }
  }
  const original = globalThis.ResizeObserver
  // The global has to be replaced before a list is mounted, or the list could create a real
  // observer that `layOut` does not reach.
  globalThis.ResizeObserver = Fake as unknown as typeof ResizeObserver
  return {
    /** Reports every observed element's height (its offsetHeight) to its observer. */
    layOut() {
      // Loops over a copy, because a callback may make the list redraw and so add or remove
      // observers while the loop runs.
      for (const o of [...observers]) {
        const entries = [...o.targets].map((target) => {
          const blockSize = (target as HTMLElement).offsetHeight
          return { target, borderBoxSize: [{ blockSize, inlineSize: 0 }] }
        })
        // Like a browser, an observer that watches nothing is not called.
        if (entries.length) o.callback(entries as unknown as ResizeObserverEntry[], o as never)
      }
    },
    restore() {
      globalThis.ResizeObserver = original
    },
  }
}

/** Every chunk of rows measures `px` high (nothing else has a height); gives what puts it back. */
function chunksMeasure(px: number): () => void {
  const measured = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // The getter sits on the shared prototype, so chunks drawn later are measured as well. It
    // applies to every element in the document until it is put back.
    get(this: HTMLElement) {
      return this.classList.contains('pi-list__chunk') ? px : 0
    },
  })
  return () => {
    if (measured) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', measured)
  }
}

/** A list whose pages of 10 rows each measure 800 px (the screen's height), under a fake resize observer. */
async function withMeasuredPages(
  body: (
    t: ReturnType<typeof listPage> & { observer: ReturnType<typeof fakeResizeObserver> },
  ) => Promise<void>,
): Promise<void> {
  const observer = fakeResizeObserver()
  // Mounted after the observer is faked, so the list picks up the fake one.
  const page = listPage({}, true)
  unmount = () => page.wrapper.unmount()
  const restoreHeights = chunksMeasure(800)
  // The `finally` part restores the prototype and the global even when `body` throws; otherwise
  // the made-up heights would leak into later tests. The list itself is unmounted afterwards by
  // `afterEach`.
  try {
    await body({ ...page, observer })
  } finally {
    restoreHeights()
    observer.restore()
  }
}

describe('piList with many rows', () => {
  it('should keep only the rows near the screen mounted, each once and in order', () =>
    withMeasuredPages(async ({ wrapper, list, ids, queries, observer }) => {
      const scroller = wrapper.find('.pi-list__scroller').element
      list().complete(rowsOf(1))
      await nextTick()
      observer.layOut()
      await nextTick()
      for (let page = 2; page <= 30; page++) {
        // The height of the pages loaded so far. Scrolling to `content - 850` with an 800 px
        // screen leaves 50 px to the end: for page 3, 1600 - 850 + 800 = 1550 of 1600. That is
        // near enough to request the next page.
        const content = (page - 1) * 800
        scrollTo(scroller, content - 850, { content })
        expect(queries.at(-1)).toEqual([page, 10])
        list().complete(rowsOf(page))
        // A new page is drawn over several frames, so it has to be complete before `layOut`
        // reports its height.
        await framesPass()
        observer.layOut()
        await nextTick()
      }
      scrollTo(scroller, 12000, { content: 24000 })
      await nextTick()
      const mounted = ids()
      // The kept stretch runs from one screen above the top to two below it, 11200 to 13600 px.
      // Pages 15 to 17 fill it and pages 14 and 18 touch its edges, which makes five pages of 10
      // rows.
      expect(mounted.length).toBeLessThanOrEqual(50)
      expect(mounted).toEqual([...mounted].sort((a, b) => a - b))
      // A set drops duplicates, so equal sizes mean that no row is mounted twice.
      expect(new Set(mounted).size).toBe(mounted.length)
      // Row 150 sits at 12000 px, the top of the screen.
      expect(mounted).toContain(150)
      expect(mounted).not.toContain(1)
      // Each page taken down leaves a spacer in its place, here 30 - 5 = 25, so the rows that
      // remain keep their position.
      expect(wrapper.findAll('.pi-list__spacer').length).toBeGreaterThan(20)
    }))

  it('should, once the rows it was handed are measured, keep only those near the screen, without a scroll', () =>
    withMeasuredPages(async ({ wrapper, rows, ids, observer }) => {
      // The page hands over 30 pages at once: unmeasured, every chunk is drawn to be measured.
      rows.value = Array.from({ length: 30 }, (_, i) => rowsOf(i + 1)).flat()
      await nextTick()
      scrollTo(wrapper.find('.pi-list__scroller').element, 0, { content: 24000 })
      await nextTick()
      // No height is known yet, so the list cannot tell which rows are near the screen and has to
      // draw all of them.
      expect(ids()).toHaveLength(300)
      observer.layOut()
      await framesPass()
      // A screen above (none) and two below the top: the first three pages.
      expect(ids()).toEqual(
        rowsOf(1)
          .concat(rowsOf(2), rowsOf(3))
          .map((r) => r.id),
      )
      // One spacer for each of the 30 pages that is not among the three drawn.
      expect(wrapper.findAll('.pi-list__spacer')).toHaveLength(27)
    }))

  it('should draw rows coming near the screen at once and take rows leaving it down after the frame', () =>
    withMeasuredPages(async ({ wrapper, rows, ids, observer }) => {
      rows.value = Array.from({ length: 30 }, (_, i) => rowsOf(i + 1)).flat()
      const scroller = wrapper.find('.pi-list__scroller').element
      scrollTo(scroller, 0, { content: 24000 })
      await nextTick()
      observer.layOut()
      await framesPass()
      expect(ids()).toEqual(
        rowsOf(1)
          .concat(rowsOf(2), rowsOf(3))
          .map((r) => r.id),
      )

      // Three screens down: pages 2 to 6 are near the screen now, page 1 no longer.
      scrollTo(scroller, 2400, { content: 24000 })
      await nextTick()
      // Right after the scroll, pages 2 to 6 are present and page 1 has not been removed yet.
      // Adding comes first so that no gap shows; removing can wait.
      expect(ids()).toEqual(Array.from({ length: 60 }, (_, i) => i + 1))
      await framesPass()
      // Once the frames have passed, page 1 is gone and rows 11 to 60 remain.
      expect(ids()).toEqual(Array.from({ length: 50 }, (_, i) => i + 11))

      // A jump far away draws the new place at once, without the old one.
      scrollTo(scroller, 20000, { content: 24000 })
      await nextTick()
      // Row 250 ends page 25, which fills 19200 to 20000 px, just above the new top. Nothing of
      // the old stretch overlaps the new one, so the old rows go in the same step.
      expect(ids()).toContain(250)
      expect(ids()).not.toContain(60)
    }))

  it('should draw an appended page over a few frames, first rows first, until every row is in order', async () => {
    const { wrapper, list, ids } = listPage({}, true)
    unmount = () => wrapper.unmount()
    list().complete(rowsOf(1))
    await nextTick()
    expect(ids()).toEqual(rowsOf(1).map((r) => r.id))
    scrollTo(wrapper.find('.pi-list__scroller').element, 1150)
    list().complete(rowsOf(2))
    await nextTick()
    const first = ids()
    // After one tick, page 1 is complete and page 2 only begun. How many rows a frame draws is
    // left open; the test fixes just that it is some but not all.
    expect(first.length).toBeGreaterThan(10)
    expect(first.length).toBeLessThan(20)
    // The rows drawn so far must be 1, 2, 3 and so on without a gap, so the unfinished part is
    // always at the end.
    expect(first).toEqual(first.map((_, i) => i + 1))
    await framesPass()
    expect(ids()).toEqual(
      rowsOf(1)
        .concat(rowsOf(2))
        .map((r) => r.id),
    )
  })

  it('should ask for the next page once a first page that leaves the screen unfilled is laid out', async () => {
    const observer = fakeResizeObserver()
    try {
      const { wrapper, list, queries } = listPage({}, true)
      unmount = () => wrapper.unmount()
      const scroller = wrapper.find('.pi-list__scroller').element
      // 500 px of rows on an 800 px screen cannot be scrolled, so no scroll event would ever ask
      // for page 2. The list has to notice this by itself.
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 500 })
      // The second round repeats this after a reload, which also overtakes the page 2 that the
      // first round left unanswered.
      for (const reload of [false, true]) {
        if (reload) list().reload()
        list().complete(rowsOf(1))
        await nextTick()
        // Not in the middle of drawing the rows: after the browser laid them out.
        expect(queries.at(-1)).toEqual([1, 10])
        // The observer's callback runs inside this call, so the request for page 2 can be checked
        // right after it.
        observer.layOut()
        expect(queries.at(-1)).toEqual([2, 10])
      }
    } finally {
      observer.restore()
    }
  })

  it('should leave an unfilled screen alone while loading more is off, and fill it once it is on', async () => {
    const observer = fakeResizeObserver()
    try {
      // Reactive, because the page reads it while rendering: changing the flag later renders the
      // page again and hands the new value to the list.
      const props = reactive({ loadingMoreEnabled: false })
      const { wrapper, list, queries } = listPage(props, true)
      unmount = () => wrapper.unmount()
      const scroller = wrapper.find('.pi-list__scroller').element
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 500 })
      list().complete(rowsOf(1))
      await nextTick()
      observer.layOut()
      expect(queries).toEqual([[1, 10]])
      props.loadingMoreEnabled = true
      // Nothing scrolls and nothing is measured again, so the changed flag alone has to cause the
      // request. The first tick brings it to the list; the second leaves time for work the list
      // itself puts off.
      await nextTick()
      await nextTick()
      expect(queries).toEqual([
        [1, 10],
        [2, 10],
      ])
    } finally {
      observer.restore()
    }
  })

  it('should draw the new rows of a reload that hands back as many rows as before', async () => {
    const { wrapper, list, ids } = listPage({}, true)
    unmount = () => wrapper.unmount()
    list().complete(rowsOf(1))
    await nextTick()
    expect(ids()).toEqual(rowsOf(1).map((r) => r.id))
    list().reload()
    // These are rows 41 to 50, handed over as the answer to page 1. The count stays at 10, so a
    // list that compared only lengths would go on showing rows 1 to 10.
    list().complete(rowsOf(5))
    await nextTick()
    expect(ids()).toEqual(rowsOf(5).map((r) => r.id))
  })
})
