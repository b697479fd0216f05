/*
 * Checks the API catalogue against a second, hand-written table of operations, so a mistyped path
 * or a dropped row shows up as a difference between the two. One check flattens the catalogue and
 * compares it with the table as a whole; another goes through the callable `api` object, with the
 * request function replaced by an echo, to see that each callable passes on its own row. A new
 * operation therefore needs a row in the catalogue and one in the tables here.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from './index'
import { catalogue } from './catalogue'

// The fake answers with the definition it was given as `data`, so a test can read from the answer
// which row a callable passed on, and nothing goes over the network. Vitest lifts the call above
// the imports, so `./index` is loaded with the fake in place.
vi.mock('@/common/request', () => ({
  request: vi.fn(async (def: unknown) => ({ code: 200, msg: '', data: def })),
}))

/**
 * The order of the elements matters: `it.each` spreads a row into the test's arguments and fills
 * the title from the front, and `catalogueRows` builds its rows in the same order.
 */
type Row = [group: string, name: string, path: string, method: 'post' | 'upload']

// The platform's operations as its API reference lists them, written out independently of the
// catalogue module.
const PLATFORM_OPERATIONS: Row[] = [
  ['game', 'GameList', '/game/list', 'post'],
  ['game', 'GameNewList', '/game/new/list', 'post'],
  ['game', 'GameType', '/game/gametype', 'post'],
  ['game', 'GameDetail', '/game/detail', 'post'],
  ['game', 'ServerList', '/gameserver/list', 'post'],
  ['game', 'CommentsList', '/comments/list', 'post'],
  ['game', 'CommentsAdd', '/comments/add', 'post'],
  ['game', 'CommentsLike', '/comments/like', 'post'],
  ['game', 'GiftList', '/gift/list', 'post'],
  ['game', 'GiftAdd', '/user/gift/add', 'post'],
  ['game', 'GiftDetail', '/gift/detail', 'post'],
  ['game', 'CouponList', '/game/coupon', 'post'],
  ['game', 'SpecialArea', '/coupon/game_list', 'post'],
  ['game', 'Collection', '/game/collection', 'post'],
  ['game', 'KGoldRecord', '/gm/recharge/record', 'post'],
  ['game', 'OrderRecord', '/pay/order/list', 'post'],
  ['game', 'RebateRecord', '/user/rebate/rlist', 'post'],
  ['game', 'SubList', '/user/rebate/sub', 'post'],
  ['game', 'RolesInfo', '/user/rebate/roles_info', 'post'],
  ['game', 'GetAmount', '/user/rebate/get_amount', 'post'],
  ['game', 'RebateAdd', '/user/rebate/add', 'post'],
  ['game', 'NewGameList', '/game/first', 'post'],
  ['game', 'GetIosWebClip', '/down/getIosWebClip', 'post'],
  ['game', 'RebateList', '/game/rebateList', 'post'],
  ['home', 'Home', '/home/index', 'post'],
  ['home', 'SearchHot', '/home/get_search', 'post'],
  ['home', 'Search', '/game/search', 'post'],
  ['login', 'Login', '/user/login', 'post'],
  ['login', 'PhoneLogin', '/user/mobile/login', 'post'],
  ['login', 'ForgetPwd', '/account/bind/info', 'post'],
  ['login', 'VerifyPwd', '/password/verify', 'post'],
  ['login', 'ResetPwd', '/password/reset', 'post'],
  ['login', 'UpdatePwd', '/user/update/pwd', 'post'],
  ['login', 'BindPhone', '/mobile/bind', 'post'],
  ['login', 'VerifyCode', '/mobile/check', 'post'],
  ['welfare', 'WelfareIndex', '/welfare/index', 'post'],
  ['welfare', 'BenefitsReceive', '/task/list', 'post'],
  ['welfare', 'TakeTask', '/task/take', 'post'],
  ['welfare', 'TakeReceive', '/task/reward', 'post'],
  ['welfare', 'NewbieList', '/newbie/list', 'post'],
  ['welfare', 'SetDiyIhh', '/task/set_diy_ihh', 'post'],
  ['welfare', 'VipIndex', '/vip/index', 'post'],
  ['welfare', 'VipPay', '/vip/pay', 'post'],
  ['welfare', 'CouponGameList', '/coupon/game_status', 'post'],
  ['welfare', 'QuestionList', '/question/index', 'post'],
  ['welfare', 'QuestionAnswer', '/question/answer', 'post'],
  ['welfare', 'WelfareShop', '/welfare/shop', 'post'],
  ['welfare', 'WelfareExchange', '/welfare/exchange', 'post'],
  ['user', 'UserInfo', '/user/detail', 'post'],
  ['user', 'RoleAuth', '/identify/set', 'post'],
  ['user', 'Logout', '/user/logout', 'post'],
  ['user', 'UpdateNickname', '/user/nickname/update', 'post'],
  ['user', 'UpdateAvatar', '/user/avatar/update', 'post'],
  ['user', 'CouponList', '/user/coupon/list', 'post'],
  ['user', 'FeedBack', '/game/feedback', 'post'],
  ['user', 'HelpList', '/common/queryCommon', 'post'],
  ['user', 'HelpDetail', '/common/getCommonDetail', 'post'],
  ['user', 'AvailableList', '/coupon/availableList', 'post'],
  ['user', 'ReceiveList', '/coupon/receiveList', 'post'],
  ['user', 'Receive', '/user/coupon/receive', 'post'],
  ['user', 'IntegralRecord', '/user/gold/record', 'post'],
  ['user', 'MsgList', '/msg/list', 'post'],
  ['user', 'KGoldIndex', '/gm/pay', 'post'],
  ['user', 'KGoldRecharge', '/gm/pay/post', 'post'],
  ['user', 'KGoldTransfer', '/gm/transfer', 'post'],
  ['user', 'KGoldExchange', '/gm/exchange', 'post'],
  ['user', 'KGoldGameList', '/gm/game/list', 'post'],
  ['user', 'CollectList', '/game/collection_list', 'post'],
  ['user', 'GiftList', '/user/gift/list', 'post'],
  ['user', 'MyGame', '/game/my/list', 'post'],
  ['user', 'MyComments', '/comments/list', 'post'],
  ['user', 'Benefits', '/benefits/index', 'post'],
  ['user', 'BenefitsReceive', '/benefits/receive', 'post'],
  ['user', 'LevelUp', '/mem_level/upgrade_claim', 'post'],
  ['user', 'VipMonthly', '/mem_level/monthly_claim', 'post'],
  ['user', 'VipDetail', '/mem_level/detail', 'post'],
  ['common', 'AppInit', '/app/appinit', 'post'],
  ['common', 'Upload', '/asset/upload', 'upload'],
  ['common', 'SendSMS', '/sms/send', 'post'],
  ['common', 'Userprivacy', '/app/userprivacy/_view_data/1', 'post'],
  ['common', 'Agreement', '/user/agreement/_view_data/1', 'post'],
  ['common', 'AppCrash', '/app/crash', 'post'],
  ['trade', 'RecyclableList', '/account/recyclable/list', 'post'],
  ['trade', 'Recycle', '/account/recycle', 'post'],
  ['trade', 'TransactionList', '/transaction/index', 'post'],
  ['trade', 'SellList', '/transaction/sell/index', 'post'],
  ['trade', 'Sell', '/transaction/sell', 'post'],
  ['trade', 'TransactionDetail', '/transaction/detail', 'post'],
  ['trade', 'TransactionCollection', '/transaction/collection', 'post'],
  ['trade', 'Buy', '/transaction/buy', 'post'],
  ['trade', 'TransactionCancel', '/transaction/cancel', 'post'],
  ['trade', 'TransactionRecord', '/transaction/list', 'post'],
]

