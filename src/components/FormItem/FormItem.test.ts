// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import FormItem from './FormItem.vue'

// A login-style row as pages use it: the page empties its own value on "clearInput".
const phone = ref('')
/**
 * Counts the clicks that bubble up to the row around the field.
 */
const rowTaps = ref(0)
const Page = defineComponent(() => {
  // Both refs live outside the component, so each mount resets them; otherwise a value typed in
  // one test would show up in the next.
  phone.value = ''
  rowTaps.value = 0
  return () =>
    h('div', { class: 'row', onClick: () => rowTaps.value++ }, [
      h(FormItem, {
        value: phone.value,
        icon: '/static/images/icons/phone.png',
        // The page stores what it is sent and passes it back as `value`, closing the loop that a
        // real page has.
        onInput: (v: string) => (phone.value = v),
        onClearInput: () => (phone.value = ''),
      }),
    ])
})

describe('FormItem', () => {
  it('should show the clear icon only while the value is not empty', async () => {
    const wrapper = mount(Page)
    expect(wrapper.find('.form-item__clear').exists()).toBe(false)
    await wrapper.find('input').setValue('1')
    expect(wrapper.find('.form-item__clear').exists()).toBe(true)
  })

  it('should send only "clearInput" on the clear icon, and the tap should not reach the row', async () => {
    const wrapper = mount(Page)
    await wrapper.find('input').setValue('138')
    const item = wrapper.findComponent(FormItem)
    await wrapper.find('.form-item__clear').trigger('click')
    expect(item.emitted('clearInput')).toHaveLength(1)
    // The single entry comes from typing: clearing sends no empty "input", so a page that ignores
    // "clearInput" would keep its old value.
    expect(item.emitted('input')).toEqual([['138']])
    expect(rowTaps.value).toBe(0)
    expect(phone.value).toBe('')
    expect(wrapper.find('.form-item__clear').exists()).toBe(false)
  })

  it('should filter digits for type "number" and show the icon', async () => {
    // Mounted without a page, so the filtered text is read from the event itself.
    const wrapper = mount(FormItem, { props: { type: 'number', icon: '/static/images/icons/phone.png' } })
    await wrapper.find('input').setValue('12a3-4')
    expect(wrapper.emitted('input')).toEqual([['1234']])
    expect(wrapper.find('.form-item__icon').attributes('src')).toBe('/static/images/icons/phone.png')
  })
})
