// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uiPayment from './uiPayment.vue'
import type { PayWay } from './types'
import { resetOverlays } from '../overlay'

afterEach(resetOverlays)

/**
 * The name equals the payway code, and a way is unchecked unless a test says otherwise.
 */
const way = (payway: string, isChecked = false): PayWay => ({
  icon: `/static/images/icons/${payway}.png`,
  name: payway,
  payway,
  isChecked,
})

describe('uiPayment', () => {
  it('should list only the first way for money 0 and confirm it', async () => {
    // No `payment` is passed, so the default ways apply: wxpay first and checked, then alipay.
    // Money 0 cuts them to the first, and the amount still reads with two decimals.
    const wrapper = mount(uiPayment, { props: { value: true, money: 0 } })
    expect(wrapper.findAll('.ui-payment__way').map((w) => w.text())).toEqual(['微信支付'])
    const button = wrapper.find('.pi-button')
    expect(button.text()).toBe('确认支付(0.00元)')
    await button.trigger('click')
    expect(wrapper.emitted('onChange')![0][0]).toMatchObject({ payway: 'wxpay', name: '微信支付' })
    expect(wrapper.emitted('update:value')).toEqual([[false]])
  })

  it('should list every way above 0, tick only the tapped one and confirm it', async () => {
    // The amount may be a string: '12.5' is padded to 12.50.
    const wrapper = mount(uiPayment, { props: { value: true, money: '12.5' } })
    expect(wrapper.find('.pi-button').text()).toBe('确认支付(12.50元)')
    expect(wrapper.find('.ui-payment__title').text()).toBe('选择支付方式')
    await wrapper.find('[data-payway="alipay"]').trigger('click')
    const ticks = wrapper.findAll('.ui-payment__tick').map((t) => t.attributes('src'))
    // Ticks follow list order. wxpay starts out checked, so the tap on alipay must clear it as
    // well as set its own.
    expect(ticks).toEqual(['/static/images/icons/check.png', '/static/images/icons/checked.png'])
    await wrapper.find('.pi-button').trigger('click')
    expect(wrapper.emitted('onChange')![0][0]).toMatchObject({ payway: 'alipay' })
  })

  it("should send the way checked on opening when the player changes nothing, and take the page's list on each opening", async () => {
    const wrapper = mount(uiPayment, {
      props: { value: true, money: 30, showTitle: false, payment: [way('ptb', true), way('alipay')] },
    })
    expect(wrapper.find('.ui-payment__title').exists()).toBe(false)
    await wrapper.find('.pi-button').trigger('click')
    expect(wrapper.emitted('onChange')![0][0]).toMatchObject({ payway: 'ptb' })

    // The new list arrives while the sheet is closed and is taken up on the next opening. The two
    // setProps calls are awaited separately because Vue batches updates: false and true within one
    // tick would look like no change. In the new list `ptb` stands second, so the confirmation
    // must follow the check mark, not the position.
    await wrapper.setProps({ value: false, payment: [way('wxpay'), way('ptb', true)] })
    await wrapper.setProps({ value: true })
    await wrapper.find('.pi-button').trigger('click')
    // Index 1 is the second confirmation; events from the first opening stay recorded on the same
    // wrapper.
    expect(wrapper.emitted('onChange')![1][0]).toMatchObject({ payway: 'ptb' })
  })
})
