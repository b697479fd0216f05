/*
 * Exercises the user operations through the app's request interface: reading the record, identity
 * verification, nickname, avatar and logout. All tests share one app and its database, so changes
 * made by one stay visible to later ones. Tests that write therefore mostly open a new account,
 * while refusals can reuse the seeded players. A typical case logs in for a token, makes the call,
 * then reads UserInfo again to prove what was or was not stored. Code 1002 is the answer expected
 * whenever no valid session is given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { updateMember } from '../db/members'
import { call, loginAs, testApp, uploadPicture, type TestApp } from '../test/helpers'
import { openAccount } from './account'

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
  // Each row lists only the fields that matter for that player, because toMatchObject ignores the
  // rest; the presence of the full field set is asserted separately.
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
    // The record is built from an account that holds a password hash, so its absence is checked
    // explicitly: the subset matches above would not notice an extra field.
    expect(body.data).not.toHaveProperty('password_hash')
  })

  it('gives a never-customised account one of the default avatars on the file host', async () => {
    const body = await call(t.app, 'user', 'UserInfo', {}, { token: loginAs(t.app, 'player02') })
    expect(body.data.avatar).toMatch(/^http:\/\/localhost:80\/static\/avatar\/[0-9a-f]{32}\.png$/)
  })

  it('never sends the identity details in full', async () => {
    const body = await call(t.app, 'user', 'UserInfo', {}, { token: loginAs(t.app, 'player01') })
    // The first four and last four characters stay and the ten between become stars, keeping the
    // length of 18.
    expect(body.data.id_card).toBe('1101**********4514')
    expect(body.data.real_name).toBe('李*')
  })
})

describe('RoleAuth', () => {
  // Opens a new account per call, so no verification state carries over between cases. The state
  // is written straight to the database, which lets a test start from 2 or 3 without going through
  // RoleAuth.
  const fresh = (has_identify: 1 | 2 | 3 = 1) => {
    const m = openAccount(t.app.db, { password_hash: '', nowMs: Date.now() })
    updateMember(t.app.db, m.mem_id, { has_identify })
    return loginAs(t.app, m.username)
  }

  // The lower-case x is accepted and comes back as a capital. X is the right check digit here: the
  // weighted sum of the first 17 digits is 167, which leaves 2 when divided by 11, and 2 stands
  // for X.
  it('verifies a well-formed name and identity card number, shown masked afterwards', async () => {
    const token = fresh()
    const body = await call(
      t.app,
      'user',
      'RoleAuth',
      { real_name: '张三丰', id_card: '11010519491231002x' },
      { token },
    )
    expect(body).toMatchObject({ code: 200, data: { has_identify: 2 } })
    const record = (await call(t.app, 'user', 'UserInfo', {}, { token })).data
    expect(record).toMatchObject({ has_identify: 2, real_name: '张**', id_card: '1101**********002X' })
  })

  // An empty field gets a message asking for it, a malformed one a message calling it incorrect.
  // The first row is the valid number with its final X replaced by 1.
  it.each([
    ['a wrong check digit', '张三', '110105194912310021', '请输入正确的身份证号码'],
    ['an impossible date', '张三', '110105194902300025', '请输入正确的身份证号码'],
    ['a short number', '张三', '11010519491231', '请输入正确的身份证号码'],
    ['a name in letters', 'Zhang San', '11010519491231002X', '请输入正确的身份证姓名'],
    ['a one-character name', '张', '11010519491231002X', '请输入正确的身份证姓名'],
    ['no name', '', '11010519491231002X', '请输入身份证姓名'],
    ['no number', '张三', '', '请输入身份证号码'],
  ])('refuses %s', async (_name, real_name, id_card, msg) => {
    const token = fresh()
    const body = await call(t.app, 'user', 'RoleAuth', { real_name, id_card }, { token })
    expect(body.msg).toBe(msg)
    // A refusal must also leave the account unverified, not just return the message.
    expect((await call(t.app, 'user', 'UserInfo', {}, { token })).data.has_identify).toBe(1)
  })

  // The const assertion keeps 2 and 3 as literal types, which the parameter of fresh requires.
  it.each([
    [2, '您已完成实名认证'],
    [3, '实名认证审核中，请耐心等待'],
  ] as const)('refuses an account whose state is %i', async (state, msg) => {
    // The name and number are valid, so the account's state is the only ground for refusal.
    const body = await call(
      t.app,
      'user',
      'RoleAuth',
      { real_name: '张三', id_card: '11010519491231002X' },
      { token: fresh(state) },
    )
    expect(body.msg).toBe(msg)
  })

  it('needs a login', async () => {
    expect(
      (await call(t.app, 'user', 'RoleAuth', { real_name: '张三', id_card: '11010519491231002X' })).code,
    ).toBe(1002)
  })
})

describe('UpdateNickname', () => {
  // A Chinese character counts as three, so six of them make 18 and fit the limit of 20; "abcd"
  // sits exactly on the minimum of 4.
  it.each(['玩家小明', 'abcd', 'Gamer2024', '一二三四五六'])('stores "%s"', async (nickname) => {
    const token = loginAs(t.app, openAccount(t.app.db, { password_hash: '', nowMs: Date.now() }).username)
    expect(await call(t.app, 'user', 'UpdateNickname', { nickname }, { token })).toMatchObject({ code: 200 })
    expect((await call(t.app, 'user', 'UserInfo', {}, { token })).data.nickname).toBe(nickname)
  })

  // The length rows fall just outside the limits: 3 for "abc" and for one Chinese character, 21
  // for seven of them and for the repeated letter. The markup and space rows count 9 and 10, so
  // only their characters can be at fault.
  it.each([
    ['abc', '昵称长度须为4-20个字符，中文算三个字符'],
    ['一', '昵称长度须为4-20个字符，中文算三个字符'],
    ['一二三四五六七', '昵称长度须为4-20个字符，中文算三个字符'],
    ['a'.repeat(21), '昵称长度须为4-20个字符，中文算三个字符'],
    ['<b>hi</b>', '昵称仅支持中英文或者数字'],
    ['小 明明', '昵称仅支持中英文或者数字'],
    ['', '请输入昵称'],
  ])('refuses "%s"', async (nickname, msg) => {
    const token = loginAs(t.app, 'player02')
    expect((await call(t.app, 'user', 'UpdateNickname', { nickname }, { token })).msg).toBe(msg)
  })

  it('needs a login', async () => {
    expect((await call(t.app, 'user', 'UpdateNickname', { nickname: 'abcd' })).code).toBe(1002)
  })
})

describe('UpdateAvatar', () => {
  const upload = (token: string) => uploadPicture(t.app, token)

  it("makes the player's own upload the avatar", async () => {
    const token = loginAs(t.app, 'player03')
    const url = await upload(token)
    const body = await call(t.app, 'user', 'UpdateAvatar', { avatar: url }, { token })
    expect(body).toMatchObject({ code: 200, data: { avatar: url } })
    expect((await call(t.app, 'user', 'UserInfo', {}, { token })).data.avatar).toBe(url)
  })

  // The second address has the host and shape of a real upload but was never uploaded, so a check
  // on the format alone would let it through.
  it.each([
    ['an address elsewhere', () => 'https://example.com/a.png'],
    ['a made-up upload', () => 'http://localhost:80/uploads/' + 'a'.repeat(32) + '.png'],
  ])('refuses %s', async (_name, avatar) => {
    const token = loginAs(t.app, 'player03')
    expect((await call(t.app, 'user', 'UpdateAvatar', { avatar: avatar() }, { token })).msg).toBe(
      '头像地址无效，请重新上传',
    )
  })

  it("refuses another player's upload and an empty address", async () => {
    // The file does exist this time; only its owner differs from the member asking.
    const url = await upload(loginAs(t.app, 'player01'))
    const token = loginAs(t.app, 'player03')
    expect((await call(t.app, 'user', 'UpdateAvatar', { avatar: url }, { token })).msg).toBe(
      '头像地址无效，请重新上传',
    )
    expect((await call(t.app, 'user', 'UpdateAvatar', { avatar: '' }, { token })).msg).toBe('请先上传头像')
    expect((await call(t.app, 'user', 'UpdateAvatar', { avatar: url })).code).toBe(1002)
  })
})

describe('Logout', () => {
  it('ends this session only', async () => {
    // Two logins of the same player give two sessions. Ending the first must leave the second
    // working, which the last assertion checks.
    const token = loginAs(t.app, 'player01')
    const other = loginAs(t.app, 'player01')
    expect((await call(t.app, 'user', 'Logout', {}, { token })).code).toBe(200)
    expect((await call(t.app, 'user', 'UserInfo', {}, { token })).code).toBe(1002)
    expect((await call(t.app, 'user', 'UserInfo', {}, { token: other })).code).toBe(200)
  })

  it('answers 1002 without a session', async () => {
    expect((await call(t.app, 'user', 'Logout', {}, { token: 'f'.repeat(64) })).code).toBe(1002)
  })
})