// Our own addition: the registration page needs an operation the platform reference does not list.
const OWN_OPERATIONS: Row[] = [['login', 'Register', '/user/register', 'post']]

/**
 * Flattens the nested catalogue into the shape of the tables, so `home` becomes three rows, the
 * first being `home`, `Home`, `/home/index`, `post`. The `Row` annotation on the inner arrow keeps
 * each result a tuple; without it the array would be inferred as a plain list of strings.
 */
const catalogueRows = (): Row[] =>
  Object.entries(catalogue).flatMap(([group, ops]) =>
    Object.entries(ops).map(([name, def]): Row => [group, name, def.path, def.method]),
  )

describe('API catalogue', () => {
  it('lists the 92 platform operations', () => {
    // Guards the table itself. A row deleted from both the table and the catalogue would still
    // pass the comparison below. `Register` is kept apart and not counted, so the catalogue holds
    // 93 operations in total.
    expect(PLATFORM_OPERATIONS).toHaveLength(92)
  })

  it('holds every operation with its group, name, path and method, and nothing else', () => {
    // Turns a row into one comparable string, such as `login Login /user/login post`. The group
    // has to be in it, since names like `GiftList` occur in two groups.
    const key = (r: Row) => r.join(' ')
    // Both sides are sorted, so the order of rows in either place is free. The arrays must match
    // in length too, so an extra, missing or doubled row fails.
    expect(catalogueRows().map(key).sort()).toEqual(
      [...PLATFORM_OPERATIONS, ...OWN_OPERATIONS].map(key).sort(),
    )
  })

  it.each(PLATFORM_OPERATIONS)('calls %s.%s at %s', async (group, name, path, method) => {
    // The group and name are plain strings here, which the precisely typed `api` cannot be indexed
    // with, hence the cast through `unknown` to a loose record of functions.
    const call = (
      api as unknown as Record<string, Record<string, (o?: unknown) => Promise<{ data: unknown }>>>
    )[group][name]
    const res = await call({ data: {} })
    // For `game.GameDetail` this expects `/game/detail` with `post`. A callable wired to another
    // operation's row would echo that row's path instead.
    expect(res.data).toEqual({ path, method })
  })

  it('keeps the two BenefitsReceive apart', () => {
    // The name stands for two unrelated operations, trial tasks under `welfare` and benefits under
    // `user`. Pinning both paths catches a swap between the groups directly.
    expect(catalogue.welfare.BenefitsReceive.path).toBe('/task/list')
    expect(catalogue.user.BenefitsReceive.path).toBe('/benefits/receive')
  })
})
