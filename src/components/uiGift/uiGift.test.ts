// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import uiGift from './uiGift.vue'
import { resetOverlays } from '../overlay'
import { api } from '@/api'
import type { GiftDetailData } from '@/api/benefitsTypes'
import { copyText } from '@/common/behaviours'
import { showToast } from '@/common/toast'

vi.mock('@/api', () => ({ api: { game: { GiftDetail: vi.fn(), GiftAdd: vi.fn() } } }))
vi.mock('@/common/behaviours', () => ({ copyText: vi.fn(async () => {}) }))
vi.mock('@/common/toast', () => ({ showToast: vi.fn(async () => {}) }))
// The loading component is swapped for a bare element, so its own code isn't loaded with the
// dialog.
vi.mock('../piLoading/piLoading.vue', () => ({ default: { template: '<i />' } }))

/**
 * The base gift can be claimed: both code fields are empty and 3 are left. `dead_time` is built
 * from local date parts (month 0 is January) and divided into seconds, so the expected 2026-01-02
 * 03:04 holds in whatever time zone the tests run.
 */
const detail = (over: Partial<GiftDetailData> = {}): GiftDetailData => ({
  id: 5,
  gift_id: 5,
  game_id: 101,
  game_icon: '/icon.png',
  title: '新手礼包',
  code: '',
  gift_code: '',
  remain_cnt: 3,
  content: '<p>元宝</p>',
  condition: 0,
  func: '游戏内兑换',
  dead_time: new Date(2026, 0, 2, 3, 4).getTime() / 1000,
  ...over,
})
const answer = <T>(data: T) => ({ code: 200, msg: '', data })

afterEach(resetOverlays)
// Clearing removes recorded calls but keeps the functions given to vi.fn, so `copyText` and
// `showToast` still return promises in the next test.
beforeEach(() => vi.clearAllMocks())

/**
 * The answer is queued before mounting, because the dialog requests the detail as it opens. It
 * serves one request: a test that expects a reload must queue a second answer after calling this.
 */
async function open(first: GiftDetailData) {
  vi.mocked(api.game.GiftDetail).mockResolvedValueOnce(answer(first))
  const w = mount(uiGift, { props: { value: true, id: 5 } })
  await flushPromises()
  return w
}

describe('uiGift', () => {
  it('shows the blocks, the end by mode 3, and no condition block for condition 0', async () => {
    const w = await open(detail())
    expect(api.game.GiftDetail).toHaveBeenCalledWith({ data: { gift_id: 5 } })
    const labels = w.findAll('.ui-gift__label').map((l) => l.text())
    // An exact list also proves absence: with condition 0 no fourth label may appear.
    expect(labels).toEqual(['礼包内容', '使用方法', '有效时间'])
    expect(w.text()).toContain('截止时间：2026-01-02 03:04')
  })

  it('with condition 30 reads the recharge condition', async () => {
    const w = await open(detail({ condition: 30 }))
    expect(w.text()).toContain('累计充值需要达到30元可领')
  })

  // Either field counts as holding a code, and holding one takes precedence over the stock: C3 can
  // be copied although `remain_cnt` is 0.
  it.each([
    ['code', { code: 'C1' }, 'C1'],
    ['gift_code only', { gift_code: 'G2' }, 'G2'],
    ['a code though none are left', { code: 'C3', remain_cnt: 0 }, 'C3'],
  ])('holding a %s: "复制" copies it and never claims', async (_, over, code) => {
    const w = await open(detail(over))
    const btn = w.find('.ui-gift__btn')
    expect(btn.text()).toBe('复制')
    await btn.trigger('click')
    await flushPromises()
    expect(copyText).toHaveBeenCalledWith(code)
    expect(api.game.GiftAdd).not.toHaveBeenCalled()
  })

  it('none left and no code: "已抢完" does nothing', async () => {
    const w = await open(detail({ remain_cnt: 0 }))
    await w.find('.ui-gift__btn').trigger('click')
    await flushPromises()
    expect(w.find('.ui-gift__btn').text()).toBe('已抢完')
    // The absence of both calls matters, since the same button claims or copies in the other
    // states.
    expect(api.game.GiftAdd).not.toHaveBeenCalled()
    expect(copyText).not.toHaveBeenCalled()
  })

  it('claims, waits for the toast, reloads and shows the code', async () => {
    const w = await open(detail())
    vi.mocked(api.game.GiftAdd).mockResolvedValueOnce(answer({ code: 'NEW1' }))
    // Queued after open() has used up the first answer, so this one goes to the reload that
    // follows the claim. The code and the lower count shown afterwards come from it.
    vi.mocked(api.game.GiftDetail).mockResolvedValueOnce(answer(detail({ code: 'NEW1', remain_cnt: 2 })))
    await w.find('.ui-gift__btn').trigger('click')
    await flushPromises()
    expect(api.game.GiftAdd).toHaveBeenCalledWith({ data: { gift_id: 5 } })
    expect(showToast).toHaveBeenCalledWith('领取成功')
    expect(w.find('[data-test="gift-code"]').text()).toBe('NEW1')
    // One entry means the claim is reported once, with the new code as its sole argument.
    expect(w.emitted('onClaim')).toEqual([['NEW1']])
  })

  it('a failed claim changes nothing', async () => {
    const w = await open(detail())
    vi.mocked(api.game.GiftAdd).mockRejectedValueOnce(new Error('refused'))
    await w.find('.ui-gift__btn').trigger('click')
    await flushPromises()
    // The one call is the load on opening; a second would mean the dialog reloaded after the
    // refused claim. The button keeps offering the claim, so the player can try again.
    expect(api.game.GiftDetail).toHaveBeenCalledTimes(1)
    expect(w.find('.ui-gift__btn').text()).toBe('领取')
  })
})
