import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

// Every field of the user record that the app's pages read.
const RECORD_FIELDS = [
  'mem_id',
  'username',
  'nickname',
  'avatar',
  'mobile',
  'y_mobile',
  'has_bind_mobile',
  'has_identify',
  'level',
  'level_title',
  'upgrade_rewards',
  'level_monthly_coupon',
  'vip_card_status',
  'vip_card_days',
  'my_integral',
  'gm_cnt',
  'coupon_cnt',
  'has_msg',
  'msg_cnt',
  'rebate_last_time',
  'share_data',
]

describe('UserInfo', () => {
  it.each([
    [
      'player01',
      {
        mobile: '138****0001',
        y_mobile: '13800000001',
        has_bind_mobile: 2,
        has_identify: 2,
        vip_card_status: 1,
        vip_card_days: 12,
        has_msg: 2,
        upgrade_rewards: { money: 10, level: 3 },
      },
    ],
    [
      'player02',
      {
        mobile: '',
        y_mobile: '',
        has_bind_mobile: 1,
        has_identify: 1,
        vip_card_status: 0,
        vip_card_days: 0,
        has_msg: 1,
        upgrade_rewards: null,
        level: 0,
      },
    ],
    ['player03', { has_bind_mobile: 2, has_identify: 3, msg_cnt: 120, has_msg: 2 }],
  ])('answers the record of %s', async (username, expected) => {
    const body = await call(t.app, 'user', 'UserInfo', {}, { token: loginAs(t.app, username) })
    expect(body.code).toBe(200)
    expect(Object.keys(body.data)).toEqual(expect.arrayContaining(RECORD_FIELDS))
    expect(body.data).toMatchObject({ username, ...expected })
    expect(body.data.share_data.url).toMatch(/^http:\/\/localhost:80\/\?invite=TV/)
    expect(body.data).not.toHaveProperty('password_hash')
  })

  it('gives a never-customised account one of the default avatars on the file host', async () => {
    const body = await call(t.app, 'user', 'UserInfo', {}, { token: loginAs(t.app, 'player02') })
    expect(body.data.avatar).toMatch(/^http:\/\/localhost:80\/static\/avatar\/[0-9a-f]{32}\.png$/)
  })

  it('never sends the identity details in full', async () => {
    const body = await call(t.app, 'user', 'UserInfo', {}, { token: loginAs(t.app, 'player01') })
    expect(body.data.id_card).toBe('1101**********4514')
    expect(body.data.real_name).toBe('李*')
  })
})
