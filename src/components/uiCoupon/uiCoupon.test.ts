// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import uiCoupon from './uiCoupon.vue'
import type { CouponRecord } from '../couponItem/types'
import { resetOverlays } from '../overlay'
import { showToast } from '@/common/toast'

vi.mock('@/common/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/behaviours', () => ({ to: vi.fn() }))

// The tests don't unmount their wrappers, so the overlay module is reset after each one to start
// the next from a clean state.
afterEach(resetOverlays)
beforeEach(() => vi.mocked(showToast).mockClear())

/**
 * A usable, unchecked coupon; `over` is spread last, so the fields a test passes win over these
 * defaults.
 */
const coupon = (id: number, over: Partial<CouponRecord> = {}): CouponRecord => ({
  id,
  money: 10,
  type: 1,
  title: '满减券',
  condition: 50,
  end_time: 1_700_000_000,
  overlay_type: 0,
  status: 1,
  isAvailable: true,
  isChecked: false,
  ...over,
})

/**
 * Nothing feeds `update:value` back into the props, so `value` stays true after a close. Tests
 * therefore read closing from the emitted events, not from the DOM.
 */
const open = (list: CouponRecord[]) => mount(uiCoupon, { props: { value: true, list } })

describe('uiCoupon', () => {
  it('lists the coupons in the use form with a tick on the checked one', () => {
    const w = open([coupon(1), coupon(2, { isChecked: true }), coupon(3, { isAvailable: false })])
    expect(w.find('.ui-coupon__title').text()).toBe('我的卡券')
    // The ticks follow list order, and an unusable coupon still gets one, in its unchecked form.
    // Being greyed comes on top of the use form: all three rows carry `is-use`.
    expect(w.findAll('.ui-coupon__tick').map((t) => t.attributes('alt'))).toEqual(['未选', '已选', '未选'])
    expect(w.findAll('.coupon-item.is-use')).toHaveLength(3)
    expect(w.findAll('.coupon-item')[2].classes()).toContain('is-grey')
  })

  // Both targets belong to the second coupon, so the reported index must be 1. A click on the
  // button also bubbles to the row; if both reacted, `onSelect` would hold two entries and the
  // exact comparison below would fail.
  it.each([
    ['the row', (w: ReturnType<typeof open>) => w.findAll('[data-test="coupon-row"]')[1].trigger('click')],
    ['its button', (w: ReturnType<typeof open>) => w.findAll('.coupon-btn')[1].trigger('click')],
  ])('a tap on %s of a usable coupon reports it with its index once, and closes', async (_, tap) => {
    const list = [coupon(1), coupon(2)]
    const w = open(list)
    await tap(w)
    expect(w.emitted('onSelect')).toEqual([[list[1], 1]])
    expect(w.emitted('update:value')).toEqual([[false]])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a tap on an unusable coupon shows the toast and stays open', async () => {
    const w = open([coupon(1, { isAvailable: false })])
    await w.find('[data-test="coupon-row"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith('当前优惠券不可使用')
    // emitted() gives undefined for an event that never fired, so these two checks mean neither a
    // choice nor a close was reported.
    expect(w.emitted('onSelect')).toBeUndefined()
    expect(w.emitted('update:value')).toBeUndefined()
  })

  it('the close control closes it without choosing', async () => {
    const w = open([coupon(1)])
    await w.find('.ui-coupon__close').trigger('click')
    expect(w.emitted('update:value')).toEqual([[false]])
    expect(w.emitted('onSelect')).toBeUndefined()
  })
})
