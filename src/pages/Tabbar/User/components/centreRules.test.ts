/*
 * Checks the pure rules that turn a user record and the login flag into the texts, badges and
 * addresses of the user centre, with no page, store or request involved. Partial records go
 * straight into the functions, and what comes back is compared with the expected result. Several
 * inputs are empty, null or missing fields, because the rules have to give a sensible display for
 * those as well as for full records. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/api/types'
import {
  asCurrentGame,
  avatarOf,
  fieldsOf,
  levelBadge,
  messageBadge,
  nameOf,
  rechargeUrl,
  showVipNew,
  walletCells,
} from './centreRules'

type Info = Partial<UserRecord>

describe('the unread messages badge', () => {
  // Only has_msg 2 lets the count through: 500 messages with has_msg 1 give "", and a missing
  // has_msg becomes NaN, which is not 2 either. 99 is the last count shown as it is; 100 turns
  // into "99+".
  it.each([
    [{ has_msg: 2, msg_cnt: 3 }, '3'],
    [{ has_msg: 2, msg_cnt: 99 }, '99'],
    [{ has_msg: 2, msg_cnt: 100 }, '99+'],
    [{ has_msg: 1, msg_cnt: 500 }, ''],
    [{ msg_cnt: 5 }, ''],
  ] as [Info, string][])('%o shows "%s"', (info, badge) => {
    expect(messageBadge(true, info)).toBe(badge)
  })

  it('is never shown to a guest', () => {
    expect(messageBadge(false, { has_msg: 2, msg_cnt: 3 })).toBe('')
  })
})

describe('the VIP tile’s NEW', () => {
  // Either reward is enough. With a monthly value of 0, an upgrade object still gives true, while
  // null and undefined both count as no upgrade.
  it.each([
    [3, null, true],
    [0, null, false],
    [0, { money: 10, level: 3 }, true],
    [undefined, undefined, false],
  ])('member-day reward %s and level-up reward %o: %s', (monthly, upgrade, shown) => {
    const info = { level_monthly_coupon: monthly, upgrade_rewards: upgrade } as Info
    expect(showVipNew(true, info)).toBe(shown)
    // The same record must give false for a guest, even in the rows that give true above.
    expect(showVipNew(false, info)).toBe(false)
  })
})

describe('the profile block', () => {
  it.each([
    [true, { nickname: '风起青萍' }, '风起青萍'],
    [true, { nickname: '' }, 'Talvenor手游'],
    [true, {}, 'Talvenor手游'],
    [false, { nickname: '风起青萍' }, '立即登录'],
  ] as [boolean, Info, string][])('logged in %s with %o reads "%s"', (isLogin, info, name) => {
    expect(nameOf(isLogin, info)).toBe(name)
  })

  // The level decides and the title is only the text: level 0 hides the badge although "VIP0" is
  // there, and an empty level counts as missing.
  it.each([
    [{ level: 3, level_title: 'VIP3' }, 'VIP3'],
    [{ level: 0, level_title: 'VIP0' }, ''],
    [{ level: '' as unknown as number, level_title: 'VIP1' }, ''],
    [{}, ''],
  ] as [Info, string][])('level badge of %o: "%s"', (info, badge) => {
    expect(levelBadge(true, info)).toBe(badge)
  })

  it('shows the logo for a guest, for an empty avatar and for no record', () => {
    expect(avatarOf(true, { avatar: 'http://host/a.png' })).toBe('http://host/a.png')
    expect(avatarOf(true, { avatar: '' })).toBe('/static/images/logo.png')
    expect(avatarOf(false, { avatar: 'http://host/a.png' })).toBe('/static/images/logo.png')
    // fieldsOf turns a value that is not an object into {}, so the avatar is undefined and the
    // logo is used.
    expect(avatarOf(true, fieldsOf(''))).toBe('/static/images/logo.png')
  })
})

describe('the wallet row', () => {
  it('shows each balance, 0 for an empty one, and "--" for a guest', () => {
    const info = { gm_cnt: 128, my_integral: '' as unknown as number, coupon_cnt: undefined } as Info
    expect(walletCells(true, info).map((c) => c.value)).toEqual([128, 0, 0])
    expect(walletCells(false, info).map((c) => c.value)).toEqual(['--', '--', '--'])
    expect(walletCells(true, info).map((c) => c.caption)).toEqual(['Vorn', '积分', '优惠券'])
  })
})

describe('the recharge tile', () => {
  it('hands over the first game, or the JSON text of the empty string', () => {
    // A missing game is replaced by "", whose JSON text is two quote marks, encoded as %22%22. The
    // parameter therefore parses as JSON in both cases.
    expect(rechargeUrl(undefined)).toBe('/pages/User/Recharge?gameData=%22%22')
    const url = rechargeUrl({ game_id: 7, short_name: '龙城霸业' })
    expect(JSON.parse(decodeURIComponent(url.split('gameData=')[1]))).toEqual({
      game_id: 7,
      short_name: '龙城霸业',
    })
  })

  it('keeps the current game without its two rich texts', () => {
    expect(asCurrentGame({ game_id: 7, desc: '<p/>', bt_welfare: '<p/>', rate: 0.5 })).toEqual({
      game_id: 7,
      rate: 0.5,
    })
  })
})
