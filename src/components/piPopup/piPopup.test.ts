// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import piPopup from './piPopup.vue'
import piDialog from '../piDialog/piDialog.vue'
import piLoading from '../piLoading/piLoading.vue'
import { resetOverlays, scrollLocked } from '../overlay'

afterEach(resetOverlays)

describe('piPopup', () => {
  it('should hand value false back when the mask is tapped', async () => {
    const wrapper = mount(piPopup, { props: { value: true }, slots: { default: () => '面板' } })
    expect(wrapper.find('.pi-popup').text()).toBe('面板')
    await wrapper.find('.pi-mask').trigger('click')
    expect(wrapper.emitted('update:value')).toEqual([[false]])
  })

  it('should swallow touch moves on the mask so the page behind does not scroll', async () => {
    const wrapper = mount(piPopup, { props: { value: true } })
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    wrapper.find('.pi-mask').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})

describe('overlays stacked', () => {
  // A page with a sheet, a dialog and the loading layer, each bound to its own flag.
  const sheet = ref(false)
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
    await wrapper.vm.$nextTick()
    dialog.value = true
    await wrapper.vm.$nextTick()
    busy.value = true
    await wrapper.vm.$nextTick()
    expect(scrollLocked.value).toBe(true)

    // The later overlay lies above the earlier one, and only the topmost dimming layer is dark.
    const popupZ = Number((wrapper.find('.pi-popup').element as HTMLElement).style.zIndex)
    const dialogZ = Number((wrapper.find('.pi-dialog').element as HTMLElement).style.zIndex)
    expect(dialogZ).toBeGreaterThan(popupZ)
    expect(wrapper.findAll('.pi-mask:not(.pi-mask--clear)')).toHaveLength(1)

    for (const name of closing) {
      expect(scrollLocked.value).toBe(true)
      flags[name as keyof typeof flags].value = false
      await wrapper.vm.$nextTick()
    }
    expect(scrollLocked.value).toBe(false)
    expect(wrapper.find('.pi-mask').exists()).toBe(false)
    wrapper.unmount()
  })

  it('should release the lock when an open overlay is unmounted with its page', async () => {
    sheet.value = true
    const wrapper = mount(Page)
    expect(scrollLocked.value).toBe(true)
    wrapper.unmount()
    expect(scrollLocked.value).toBe(false)
    sheet.value = false
  })
})
