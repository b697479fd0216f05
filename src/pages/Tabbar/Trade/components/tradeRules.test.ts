/*
 * Checks the trade rules as plain functions, with no page mounted and nothing mocked: table rows
 * go in and the returned value is compared. The record tests chain the address builder, the query
 * parser and the record reader, while the other groups call one or two rules directly. The two
 * fixtures are a complete account and a form that passes, so a row states just what it changes.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/framework'
import {
  buyFooter,
  canPublish,
  imagesOf,
  isLocked,
  parseRecord,
  payAmountText,
  proceedsOf,
  recycleApplyUrl,
  recycleCoupon,
  sellCheck,
  shareRecord,
  thresholdOf,
  type SellForm,
} from './tradeRules'

const account = {
  mg_mem_id: 7,
  game_id: 102,
  game_icon: 'http://h/i.png',
  short_name: '剑啸九州',
  name_suffix: '',
  sum_money: 218,
  last_login_time: 1_700_000_000,
  nickname: '风起&青萍=1%',
  role_cnt: 2,
  coupon_money: 21,
}

describe('records in a page address', () => {
  // The nickname holds "&", "=" and "%", which would split or corrupt the query if the JSON were
  // not encoded. Encoding also hides any "?" in the record, so splitting the address at "?" is
  // enough.
  it('survives the address and the page frame’s decoding with every character', () => {
    const url = recycleApplyUrl(account)
    const query = parseQuery(url.split('?')[1])
    expect(parseRecord(query.recycleItem)).toEqual(account)
  })

  // Three kinds of refusal: empty or non-string input stops before parsing, the cut-off text makes
  // JSON.parse throw, and null, an array or a bare string parse well but are not plain records.
  it.each(['', '{"mg_mem_id":', 'null', '[1,2]', '"text"', undefined, 42])(
    'reads %j as no record',
    (text) => {
      expect(parseRecord(text)).toBeNull()
    },
  )
})

describe('recycle preview', () => {
  // The expected figures fit coupon / (1 - rate), rounded up to whole yuan: 14 / 0.7 = 20, and 10
  // / 0.75 = 13.33 gives 14.
  it.each([
    [14, 0.3, 20],
    [21, 0.3, 30],
    [10, 0.25, 14],
  ])('a coupon of %s at rate %s reads Vorn充值满%s元可用', (money, rate, t) => {
    const game = { game_id: 1, agent_rate: rate }
    expect(thresholdOf(money, game)).toBe(t)
    expect(recycleCoupon({ coupon_money: money }, game)).toMatchObject({
      money,
      type: 2,
      title: `Vorn充值满${t}元可用`,
      end_time: '自回收起1年内有效',
      overlay_type: 1,
    })
  })

  it('has no preview without a game or for a rate of 1', () => {
    expect(recycleCoupon(account, null)).toBeNull()
    expect(recycleCoupon(account, { game_id: 1, agent_rate: 1 })).toBeNull()
  })
})

/**
 * Description and screenshots sit exactly on their minimums, 10 characters and 3 pictures.
 */
const form = (o: Partial<SellForm> = {}): SellForm => ({
  role_name: '剑客',
  zone: 'S1',
  price: '10',
  content: '一二三四五六七八九十',
  images: ['a', 'b', 'c'],
  ...o,
})

describe('sale form checks', () => {
  // Most rows also break a later check, so they pin the order: the first failure alone is
  // reported.
  it.each<[string, Partial<SellForm>, object, string]>([
    ['no role name', { role_name: ' ', zone: '' }, {}, '请输入角色名称'],
    ['no zone', { zone: '', price: '' }, {}, '请输入所在区服'],
    ['no price', { price: '', content: '' }, {}, '请输入出售价格'],
    ['a price below the lowest', { price: '9' }, { price_min: 10 }, '出售价格不能小于10'],
    ['a price above the highest', { price: '101' }, { price_max: 100 }, '出售价格不能大于100'],
    [
      '9 characters of description',
      { content: '一二三四五六七八九', images: [] },
      {},
      '卖家描述不能低于10个字',
    ],
    ['two screenshots', { images: ['a', 'b'] }, {}, '请上传至少3张游戏截图'],
  ])('stops at %s', (_, o, bounds, toast) => {
    expect(sellCheck(form(o), bounds)).toBe(toast)
  })

  // Bounds are inclusive, and an empty or missing one sets no limit.
  it.each<[Partial<SellForm>, object]>([
    [{ price: '10' }, { price_min: 10, price_max: 10 }],
    [{}, {}],
    [{ price: '99999' }, { price_min: '', price_max: undefined }],
  ])('passes %j within %j', (o, bounds) => {
    expect(sellCheck(form(o), bounds)).toBe('')
  })
})

describe('sale states and figures', () => {
  // Halves and above round up: 33 raised by 5% is 34.65, shown as 35.
  it.each([
    ['50', 10, 55],
    ['50', 0, 50],
    ['33', 5, 35],
    ['', 5, null],
    ['0', 5, null],
  ])('shows ￥%s with %s%% as %s', (price, bonus, shown) => {
    expect(proceedsOf(price, bonus)).toBe(shown)
  })

  // Locked and publishable are not opposites: state 4 is neither, nor is state 0 once the game's
  // status is 0.
  it.each([
    [0, 1, false, true],
    [1, 1, true, false],
    [2, 1, true, false],
    [3, 1, false, true],
    [4, 1, false, false],
    [5, 1, false, true],
    [0, 0, false, false],
  ])('state %s of a game with status %s: locked %s, publish %s', (state, game, locked, publish) => {
    expect(isLocked(state as 0)).toBe(locked)
    expect(canPublish(state as 0, game)).toBe(publish)
  })
})

describe('the account page', () => {
  // Status 4 wins before the payment ways are looked at.
  it.each([
    [4, [{ payway: 'alipay' }], 'sold'],
    [4, [], 'sold'],
    [2, [], 'unavailable'],
    [2, [{ payway: 'alipay' }], 'buy'],
  ] as const)('shows status %s with %j as %s', (status, pay_way, footer) => {
    expect(buyFooter({ status, pay_way: [...pay_way] as never })).toBe(footer)
  })

  it.each([
    [100, 5, '95.00'],
    [100, 0, '100.00'],
    [9.99, 3, '9.69'],
  ])('asks %s less %s%% as %s', (price, off, amount) => {
    expect(payAmountText(price, off)).toBe(amount)
  })

  it('shares the price, not the recharge', () => {
    const rec = shareRecord({ short_name: '剑', content: '好号', price: 88, game_icon: 'i', share_url: 'u' })
    expect(rec).toEqual({ short_name: '剑', desc: '好号 价格：￥88', icon: 'i', share_url: 'u' })
  })

  // Non-string entries are dropped from a readable list; unreadable text gives an empty list
  // instead of throwing.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[1,"a"]', ['a']],
    ['{', []],
    ['', []],
  ])('reads screenshots %j', (text, urls) => {
    expect(imagesOf(text)).toEqual(urls)
  })
})
