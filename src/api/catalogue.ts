// Every operation of the platform's API: group, name, path and method, and for each one built its
// request fields and answer type. Pure data, shared by the app (src/api/index.ts turns each row into
// a callable) and by the stand-in server (server/api/registry.ts checks each handler against its
// row, and server/api/router.ts routes each path). The paths are the platform's; two operations
// share "/comments/list", and three names repeat across groups, so an operation is always named with
// its group.

import type {
  AvatarRequest,
  BindPhoneAnswer,
  BindPhoneRequest,
  ForgetPwdAnswer,
  ForgetPwdRequest,
  LoginAnswer,
  NicknameRequest,
  PasswordLoginRequest,
  PhoneLoginRequest,
  RegisterAnswer,
  ResetPwdRequest,
  RoleAuthRequest,
  SendSmsAnswer,
  SendSmsRequest,
  SmsCodeRequest,
  UpdatePwdRequest,
  VerifyPwdRequest,
} from './accountTypes'
import type { CrashAnswer, CrashRequest, RichDocument, UploadRequest, UploadedFile } from './commonTypes'
import type {
  CategoryRecord,
  GameListRequest,
  NewGamesRequest,
  NewServersRequest,
  SearchHotData,
  SearchRequest,
  ServerGameItem,
} from './findTypes'
import type {
  CollectionAnswer,
  CollectionRequest,
  CommentLikeRequest,
  CommentPage,
  CommentsRequest,
  GameDetailData,
} from './gameDetail'
import type { GameItem } from './gameTypes'
import type { AppInitData, BenefitCoupon, HomeData, HomeRequest } from './homeTypes'
import type { ListPage, PageRequest, UserRecord } from './types'
import type { MyGameAnswer, MyGameRequest } from './userCentreTypes'
import type {
  AmountData,
  CollectListData,
  CommentsAddReq,
  GetAmountReq,
  RebateAddReq,
  RebateRecordData,
  RebateRecordReq,
  RolesInfoData,
  RolesInfoReq,
  SubAccountRecord,
  SubListReq,
} from './rebateTypes'
import type {
  CouponAreaGame,
  CouponData,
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
import type { HelpEntry, HelpListData } from './helpTypes'
import type { NewbieListData, QuestionAnswerData, QuestionData, WelfareIndexData } from './welfareTypes'
import type {
  ExchangeAnswer,
  IntegralItem,
  KGoldGameListData,
  KGoldIndexData,
  MessageItem,
  OrderItem,
  PayAnswer,
  TransferAnswer,
  VipDetailData,
  VipIndexData,
} from './walletTypes'

/**
 * The request fields of a paged list, both required. Rows with further fields intersect it, as
 * `IntegralRecord` does with `itg_type`, so a caller must send all three. Other rows write the
 * same two fields inline; TypeScript compares by structure, so those are interchangeable with this
 * alias, but a change made here reaches only the five rows that name it: `KGoldRecord`,
 * `OrderRecord`, `IntegralRecord`, `MsgList` and `KGoldGameList`. Standing between two imports has
 * no effect at run time, since a type alias is erased.
 */
type Paging = { page: number; offset: number }
import type { FeedBackFields, WebClipData } from './miscTypes'
import type {
  BuyAnswer,
  CouponGameRow,
  ListingDetail,
  ListingRow,
  PageFields,
  RecyclableAccount,
  RecycleAnswer,
  SellFields,
  SellListData,
  TradeRecord,
} from './tradeTypes'

/**
 * The closed set of top-level keys. The `satisfies` clause at the end of the catalogue uses it as
 * the key type of a `Record`, so leaving out one of these groups, or adding one that is not named
 * here, fails to compile. A new group therefore needs a change in both places. Operation names
 * inside a group are open, since they are only required to be strings. The group also tells apart
 * the names that occur twice: `CouponList` and `GiftList` exist under both `game` and `user`, and
 * `BenefitsReceive` under both `welfare` and `user`.
 */
export type ApiGroup = 'game' | 'home' | 'login' | 'welfare' | 'user' | 'common' | 'trade'

/**
 * One operation. `Req` is the record of its own request fields, `Res` the `data` of its answer; both
 * exist only for the type checker (the app's call and the server's handler are checked against the
 * same pair), so the row itself stays plain data.
 */
export interface OperationDef<Req = any, Res = any> {
  /**
   * Not a unique key: `game.CommentsList` and `user.MyComments` both hold `/comments/list`, with
   * the same request and answer types, so a lookup by path alone cannot tell which of the two was
   * meant. The paths are fixed text without placeholders; even the closing `1` of the two
   * agreement paths is part of the constant. The helpers below return this as a plain `string`, so
   * the type checker does not notice a misspelt path. The hand-written table in
   * `catalogue.test.ts` is what catches one.
   */
  path: string
  /**
   * `typed` always fills in `post`, and `common.Upload` is the one row made by `upload`. The
   * return type of `typed` leaves this field as the union of both values, whereas `upload`
   * intersects its own with the literal `upload`. That intersection lets a type-level check for
   * the literal pick out the picture upload; without it, the upload row would have the same
   * `method` type as the others and could be told apart only at run time.
   */
  method: 'post' | 'upload'
  /** Type-only marker carrying the request and answer types; never set at run time. */
  readonly types?: { req: Req; res: Res }
}

/**
 * A typed operation: `typed<{ game_id: number }, GameDetailData>()('/game/detail')`. The two-step
 * call lets the path be inferred while the types are given.
 */
export const typed =
  <Req extends object = Record<never, never>, Res = null>() =>
  (path: string): OperationDef<Req, Res> => ({ path, method: 'post' })

/** A typed picture upload: the request fields travel beside the file. */
const upload =
  <Req extends object, Res>() =>
  (path: string): OperationDef<Req, Res> & { method: 'upload' } => ({ path, method: 'upload' })

/**
 * `satisfies` checks the shape without replacing the inferred type, so each operation keeps its
 * own name and type pair. Annotating the constant with the `Record` instead would reduce the names
 * to `string` and the pairs to `any`. A row passes through two calls: `typed<{ game_id: number },
 * GameDetailData>()` fixes the types, and the second call returns just `{ path: '/game/detail',
 * method: 'post' }`. Leaving out the second type makes the answer `null`, as for `CommentsLike`;
 * leaving out both, as for `Logout`, also means no request fields. `as const` makes the keys
 * readonly for the type checker only.
 */
export const catalogue = {
  game: {
    GameList: typed<GameListRequest, ListPage<GameItem>>()('/game/list'),
    GameNewList: typed<NewGamesRequest, ListPage<GameItem>>()('/game/new/list'),
    GameType: typed<PageRequest, ListPage<CategoryRecord>>()('/game/gametype'),
    GameDetail: typed<{ game_id: number }, GameDetailData>()('/game/detail'),
    ServerList: typed<NewServersRequest, ListPage<ServerGameItem>>()('/gameserver/list'),
    CommentsList: typed<CommentsRequest, CommentPage>()('/comments/list'),
    CommentsAdd: typed<CommentsAddReq, null>()('/comments/add'),
    CommentsLike: typed<CommentLikeRequest>()('/comments/like'),
    GiftList: typed<{ page: number; offset: number; game_id: number }, Page<GiftData>>()('/gift/list'),
    GiftAdd: typed<{ gift_id: number; get_code?: number }, GiftAddData>()('/user/gift/add'),
    GiftDetail: typed<{ gift_id: number }, GiftDetailData>()('/gift/detail'),
    CouponList: typed<{ game_id: number; page: number; offset: number }, GameCouponPage>()('/game/coupon'),
    SpecialArea: typed<{ page: number; offset: number }, Page<CouponAreaGame>>()('/coupon/game_list'),
    Collection: typed<CollectionRequest, CollectionAnswer>()('/game/collection'),
    KGoldRecord: typed<Paging, ListPage<OrderItem>>()('/gm/recharge/record'),
    OrderRecord: typed<Paging, ListPage<OrderItem>>()('/pay/order/list'),
    RebateRecord: typed<RebateRecordReq, RebateRecordData>()('/user/rebate/rlist'),
    SubList: typed<SubListReq, ListPage<SubAccountRecord>>()('/user/rebate/sub'),
    RolesInfo: typed<RolesInfoReq, RolesInfoData>()('/user/rebate/roles_info'),
    GetAmount: typed<GetAmountReq, AmountData>()('/user/rebate/get_amount'),
    RebateAdd: typed<RebateAddReq, null>()('/user/rebate/add'),
    NewGameList: typed<{ page: number; offset: number; date: string }, Page<NewGameData>>()('/game/first'),
    GetIosWebClip: typed<Record<never, never>, WebClipData>()('/down/getIosWebClip'),
    RebateList: typed<{ page: number; offset: number }, Page<RebateGame>>()('/game/rebateList'),
  },
  home: {
    Home: typed<HomeRequest, HomeData>()('/home/index'),
    SearchHot: typed<Record<never, never>, SearchHotData>()('/home/get_search'),
    Search: typed<SearchRequest, ListPage<GameItem>>()('/game/search'),
  },
  login: {
    Login: typed<PasswordLoginRequest, LoginAnswer>()('/user/login'),
    PhoneLogin: typed<PhoneLoginRequest, LoginAnswer>()('/user/mobile/login'),
    ForgetPwd: typed<ForgetPwdRequest, ForgetPwdAnswer>()('/account/bind/info'),
    VerifyPwd: typed<VerifyPwdRequest, Pick<ForgetPwdAnswer, 'verify_token'>>()('/password/verify'),
    ResetPwd: typed<ResetPwdRequest>()('/password/reset'),
    UpdatePwd: typed<UpdatePwdRequest>()('/user/update/pwd'),
    BindPhone: typed<BindPhoneRequest, BindPhoneAnswer>()('/mobile/bind'),
    VerifyCode: typed<SmsCodeRequest>()('/mobile/check'),
    // Not among the platform's own operations: the registration page needs one.
    Register: typed<PasswordLoginRequest, RegisterAnswer>()('/user/register'),
  },
  welfare: {
    WelfareIndex: typed<Record<never, never>, WelfareIndexData>()('/welfare/index'),
    BenefitsReceive: typed<{ page: number; offset: number }, Page<TrialTask>>()('/task/list'),
    TakeTask: typed<{ task_id: number }>()('/task/take'),
    TakeReceive: typed<{ task_id: number }>()('/task/reward'),
    NewbieList: typed<{ page: number; offset: number }, NewbieListData>()('/newbie/list'),
    SetDiyIhh: typed<{ diyIhh: string }, null>()('/task/set_diy_ihh'),
    VipIndex: typed<Record<never, never>, VipIndexData>()('/vip/index'),
    VipPay: typed<{ vip_id: number; payway: string }, PayAnswer>()('/vip/pay'),
    CouponGameList: typed<{ coupon_id: number | string; keywords?: string }, ListPage<CouponGameRow>>()(
      '/coupon/game_status',
    ),
    QuestionList: typed<Record<never, never>, QuestionData>()('/question/index'),
    QuestionAnswer: typed<{ answer: number }, QuestionAnswerData>()('/question/answer'),
    WelfareShop: typed<{ page: number; offset: number }, Page<MallCoupon>>()('/welfare/shop'),
    WelfareExchange: typed<{ coupon_id: number }>()('/welfare/exchange'),
  },
  user: {
    UserInfo: typed<Record<never, never>, UserRecord>()('/user/detail'),
    RoleAuth: typed<RoleAuthRequest, Pick<UserRecord, 'has_identify'>>()('/identify/set'),
    Logout: typed()('/user/logout'),
    UpdateNickname: typed<NicknameRequest, NicknameRequest>()('/user/nickname/update'),
    UpdateAvatar: typed<AvatarRequest, AvatarRequest>()('/user/avatar/update'),
    CouponList: typed<{ page: number; offset: number; single: number }, UserCouponPage>()(
      '/user/coupon/list',
    ),
    FeedBack: typed<FeedBackFields, { id: number }>()('/game/feedback'),
    HelpList: typed<Record<never, never>, HelpListData>()('/common/queryCommon'),
    HelpDetail: typed<{ id: number }, HelpEntry>()('/common/getCommonDetail'),
    AvailableList: typed<{ game_id?: number; amount?: number | string }, ListPage<CouponData>>()(
      '/coupon/availableList',
    ),
    ReceiveList: typed<{ game_id?: number; page?: number; offset?: number }, ListPage<CouponData>>()(
      '/coupon/receiveList',
    ),
    Receive: typed<{ coupon_id: number }>()('/user/coupon/receive'),
    IntegralRecord: typed<Paging & { itg_type: number }, ListPage<IntegralItem>>()('/user/gold/record'),
    MsgList: typed<Paging & { mark_read: number }, ListPage<MessageItem>>()('/msg/list'),
    KGoldIndex: typed<{ game_id: number }, KGoldIndexData>()('/gm/pay'),
    KGoldRecharge: typed<
      { game_id: number; amount: number; coupon_id: number | ''; payway: string },
      PayAnswer
    >()('/gm/pay/post'),
    KGoldTransfer: typed<{ game_id: number; to_game_id: number; amount: number }, TransferAnswer>()(
      '/gm/transfer',
    ),
    KGoldExchange: typed<{ game_id: number; amount: number }, ExchangeAnswer>()('/gm/exchange'),
    KGoldGameList: typed<Paging & { mark_read?: number; keywords?: string }, KGoldGameListData>()(
      '/gm/game/list',
    ),
    CollectList: typed<PageRequest, CollectListData>()('/game/collection_list'),
    GiftList: typed<{ page: number; offset: number }, Page<GiftGame>>()('/user/gift/list'),
    MyGame: typed<MyGameRequest, MyGameAnswer>()('/game/my/list'),
    MyComments: typed<CommentsRequest, CommentPage>()('/comments/list'),
    Benefits: typed<PageRequest, Required<ListPage<BenefitCoupon>>>()('/benefits/index'),
    BenefitsReceive: typed()('/benefits/receive'),
    LevelUp: typed<{ game_id: number; mem_level: number }>()('/mem_level/upgrade_claim'),
    VipMonthly: typed()('/mem_level/monthly_claim'),
    VipDetail: typed<Record<never, never>, VipDetailData>()('/mem_level/detail'),
  },
  common: {
    AppInit: typed<Record<never, never>, AppInitData>()('/app/appinit'),
    Upload: upload<UploadRequest, UploadedFile | string>()('/asset/upload'),
    SendSMS: typed<SendSmsRequest, SendSmsAnswer>()('/sms/send'),
    Userprivacy: typed<Record<never, never>, RichDocument>()('/app/userprivacy/_view_data/1'),
    Agreement: typed<Record<never, never>, RichDocument>()('/user/agreement/_view_data/1'),
    AppCrash: typed<CrashRequest, CrashAnswer>()('/app/crash'),
  },
  trade: {
    RecyclableList: typed<PageFields, ListPage<RecyclableAccount>>()('/account/recyclable/list'),
    Recycle: typed<{ mg_mem_id: number | string; game_id: number | string }, RecycleAnswer>()(
      '/account/recycle',
    ),
    TransactionList: typed<PageFields & { game_id?: number | string }, ListPage<ListingRow>>()(
      '/transaction/index',
    ),
    SellList: typed<PageFields, SellListData>()('/transaction/sell/index'),
    Sell: typed<SellFields, { transaction_id: number }>()('/transaction/sell'),
    TransactionDetail: typed<{ transaction_id: number | string }, ListingDetail>()('/transaction/detail'),
    TransactionCollection: typed<{ object_id: number | string; is_collection: 0 | 1 }, null>()(
      '/transaction/collection',
    ),
    Buy: typed<{ transaction_id: number | string; pay_way: string }, BuyAnswer>()('/transaction/buy'),
    TransactionCancel: typed<{ transaction_id: number | string }, null>()('/transaction/cancel'),
    TransactionRecord: typed<PageFields & { type: 1 | 2 }, ListPage<TradeRecord>>()('/transaction/list'),
  },
} as const satisfies Record<ApiGroup, Record<string, OperationDef>>

/**
 * Derived from the value, so a row added above appears here without further work, and renaming one
 * breaks the code that indexes it by the old name. Indexing by group and then by name gives the
 * operation's definition: `Catalogue['game']['GameDetail']` carries `{ game_id: number }` as its
 * request and `GameDetailData` as its answer. Since `types` is optional, reading the pair through
 * it means excluding `undefined` first, or inferring both parameters from `OperationDef`. It is of
 * use in type positions only, because the marker has no value to read at run time.
 */
export type Catalogue = typeof catalogue
