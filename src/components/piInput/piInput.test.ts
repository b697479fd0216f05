// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import piInput from './piInput.vue'
import { normaliseInput } from './filter'

describe('normaliseInput', () => {
  // The full-width １ is dropped because only the ASCII digits count as digits. Filtering comes
  // before the cut, and a `max` of 0 is a real limit that leaves nothing, unlike -1.
  it.each([
    ['12a3-4', 'number', -1, '1234'],
    ['１2 3', 'number', -1, '23'],
    ['12a3-4', 'text', -1, '12a3-4'],
    ['13800138000999', 'number', 11, '13800138000'],
    ['abc', 'text', 0, ''],
  ])('should turn %j (%s, max %i) into %j', (text, type, max, expected) => {
    expect(normaliseInput(text, type, max)).toBe(expected)
  })
})

describe('piInput', () => {
  it('should hand on only the digits for type "number" and show them in the box', async () => {
    const wrapper = mount(piInput, { props: { type: 'number', title: '手机号' } })
    const input = wrapper.find('input')
    await input.setValue('12a3-4')
    expect(wrapper.emitted('input')).toEqual([['1234']])
    // The page passes no `value` back in this test, so the box reads "1234" only because the field
    // itself wrote the filtered text into it.
    expect((input.element as HTMLInputElement).value).toBe('1234')
  })

  it('should show the title, mask a password and default the placeholder', () => {
    const wrapper = mount(piInput, { props: { title: '密码', password: true } })
    expect(wrapper.find('.pi-input__title').text()).toBe('密码')
    // Masking is left to the browser's own password type.
    expect(wrapper.find('input').attributes('type')).toBe('password')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请填写')
  })

  it('should show no title when it is empty', () => {
    const wrapper = mount(piInput)
    // With no title given the element is absent, so it takes no room in the row.
    expect(wrapper.find('.pi-input__title').exists()).toBe(false)
  })
})
