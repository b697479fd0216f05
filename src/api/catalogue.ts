// Every operation of the platform's API: group, name, path and method. Pure data, shared by the app
// (src/api/*.ts turn each row into a callable) and by the stand-in server (server/api routes each
// path). The paths are the platform's; two operations share "/comments/list", and three names
// repeat across groups, so an operation is always named with its group.

import type {
  CouponAreaGame,
  GameCouponPage,
  GiftAddData,
  GiftData,
  GiftDetailData,
  GiftGame,
  MallCoupon,
  NewGameData,
  Page,
  RebateGame,
  TrialTask,
  UserCouponPage,
} from './benefitsTypes'
import type { GameDetailData } from './gameDetail'
import type { HelpEntry, HelpListData } from './helpTypes'
import type { NewbieListData, QuestionAnswerData, QuestionData, WelfareIndexData } from './welfareTypes'

export type ApiGroup = 'game' | 'home' | 'login' | 'welfare' | 'user' | 'common' | 'trade'

/**
 * One operation. `Req` is the record of its own request fields, `Res` the `data` of its answer; both
 * exist only for the type checker (the app's call and the server's handler are checked against the
 * same pair), so the row itself stays plain data.
 */
export interface OperationDef<Req = any, Res = any> {
  path: string
  method: 'post' | 'upload'
  /** Type-only marker carrying the request and answer types; never set at run time. */
  readonly types?: { req: Req; res: Res }
}

/** An operation whose request fields and answer are not declared yet: anything goes. */
const post = (path: string): OperationDef => ({ path, method: 'post' })

/**
 * A typed operation: `typed<{ game_id: number }, GameDetailData>()('/game/detail')`. The two-step
 * call lets the path be inferred while the types are given.
 */
export const typed =
  <Req extends object = Record<never, never>, Res = null>() =>
  (path: string): OperationDef<Req, Res> => ({ path, method: 'post' })

