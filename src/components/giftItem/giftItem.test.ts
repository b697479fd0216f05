// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import giftItem from './giftItem.vue'
import { codeOf, holdsCode, summary } from './rules'
import type { ActivityRecord, GiftRecord } from './types'

/**
 * The defaults describe a gift with no code held and 5 left, which is the last case of
 * `giftButton` (领取). `over` is spread last, so a test names only the fields its case depends on.
 */
const gift = (over: Partial<GiftRecord> = {}): GiftRecord => ({
  id: 7,
  gift_id: 7,
  title: '新手礼包',
  content: '<p>元宝×200</p>',
  gift_type: 1,
  remain_cnt: 5,
  code: '',
  gift_code: '',
  ...over,
})
/**
 * With `rebate_type` 2 the button is the apply one; only the value 1 gives 查看.
 */
const activity = (over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  post_title: '单日累充返利',
  status_txt: '进行中',
  rebate_type_text: '单日累充',
  content: '<p>返利说明</p>',
  rebate_type: 2,
  ...over,
})

describe('summary', () => {
  // The third row pins the cut: 30 characters inside `<p>` become 26 plus "...", because the
  // markup goes before the counting. The dots are added even when nothing was cut, so an empty or
  // undefined content reads "...".
  it.each([
    ['<b>word</b>', 'word...'],
    ['a\u00a0b', 'ab...'],
    ['<p>' + '一'.repeat(30) + '</p>', '一'.repeat(26) + '...'],
    ['', '...'],
    [undefined, '...'],
  ])('%j reads %j', (content, text) => {
    expect(summary(content)).toBe(text)
  })
})

describe('holds a code', () => {
  // An empty string counts as no code, so the lookup moves on to `gift_code`; when both are
  // filled, `code` wins.
  it.each([
    [{ code: 'A1', gift_code: '' }, true, 'A1'],
    [{ code: '', gift_code: 'B2' }, true, 'B2'],
    [{ code: 'A1', gift_code: 'B2' }, true, 'A1'],
    [{ code: '', gift_code: '' }, false, ''],
    [{}, false, ''],
  ])('%j', (g, holds, code) => {
    expect(holdsCode(g)).toBe(holds)
    expect(codeOf(g)).toBe(code)
  })
})

describe('giftItem', () => {
  // The second row fixes the order of the checks: a held code is looked at before the remaining
  // count, so 0 left still reads 使用.
  it.each([
    ['a code', gift({ code: 'X' }), '使用', 'is-use'],
    ['only a gift_code, none left', gift({ gift_code: 'Y', remain_cnt: 0 }), '使用', 'is-use'],
    ['none left and no code', gift({ remain_cnt: 0 }), '已抢完', 'is-over'],
    ['codes left', gift(), '领取', 'is-receive'],
  ])('gift form with %s shows %s', (_, item, text, state) => {
    const btn = mount(giftItem, { props: { item } }).find('.gift-item__btn')
    expect(btn.text()).toBe(text)
    expect(btn.classes()).toContain(state)
  })

  it.each([
    [1, '查看', 'is-apply'],
    [2, '申请', 'is-receive'],
  ])('activity form with rebate_type %s shows %s', (rebate_type, text, state) => {
    const w = mount(giftItem, { props: { type: 'activity', item: activity({ rebate_type }) } })
    expect(w.find('.gift-item__btn').text()).toBe(text)
    expect(w.find('.gift-item__btn').classes()).toContain(state)
    expect(w.find('.gift-item__state').classes()).toContain('is-live')
    // The rebate type, a space, then the summary of the content: `<p>返利说明</p>` loses its tags and
    // gains the dots.
    expect(w.find('.gift-item__summary').text()).toBe('单日累充 返利说明...')
  })

  it('the button reports a click without opening the details; the left part opens them', async () => {
    const item = gift()
    const w = mount(giftItem, { props: { item } })
    await w.find('.gift-item__btn').trigger('click')
    // `emitted` gives one argument list per event, so `[[item]]` means a single click that carried
    // the item.
    expect(w.emitted('click')).toEqual([[item]])
    expect(w.emitted('toDetail')).toBeUndefined()
    await w.find('[data-test="gift-detail"]').trigger('click')
    expect(w.emitted('toDetail')).toEqual([[item]])
  })
})
