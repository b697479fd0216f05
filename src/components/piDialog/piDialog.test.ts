// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import piDialog from './piDialog.vue'
import { resetOverlays } from '../overlay'

// The dialogs of these tests mostly stay mounted, so their places on the shared overlay stack
// would carry over into the next test.
afterEach(resetOverlays)

describe('piDialog', () => {
  it('should show the title, the content and both buttons by default', () => {
    // Only `value` is passed, so every text seen here is a default of the dialog.
    const wrapper = mount(piDialog, { props: { value: true } })
    expect(wrapper.find('.pi-dialog__title').text()).toBe('标题')
    expect(wrapper.find('.pi-dialog__content').text()).toBe('内容')
    expect(wrapper.findAll('.pi-dialog__btn').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  // Vue fills in a default only for an undefined prop. An empty string or null therefore reaches
  // the dialog as given and removes the line, while leaving `title` out shows the default from the
  // test above.
  it.each([[''], [null]])('should show no title line when the title is %j', (title) => {
    const wrapper = mount(piDialog, { props: { value: true, title } })
    expect(wrapper.find('.pi-dialog__title').exists()).toBe(false)
  })

  it('should show only the confirm button, across the whole foot, with showCancel false', () => {
    const wrapper = mount(piDialog, { props: { value: true, showCancel: false, confirmText: '我知道了' } })
    const buttons = wrapper.findAll('.pi-dialog__btn')
    // The cancel button is not drawn at all, so the list of texts has a single entry.
    expect(buttons.map((b) => b.text())).toEqual(['我知道了'])
    expect(buttons[0].classes()).toContain('pi-dialog__btn--confirm')
  })

  it('should send "onCancel" and "onConfirm" and never hide itself', async () => {
    const wrapper = mount(piDialog, { props: { value: true } })
    await wrapper.find('.pi-dialog__btn--cancel').trigger('click')
    // This second click works only because the cancel before it left the dialog standing; whether
    // it closes is up to the owner, through `value`.
    await wrapper.find('.pi-dialog__btn--confirm').trigger('click')
    expect(wrapper.emitted('onCancel')).toHaveLength(1)
    expect(wrapper.emitted('onConfirm')).toHaveLength(1)
    expect(wrapper.find('.pi-dialog').exists()).toBe(true)
  })

  it('should do nothing when the mask is tapped', async () => {
    const wrapper = mount(piDialog, { props: { value: true } })
    await wrapper.find('.pi-mask').trigger('click')
    // The dialog's own events start with "on". Filtering by that prefix leaves out a native click
    // that the test tools may have recorded as well.
    expect(Object.keys(wrapper.emitted()).filter((k) => k.startsWith('on'))).toEqual([])
    expect(wrapper.find('.pi-dialog').exists()).toBe(true)
  })

  it('should draw the page body and foot instead of its own', () => {
    const wrapper = mount(piDialog, {
      props: { value: true },
      slots: { default: () => '自定义内容', footer: () => '自定义按钮' },
    })
    expect(wrapper.find('.pi-dialog__body').text()).toBe('自定义内容')
    // A page's foot replaces the built-in one with its box, so its text is looked for in the whole
    // dialog.
    expect(wrapper.find('.pi-dialog__foot').exists()).toBe(false)
    expect(wrapper.text()).toContain('自定义按钮')
  })

  it('should be absent while value is false', async () => {
    const wrapper = mount(piDialog, { props: { value: true } })
    // Starts open and then closes, so the removal of both the box and its mask is tested, not just
    // a dialog that never opened.
    await wrapper.setProps({ value: false })
    expect(wrapper.find('.pi-dialog').exists()).toBe(false)
    expect(wrapper.find('.pi-mask').exists()).toBe(false)
  })
})