export const catalogue = {
  game: {
    GameList: post('/game/list'),
    GameNewList: post('/game/new/list'),
    GameType: post('/game/gametype'),
    GameDetail: typed<{ game_id: number }, GameDetailData>()('/game/detail'),
    ServerList: post('/gameserver/list'),
    CommentsList: post('/comments/list'),
    CommentsAdd: post('/comments/add'),
    CommentsLike: post('/comments/like'),
    GiftList: typed<{ page: number; offset: number; game_id: number }, Page<GiftData>>()('/gift/list'),
    GiftAdd: typed<{ gift_id: number; get_code?: number }, GiftAddData>()('/user/gift/add'),
    GiftDetail: typed<{ gift_id: number }, GiftDetailData>()('/gift/detail'),
    CouponList: typed<{ game_id: number; page: number; offset: number }, GameCouponPage>()('/game/coupon'),
    SpecialArea: typed<{ page: number; offset: number }, Page<CouponAreaGame>>()('/coupon/game_list'),
    Collection: post('/game/collection'),
    KGoldRecord: post('/gm/recharge/record'),
    OrderRecord: post('/pay/order/list'),
    RebateRecord: post('/user/rebate/rlist'),
    SubList: post('/user/rebate/sub'),
    RolesInfo: post('/user/rebate/roles_info'),
    GetAmount: post('/user/rebate/get_amount'),
    RebateAdd: post('/user/rebate/add'),
    NewGameList: typed<{ page: number; offset: number; date: string }, Page<NewGameData>>()('/game/first'),
    GetIosWebClip: post('/down/getIosWebClip'),
    RebateList: typed<{ page: number; offset: number }, Page<RebateGame>>()('/game/rebateList'),
  },
  home: {
    Home: post('/home/index'),
    SearchHot: post('/home/get_search'),
    Search: post('/game/search'),
  },
  login: {
    Login: post('/user/login'),
    PhoneLogin: post('/user/mobile/login'),
    ForgetPwd: post('/account/bind/info'),
    VerifyPwd: post('/password/verify'),
    ResetPwd: post('/password/reset'),
    UpdatePwd: post('/user/update/pwd'),
    BindPhone: post('/mobile/bind'),
    VerifyCode: post('/mobile/check'),
    // Not among the platform's own operations: the registration page needs one.
    Register: post('/user/register'),
  },
  welfare: {
    WelfareIndex: typed<Record<never, never>, WelfareIndexData>()('/welfare/index'),
    BenefitsReceive: typed<{ page: number; offset: number }, Page<TrialTask>>()('/task/list'),
    TakeTask: typed<{ task_id: number }>()('/task/take'),
    TakeReceive: typed<{ task_id: number }>()('/task/reward'),
    NewbieList: typed<{ page: number; offset: number }, NewbieListData>()('/newbie/list'),
    SetDiyIhh: typed<{ diyIhh: string }, null>()('/task/set_diy_ihh'),
    VipIndex: post('/vip/index'),
    VipPay: post('/vip/pay'),
    CouponGameList: post('/coupon/game_status'),
    QuestionList: typed<Record<never, never>, QuestionData>()('/question/index'),
    QuestionAnswer: typed<{ answer: number }, QuestionAnswerData>()('/question/answer'),
    WelfareShop: typed<{ page: number; offset: number }, Page<MallCoupon>>()('/welfare/shop'),
    WelfareExchange: typed<{ coupon_id: number }>()('/welfare/exchange'),
  },
  user: {
    UserInfo: post('/user/detail'),
    RoleAuth: post('/identify/set'),
    Logout: post('/user/logout'),
    UpdateNickname: post('/user/nickname/update'),
    UpdateAvatar: post('/user/avatar/update'),
    CouponList: typed<{ page: number; offset: number; single: number }, UserCouponPage>()(
      '/user/coupon/list',
    ),
    FeedBack: post('/game/feedback'),
    HelpList: typed<Record<never, never>, HelpListData>()('/common/queryCommon'),
    HelpDetail: typed<{ id: number }, HelpEntry>()('/common/getCommonDetail'),
    AvailableList: post('/coupon/availableList'),
    ReceiveList: post('/coupon/receiveList'),
    Receive: typed<{ coupon_id: number }>()('/user/coupon/receive'),
    IntegralRecord: post('/user/gold/record'),
    MsgList: post('/msg/list'),
    KGoldIndex: post('/gm/pay'),
    KGoldRecharge: post('/gm/pay/post'),
    KGoldTransfer: post('/gm/transfer'),
    KGoldExchange: post('/gm/exchange'),
    KGoldGameList: post('/gm/game/list'),
    CollectList: post('/game/collection_list'),
    GiftList: typed<{ page: number; offset: number }, Page<GiftGame>>()('/user/gift/list'),
    MyGame: post('/game/my/list'),
    MyComments: post('/comments/list'),
    Benefits: post('/benefits/index'),
    BenefitsReceive: post('/benefits/receive'),
    LevelUp: post('/mem_level/upgrade_claim'),
    VipMonthly: post('/mem_level/monthly_claim'),
    VipDetail: post('/mem_level/detail'),
  },
  common: {
    AppInit: post('/app/appinit'),
    Upload: { path: '/asset/upload', method: 'upload' } as OperationDef & { method: 'upload' },
    SendSMS: post('/sms/send'),
    Userprivacy: post('/app/userprivacy/_view_data/1'),
    Agreement: post('/user/agreement/_view_data/1'),
    AppCrash: post('/app/crash'),
  },
  trade: {
    RecyclableList: post('/account/recyclable/list'),
    Recycle: post('/account/recycle'),
    TransactionList: post('/transaction/index'),
    SellList: post('/transaction/sell/index'),
    Sell: post('/transaction/sell'),
    TransactionDetail: post('/transaction/detail'),
    TransactionCollection: post('/transaction/collection'),
    Buy: post('/transaction/buy'),
    TransactionCancel: post('/transaction/cancel'),
    TransactionRecord: post('/transaction/list'),
  },
} as const satisfies Record<ApiGroup, Record<string, OperationDef>>

export type Catalogue = typeof catalogue
