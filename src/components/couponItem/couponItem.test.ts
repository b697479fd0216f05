// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import couponItem from './couponItem.vue'
import { moneyScale } from './texts'
import type { CouponForm, CouponRecord } from './types'
import { to } from '@/common/behaviours'

// Vitest hoists this call above the imports, so the component gets the fake `to` as well: page
// changes are recorded and none takes place.
vi.mock('@/common/behaviours', () => ({ to: vi.fn() }))

/**
 * The defaults describe a coupon that can still be received: status 0 gives the button "领取",
 * status 1 gives "使用".
 */
const coupon = (over: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 1,
  money: 20,
  type: 1,
  title: '新人专享满减券',
  condition: 100,
  end_time: 1_700_000_000,
  overlay_type: 0,
  status: 0,
  ...over,
})

const draw = (item: CouponRecord, type: CouponForm = 'receive', isTop = false) =>
  mount(couponItem, { props: { item, type, isTop } })

describe('couponItem', () => {
  it.each([
    [5, 56 / 64],
    [1000, 44 / 64],
  ])('draws an amount of %s at scale %s', (money, scale) => {
    // `toBeCloseTo` compares to two decimals by default, here with 0.875 and 0.6875.
    expect(moneyScale(money)).toBeCloseTo(scale)
  })

  it('welfare form: seven days, valid everywhere, no button, the kind and the overlay rule', () => {
    const w = draw(coupon({ type: 2, overlay_type: 1 }), 'welfare', true)
    expect(w.text()).toContain('七天内有效')
    expect(w.text()).toContain('全平台通用')
    expect(w.text()).toContain('Vorn代金券')
    expect(w.text()).toContain('不可与游戏内折扣叠加使用')
    expect(w.find('button').exists()).toBe(false)
    expect(w.classes()).toContain('is-top')
  })

  it('shows the condition when there is no title, and a game coupon otherwise', () => {
    const w = draw(coupon({ title: '', condition: 100 }), 'welfare')
    expect(w.find('.coupon-title').text()).toBe('100')
    expect(w.text()).toContain('游戏优惠券')
    // The permitting text is also the tail of the forbidding one ("不可与…"), so a plain `toContain`
    // would accept both; the lookahead rules out the second.
    expect(w.text()).toMatch(/^(?!.*不可与).*可与游戏内折扣叠加使用/)
  })

  it('receive form: "领取" sends the coupon without also opening the card', async () => {
    const w = draw(coupon())
    expect(w.text()).toContain('截止时间：')
    await w.find('.coupon-btn').trigger('click')
    expect(w.emitted('click')?.[0]).toEqual([coupon()])
    // The button lies within the card, whose own click opens it, so the tap must not travel on
    // from the button.
    expect(w.emitted('onOpen')).toBeUndefined()
    expect(
      draw(coupon({ status: 1 }))
        .find('.coupon-btn')
        .text(),
    ).toBe('使用')
  })

  it('use form of an unavailable coupon is greyed and does nothing', async () => {
    const w = draw(coupon({ isAvailable: false }), 'use')
    expect(w.classes()).toContain('is-grey')
    await w.find('.coupon-btn').trigger('click')
    // The button is still drawn for an unavailable coupon, so its click has to be ignored rather
    // than made impossible.
    expect(w.emitted('click')).toBeUndefined()
  })

  it('use form of an available coupon sends it from its button', async () => {
    const item = coupon({ isAvailable: true, status: 1 })
    const w = draw(item, 'use')
    expect(w.classes()).not.toContain('is-grey')
    await w.find('.coupon-btn').trigger('click')
    expect(w.emitted('click')).toEqual([[item]])
  })

  it('exchange form closed: the price and "兑换", which opens it with the coupon; the card opens it too', async () => {
    const item = coupon({ integral: 500, remain: 12 })
    const w = draw(item, 'exchange')
    expect(w.find('.coupon-price').text()).toBe('500积分')
    expect(w.find('.coupon-more').exists()).toBe(false)
    expect(w.text()).toContain('截止时间：')
    await w.find('.coupon-btn').trigger('click')
    expect(w.emitted('onOpen')).toEqual([[item]])
    await w.find('.coupon-card').trigger('click')
    // Index 1 is the second opening. A tap on the card sends no coupon, unlike the button, so a
    // host cannot rely on the argument.
    expect(w.emitted('onOpen')![1]).toEqual([])
  })

  it('exchange form open: the terms, the cost line, "查看游戏" to the search page and "确认兑换"', async () => {
    const item = coupon({ id: 8003, integral: 500, remain: 12, isOpen: true })
    const w = draw(item, 'exchange')
    expect(w.find('.coupon-time').text()).toBe('需要消耗500积分')
    expect(w.find('.coupon-more').text()).toContain('有效期：兑换后7天内有效')
    expect(w.find('.coupon-more').text()).toContain('兑换次数：12次')
    // The order matters: the first button looks up the game, the second confirms the exchange.
    const [look, confirm] = w.findAll('.coupon-more__btn')
    await look.trigger('click')
    expect(to).toHaveBeenCalledWith('/pages/Search/index?type=mall&id=8003')
    await confirm.trigger('click')
    // One entry in all, so "查看游戏" before it sent no "click" and could not start an exchange.
    expect(w.emitted('click')).toEqual([[item]])
    await w.find('.coupon-close').trigger('click')
    expect(w.emitted('onClose')).toEqual([[]])
    // Checked after all three taps: none of them may reach the card and open it again.
    expect(w.emitted('onOpen')).toBeUndefined()
  })

  it('recycle form: the end as sent, nothing on the right', () => {
    const w = draw(coupon({ end_time: '领取后30天内有效' }), 'recycle', true)
    // `end_time` may be a finished text instead of a number of seconds; the exact match shows that
    // no "截止时间：" is put before it.
    expect(w.find('.coupon-time').text()).toBe('领取后30天内有效')
    // The right-hand part itself is still there, only empty; `text()` would throw if it were not
    // found.
    expect(w.find('.coupon-right').text()).toBe('')
    expect(w.find('button').exists()).toBe(false)
  })
})
