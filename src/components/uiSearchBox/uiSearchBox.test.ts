// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uiSearchBox from './uiSearchBox.vue'

describe('uiSearchBox', () => {
  it('should show the clear icon only while there is text, and emit clearInput when it is tapped', async () => {
    const w = mount(uiSearchBox, { props: { placeholder: '仙剑奇缘', focus: false } })
    expect(w.find('input').attributes('placeholder')).toBe('仙剑奇缘')
    expect(w.find('[data-test="search-clear"]').exists()).toBe(false)
    // `setValue` fires the input event, and awaiting it lets the re-render add the clear icon
    // before the next lookup.
    await w.find('input').setValue('龙')
    expect(w.emitted('input')).toEqual([['龙']])
    await w.find('[data-test="search-clear"]').trigger('click')
    expect(w.emitted('clearInput')).toHaveLength(1)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('should keep a typed blank on screen while the page holds the trimmed text', async () => {
    const w = mount(uiSearchBox, { props: { value: '', focus: false } })
    // The trailing blank is the point: the page answers with the trimmed '王者', and writing that
    // back into the field would eat a blank the user has only just typed.
    await w.find('input').setValue('王者 ')
    await w.setProps({ value: '王者' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('王者 ')
    // Text that differs by more than the blank must still replace what is shown.
    await w.setProps({ value: '仙剑' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('仙剑')
  })

  it('should emit confirm on the keyboard confirm key, and take no input when disabled', async () => {
    const w = mount(uiSearchBox, { props: { focus: false } })
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('confirm')).toHaveLength(1)
    const off = mount(uiSearchBox, { props: { disabled: true } })
    // A set boolean attribute reads as an empty string, so the check is for presence, not
    // truthiness.
    expect(off.find('input').attributes('disabled')).toBeDefined()
  })
})
