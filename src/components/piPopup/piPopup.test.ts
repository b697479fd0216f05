// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/framework/hooks'
import piPopup from './piPopup.vue'
import piDialog from '../piDialog/piDialog.vue'
import piLoading from '../piLoading/piLoading.vue'
import { resetOverlays, scrollLocked } from '../overlay'

// Several tests leave their popup mounted and open, so the overlay state shared between components
// is put back after each one.
afterEach(resetOverlays)

describe('piPopup', () => {
  it('should hand value false back when the mask is tapped', async () => {
    const wrapper = mount(piPopup, { props: { value: true }, slots: { default: () => '面板' } })
    expect(wrapper.find('.pi-popup').text()).toBe('面板')
    await wrapper.find('.pi-mask').trigger('click')
    // Exactly one event carrying the single argument false. The popup only asks to be closed; the
    // owner of value decides.
    expect(wrapper.emitted('update:value')).toEqual([[false]])
  })

  it('should swallow touch moves on the mask so the page behind does not scroll', async () => {
    const wrapper = mount(piPopup, { props: { value: true } })
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    wrapper.find('.pi-mask').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})

/** A finger put down at y 300 and moved to `y` on `el`; answers whether the move was cancelled. */
function drag(el: Element, y: number): boolean {
  // A plain Event has no touches, so the list is defined by hand. clientX stays at 100, which
  // makes each drag purely vertical.
  const at = (type: string, clientY: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY }] })
    el.dispatchEvent(e)
    return e.defaultPrevented
  }
  // The start point has to be known before the move can have a direction: a move to y 200 is 100
  // px up and one to 400 is 100 px down.
  at('touchstart', 300)
  return at('touchmove', y)
}

/** Makes `el` a scrolling box of 100 px showing 500 px of content, scrolled to `top`. */
function scrolling(el: Element, top: number): void {
  ;(el as HTMLElement).style.overflowY = 'auto'
  // The test DOM does no layout, so the sizes are set by hand. With 500 px of content in a 100 px
  // box, the furthest scrollTop is 500 - 100 = 400.
  Object.defineProperty(el, 'clientHeight', { value: 100 })
  Object.defineProperty(el, 'scrollHeight', { value: 500 })
  Object.defineProperty(el, 'scrollTop', { value: top })
}

describe('dragging on an overlay', () => {
  // The drag is sent to the inner line while the box around it is what scrolls, so the overlay has
  // to look at the target's ancestors as well.
  const body = () => h('div', { class: 'box' }, [h('p', { class: 'line' }, '规则')])
  // A move is left alone only if the content can still follow the finger. Dragging up needs room
  // below: at 200 there are 200 px left, at 400 none. Dragging down needs scrollTop above 0. A
  // null top leaves the box without any scrolling set up.
  it.each([
    ['a sheet with nothing to scroll, dragged up', true, piPopup, null, 200],
    ['a sheet with nothing to scroll, dragged down', true, piPopup, null, 400],
    ['a sheet whose list is mid-way, dragged up', false, piPopup, 200, 200],
    ['a sheet whose list is at its top, dragged down', true, piPopup, 0, 400],
    ['a sheet whose list is at its end, dragged up', true, piPopup, 400, 200],
    ['a dialog whose long text is mid-way, dragged down', false, piDialog, 200, 400],
    ['a dialog with a short text, dragged up', true, piDialog, null, 200],
  ] as const)('should cancel the move on %s: %s', (_name, cancelled, control, top, y) => {
    const wrapper = mount(control as typeof piPopup, {
      props: { value: true },
      slots: { default: body },
      attachTo: document.body,
    })
    // Compared with null because 0 is a real position; a plain truth test would skip the row whose
    // list is at its top.
    if (top !== null) scrolling(wrapper.find('.box').element, top)
    expect(drag(wrapper.find('.line').element, y)).toBe(cancelled)
    // The wrapper was attached to document.body, so it must be unmounted or its elements would
    // stay there for later tests.
    wrapper.unmount()
  })

  it('should cancel a wheel turn over a sheet that cannot scroll', () => {
    const wrapper = mount(piPopup, { props: { value: true }, slots: { default: body } })
    const wheel = new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true })
    wrapper.find('.line').element.dispatchEvent(wheel)
    expect(wheel.defaultPrevented).toBe(true)
  })
})

describe('overlays stacked', () => {
  // A page with a sheet, a dialog and the loading layer, each bound to its own flag.
  const sheet = ref(false)
  // These flags outlive a single test, so each test has to leave them false for the next one.
  const dialog = ref(false)
  const busy = ref(false)
  const Page = defineComponent(() => () => [
    h(piPopup, { value: sheet.value, 'onUpdate:value': (v: boolean) => (sheet.value = v) }, () => '分享'),
    h(piDialog, { value: dialog.value }),
    h(piLoading, { value: busy.value }),
  ])

  it.each([
    ['in the order they opened', ['sheet', 'dialog', 'busy']],
    ['in reverse', ['busy', 'dialog', 'sheet']],
    ['mixed', ['dialog', 'sheet', 'busy']],
  ])('should leave the page usable when they close %s', async (_name, closing) => {
    const flags = { sheet, dialog, busy }
    const wrapper = mount(Page)
    sheet.value = true
    // Waiting after each flag gives every overlay its own render, which fixes the opening order as
    // sheet, dialog, busy whatever order they close in.
    await wrapper.vm.$nextTick()
    dialog.value = true
    await wrapper.vm.$nextTick()
    busy.value = true
    await wrapper.vm.$nextTick()
    expect(scrollLocked.value).toBe(true)

    // The later overlay lies above the earlier one, and only the topmost dimming layer is dark.
    const popupZ = Number((wrapper.find('.pi-popup').element as HTMLElement).style.zIndex)
    // The inline style holds text, so it is converted to a number before the layers are compared.
    const dialogZ = Number((wrapper.find('.pi-dialog').element as HTMLElement).style.zIndex)
    expect(dialogZ).toBeGreaterThan(popupZ)
    expect(wrapper.findAll('.pi-mask:not(.pi-mask--clear)')).toHaveLength(1)

    for (const name of closing) {
      // Checked before each close, so the lock must survive until the last overlay goes. Closing
      // busy, then dialog, leaves it held by the sheet, and only the third close releases it.
      expect(scrollLocked.value).toBe(true)
      flags[name as keyof typeof flags].value = false
      await wrapper.vm.$nextTick()
    }
    expect(scrollLocked.value).toBe(false)
    expect(wrapper.find('.pi-mask').exists()).toBe(false)
    wrapper.unmount()
  })

  it('should not lock the page on top with a sheet left open on a covered page', async () => {
    const entry = reactive({ visible: true })
    // Set before mounting, so the sheet is open from its first render and must take the lock
    // without its value ever changing.
    sheet.value = true
    const wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    expect(scrollLocked.value).toBe(true)
    entry.visible = false
    // The sheet's flag is still true here, so the lock follows the visibility of the page too.
    // Nothing is awaited in between, so scrollLocked has to be right as soon as visible changes.
    expect(scrollLocked.value).toBe(false)
    entry.visible = true
    expect(scrollLocked.value).toBe(true)
    wrapper.unmount()
    sheet.value = false
  })

  it('should release the lock when an open overlay is unmounted with its page', async () => {
    sheet.value = true
    const wrapper = mount(Page)
    expect(scrollLocked.value).toBe(true)
    // The flag stays true, so no closing ever happens and the release has to come from the unmount
    // itself. Otherwise the next page could not scroll.
    wrapper.unmount()
    expect(scrollLocked.value).toBe(false)
    sheet.value = false
  })
})
