// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import piButton from './piButton.vue'

describe('piButton', () => {
  it('should send "click" on a tap and keep the tap from the controls behind it', async () => {
    // Counts the clicks that bubble up to the surrounding div. It stays 0 only if the button stops
    // the tap's propagation, while the button's own "click" still has to reach its listener.
    let behind = 0
    const wrapper = mount({
      render: () => h('div', { onClick: () => behind++ }, [h(piButton, null, () => '确定')]),
    })
    await wrapper.find('button').trigger('click')
    expect(wrapper.findComponent(piButton).emitted('click')).toHaveLength(1)
    expect(behind).toBe(0)
  })

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['disabled and loading', { disabled: true, loading: true }],
  ])('should send no "click" when %s', async (_name, props) => {
    const wrapper = mount(piButton, { props, slots: { default: () => '提交' } })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    // A refused tap must leave no trace on screen either, so no ripple is drawn.
    expect(wrapper.find('.pi-button__ripple').exists()).toBe(false)
  })

  it('should show the busy mark while loading', () => {
    const wrapper = mount(piButton, { props: { loading: true } })
    expect(wrapper.find('.pi-button__busy').exists()).toBe(true)
  })

  it('should centre a ripple as large as the longer side on the touch point', async () => {
    // The button is attached to the real document here, so the test has to unmount it at the end
    // or it would stay in the body for later tests.
    const wrapper = mount(piButton, { attachTo: document.body })
    const el = wrapper.find('button').element
    // The test DOM does no layout, so the box is given by hand: 300 by 45 px with its corner at
    // (20, 100).
    el.getBoundingClientRect = () => ({
      top: 100,
      left: 20,
      width: 300,
      height: 45,
      right: 320,
      bottom: 145,
      x: 20,
      y: 100,
      toJSON: () => ({}),
    })
    await wrapper.find('button').trigger('click', { clientX: 70, clientY: 120 })
    const style = (wrapper.find('.pi-button__ripple').element as HTMLElement).style
    // The ripple is a square of the longer side, 300. Its corner is the touch point minus the
    // box's corner minus half of 300: top 120 - 100 - 150 = -130 and left 70 - 20 - 150 = -100.
    expect([style.width, style.height, style.top, style.left]).toEqual([
      '300px',
      '300px',
      `${120 - 100 - 150}px`,
      `${70 - 20 - 150}px`,
    ])
    wrapper.unmount()
  })

  it.each([
    ['lg', 'pi-button--lg'],
    ['mini', 'pi-button--mini'],
  ] as const)('should take the %s size', (size, cls) => {
    const wrapper = mount(piButton, { props: { size, inline: true, round: true, plain: true } })
    const classes = wrapper.find('button').classes()
    // `arrayContaining` allows further classes; what counts is that the size and the three flags
    // each add their own class side by side.
    expect(classes).toEqual(
      expect.arrayContaining([cls, 'pi-button--inline', 'pi-button--round', 'pi-button--plain']),
    )
  })
})
