// The wallet's operations: VIP levels and their rewards, the monthly card, Vorn per game with
// recharge, transfer and exchange, and the records and messages of the user centre. Every change of
// a balance is one transaction with conditional updates; the prices and amounts are the server's,
// worked out in cents and hundredths; only the cashier settles an order.
import { reserveCoupon, usableCoupons, yuan, type HeldCoupon } from '../db/coupons'
import { findGameRow, gameItem, type GameRow } from '../db/games'
import { findMemberById, type Member } from '../db/members'
import { listMessages, markMessagesRead } from '../db/messages'
import { couponKey, createOrder, listOrders, type Order } from '../db/orders'
import { changePoints, pointsLedger } from '../db/points'
import { ensurePlayed } from '../db/userCentre'
import { CARD_KIND, CARD_PACKAGES, VORN_KIND, registerWalletKinds } from '../db/walletOrders'
import { stmt, type Db } from '../db'
import {
  cardDaysLeft,
  claimLevelUp,
  claimMemberDay,
  issueCardCoupon,
  LEVELS,
  refreshMemberDay,
} from '../db/vip'
import { changeVorn, listWallets } from '../db/wallet'
import { cashierPath, settleFreeOrder } from '../hosts/cashier'
import type { FastifyRequest } from 'fastify'
import type {
  KGoldGame,
  OrderItem,
  PayAnswer,
  PayWay,
  RechargePackage,
  WalletCoupon,
} from '../../src/api/walletTypes'
import {
  POINTS_PER_VORN,
  rateHundredths,
  rechargePriceCents,
  transferArrival,
  TRANSFER_MIN,
} from '../../src/api/walletRules'
import { ok, refuse } from './envelope'
import { int, oneOf, str } from './fields'
import { defineOperation } from './registry'

// Runs while the module loads, so it is done before any handler below can create a card or Vorn
// order.
registerWalletKinds()

// --- payment methods ---------------------------------------------------------------------------

// Only methods the app hands off: "zyfpay" opens the cashier page in the in-app web view, "alipay"
// goes to the phone's payment service with the order's token. An order is never made for a method
// that would leave it unpaid without a cashier.
export const PAY_WAYS: readonly PayWay[] = [
  { icon: '/static/images/icons/wechat.png', name: '微信支付', payway: 'zyfpay' },
  { icon: '/static/images/icons/alipay.png', name: '支付宝支付', payway: 'alipay' },
]
/**
 * Has to list the same values as `PAY_WAYS`. A method only there would be offered and then
 * refused; one only here would be accepted but never offered.
 */
const PAYWAYS = ['zyfpay', 'alipay'] as const
const payway = oneOf(PAYWAYS, { missing: '请选择支付方式', invalid: '暂不支持该支付方式' })

function payWays(origin: string): PayWay[] {
  // Copies each entry, since `PAY_WAYS` is shared between requests while the icon address depends
  // on the host of this one.
  return PAY_WAYS.map((w) => ({ ...w, icon: origin + w.icon }))
}

/** The cashier's own origin: the host the request came to (the app's payment host). */
function payOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/**
 * Tells the app how to go on with an order. Settled gives status 2 and no token; "zyfpay" gives a
 * full cashier address to open; "alipay" gives the bare order token. `settled` is tested first, so
 * an order that costs nothing never sends the player to a payment page.
 */
function payAnswer(order: Order, settled: boolean, req: FastifyRequest): PayAnswer {
  if (settled) return { status: 2, pay_type: '', token: '', order_id: order.order_no }
  if (order.payway === 'zyfpay')
    return {
      status: 1,
      pay_type: 'wxpayh5',
      token: payOrigin(req) + cashierPath(order.token),
      order_id: order.order_no,
    }
  return { status: 1, pay_type: 'alipay', token: order.token, order_id: order.order_no }
}

// --- games --------------------------------------------------------------------------------------

function gameOrRefuse(db: Db, gameId: number): GameRow {
  // `refuse` doesn't return, so callers get a row that exists and need no check of their own.
  const row = findGameRow(db, gameId)
  if (!row) refuse('游戏不存在')
  return row
}

/**
 * Only the existence of a row counts, not when the game was played. Transfers ask this about the
 * receiving game, exchanges about the game that gets the Vorn.
 */
function hasPlayed(db: Db, memId: number, gameId: number, now: number): boolean {
  ensurePlayed(db, now)
  return !!stmt(db, 'SELECT 1 FROM played_games WHERE mem_id = ? AND game_id = ?').get(memId, gameId)
}

/** The player's rate in a game, in hundredths: the first recharge's until one is paid, then the later one. */
export function memberRate(db: Db, memId: number, row: GameRow): number {
  // Only paid Vorn orders of this one game end the first-recharge rate; an unpaid, failed or
  // cancelled one keeps it. With rates 0.4 and 0.8 the answer is 40 before the first paid order
  // and 80 after it.
  const paid = stmt(
    db,
    "SELECT 1 FROM orders WHERE mem_id = ? AND game_id = ? AND kind = ? AND status = 'paid' LIMIT 1",
  ).get(memId, row.game_id, VORN_KIND)
  return rateHundredths(paid ? row.mem_rate : row.first_mem_rate)
}

/** A game's rate in transfers between games, in hundredths. */
const agentRate = (row: GameRow) => rateHundredths(row.mem_rate)

/**
 * Sends the rates as the catalogue has them, not the one that applies to this player. `agent_rate`
 * repeats `mem_rate` because transfers calculate with that same column. `play_time` is fixed at 0,
 * as wallets are listed here rather than plays.
 */
function kgoldGame(row: GameRow, remain: number, origin: string, now: number): KGoldGame {
  return {
    ...gameItem(row, origin, now),
    desc: row.description,
    bt_welfare: row.bt_welfare,
    first_mem_rate: row.first_mem_rate,
    mem_rate: row.mem_rate,
    agent_rate: row.mem_rate,
    play_time: 0,
    remain,
  }
}

// --- VIP ----------------------------------------------------------------------------------------

defineOperation('user', 'VipDetail', {
  auth: true,
  handler({ db, member, now }) {
    refreshMemberDay(db, member.mem_id, now)
    // The levels are copied entry by entry, so nothing done to the answer can reach the shared
    // table.
    return ok({ level: member.level, exp: member.exp, level_config: LEVELS.map((l) => ({ ...l })) })
  },
})

defineOperation('user', 'VipMonthly', {
  auth: true,
  handler({ db, member, now }) {
    refreshMemberDay(db, member.mem_id, now)
    // The claim itself decides whether there is something to collect, so a separate check
    // beforehand isn't needed.
    if (!claimMemberDay(db, member.mem_id, now)) refuse('暂无可领取的会员日福利')
    return ok(null)
  },
})

defineOperation('user', 'LevelUp', {
  auth: true,
  fields: {
    game_id: int({ min: 1, missing: '请选择游戏', invalid: '请选择游戏' }),
    mem_level: int({ min: 1, max: 99 }),
  },
  handler({ fields, db, member, now }) {
    // Checked before the claim, so a wrong game id can't use up a reward that is given only once.
    gameOrRefuse(db, fields.game_id)
    // `mem_level` comes from the request and is only passed on; a false result, as on a second
    // claim of the same level, becomes the refusal.
    if (!claimLevelUp(db, member.mem_id, fields.mem_level, fields.game_id, now))
      refuse('暂无可领取的升级福利')
    return ok(null)
  },
})

// Open without a login: a guest sees the packages, and buying sends them to log in first.
defineOperation('welfare', 'VipIndex', {
  handler({ db, member, origin, now }) {
    // Without `auth` the member may be undefined. For a logged-in player, opening this page is
    // also a moment at which the day's card coupon is issued.
    if (member) issueCardCoupon(db, member.mem_id, now)
    // Reads the member again after the coupon step, so the days are counted from the current row.
    // A guest stays undefined and gets 0 days.
    const m = member && findMemberById(db, member.mem_id)
    const days = m ? cardDaysLeft(m, now) : 0
    return ok({
      pay_way: payWays(origin),
      vip_card_status: days > 0 ? 1 : 0,
      vip_card_days: days,
      list: CARD_PACKAGES.map((p) => ({
        id: p.id,
        name: p.name,
        real_amount: yuan(p.real_cents),
        amount: yuan(p.amount_cents),
        extra_days: p.extra_days,
      })),
    })
  },
})

defineOperation('welfare', 'VipPay', {
  auth: true,
  fields: { vip_id: int({ min: 1, invalid: '月卡套餐不存在' }), payway },
  handler({ fields, db, member, now, req }) {
    // The request names only the package id; price and days are taken from the server's own list.
    const pack = CARD_PACKAGES.find((p) => p.id === fields.vip_id)
    if (!pack) refuse('月卡套餐不存在')
    // The days, extra ones included, are written into the order's payload, so the order itself
    // records what was bought. List price and price to pay are the same, since no coupon applies
    // to cards.
    const order = createOrder(
      db,
      {
        memId: member.mem_id,
        kind: CARD_KIND,
        title: `月卡 ${pack.name}`,
        amountCents: pack.real_cents,
        realCents: pack.real_cents,
        payway: fields.payway,
        payload: { vip_id: pack.id, days: pack.days + pack.extra_days },
      },
      now,
    )
    // Always answered as unsettled: this path doesn't try to settle the order, so payment goes
    // through the cashier.
    return ok(payAnswer(order, false, req))
  },
})

// --- Vorn ---------------------------------------------------------------------------------------

defineOperation('user', 'KGoldGameList', {
  auth: true,
  fields: {
    page: int({ required: false, default: 1, min: 1 }),
    offset: int({ required: false, default: 10, min: 1, max: 999 }),
    mark_read: int({ required: false }),
    keywords: str({ required: false, default: '', trim: true, max: 30 }),
  },
  // Searches and pages in memory over the player's wallets. A wallet whose game is no longer found
  // is skipped, and an empty word matches every name.
  handler({ fields, db, member, origin, now }) {
    const word = fields.keywords.toLowerCase()
    const games: KGoldGame[] = []
    for (const w of listWallets(db, member.mem_id)) {
      const row = findGameRow(db, w.game_id)
      if (row && (!word || row.short_name.toLowerCase().includes(word)))
        games.push(kgoldGame(row, w.balance, origin, now))
    }
    // Page 2 with 10 per page starts at index 10. A page past the end gives an empty list, while
    // `count` still holds the number of matches before paging.
    const from = (fields.page - 1) * fields.offset
    return ok({ list: games.slice(from, from + fields.offset), count: games.length })
  },
})

/** The amounts offered on the recharge page, in Vorn; the one in the middle is recommended. */
export const RECHARGE_VORN = [6, 30, 68, 128, 328, 648] as const
/**
 * Has to be one of `RECHARGE_VORN`; otherwise `KGoldIndex` would mark no package as recommended.
 */
const RECOMMENDED = 68
/**
 * Sets both the upper limit of a recharge and the text of its refusal, so the two can't drift
 * apart.
 */
export const RECHARGE_MAX = 100000

/**
 * Turns cents into yuan for the app. The status is a constant because only coupons that passed the
 * usable filter get here.
 */
function walletCoupon(c: HeldCoupon): WalletCoupon {
  return {
    id: c.id,
    money: yuan(c.money_cents),
    condition: yuan(c.condition_cents),
    overlay_type: c.overlay_type,
    title: c.title,
    type: c.type,
    end_time: c.end_time,
    status: 1,
  }
}

/** Vorn vouchers the player may use in a game (the game's own and the general ones), whatever the amount. */
function rechargeCoupons(db: Db, memId: number, gameId: number, now: number): HeldCoupon[] {
  // The null stands for "no amount yet", so a coupon's minimum is not checked here; whoever knows
  // the amount must compare `condition_cents` itself, as `KGoldRecharge` does. Type 2 leaves out
  // the game coupons.
  return usableCoupons(db, memId, gameId, null, now).filter((c) => c.type === 2)
}

defineOperation('user', 'KGoldIndex', {
  auth: true,
  fields: { game_id: int({ min: 1, missing: '没有可充值的游戏！', invalid: '游戏不存在' }) },
  handler({ fields, db, member, origin, now }) {
    const row = gameOrRefuse(db, fields.game_id)
    // Comes before the coupons are read, so a card coupon issued by this very request can already
    // be in the list.
    issueCardCoupon(db, member.mem_id, now)
    const rate = memberRate(db, member.mem_id, row)
    // Priced by the same function and rate as the order later, so a package costs what the page
    // shows: 6 Vorn at rate 40 is 2.4 yuan.
    const packages: RechargePackage[] = RECHARGE_VORN.map((vorn) => ({
      gm_cnt: vorn,
      amount: yuan(rechargePriceCents({ vorn, rate })),
      recommend: vorn === RECOMMENDED ? 1 : 0,
    }))
    return ok({
      pay_button: packages,
      pay_type: payWays(origin),
      gm_rate: rate / 100,
      mem_rate: rate / 100,
      coupon_list: { list: rechargeCoupons(db, member.mem_id, row.game_id, now).map(walletCoupon) },
    })
  },
})

defineOperation('user', 'KGoldRecharge', {
  auth: true,
  fields: {
    game_id: int({ min: 1, missing: '没有可充值的游戏！', invalid: '游戏不存在' }),
    amount: int({
      min: 1,
      max: RECHARGE_MAX,
      missing: '请输入充值金额！',
      invalid: `单次充值为1-${RECHARGE_MAX}Vorn`,
    }),
    coupon_id: int({ required: false, min: 1, invalid: '优惠券不可用' }),
    payway,
  },
  handler({ fields, db, member, now, req }) {
    const row = gameOrRefuse(db, fields.game_id)
    const rate = memberRate(db, member.mem_id, row)
    let coupon: HeldCoupon | undefined
    if (fields.coupon_id !== undefined) {
      // Searching the player's usable vouchers instead of loading the id directly refuses coupons
      // of other players, other games and the wrong type in one step.
      coupon = rechargeCoupons(db, member.mem_id, row.game_id, now).find((c) => c.id === fields.coupon_id)
      // The minimum is compared with the undiscounted value at 100 cents per Vorn: 10 Vorn are
      // 1000 cents, so a coupon with a condition of 50 yuan (5000) is refused.
      if (!coupon || coupon.condition_cents > fields.amount * 100) refuse('优惠券不可用')
    }
    // The coupon comes off before the rate: 50 Vorn with 30 yuan off at rate 40 cost 800 cents.
    // With `overlay_type` 1 the rate is dropped and the price is 2000.
    const realCents = rechargePriceCents({
      vorn: fields.amount,
      rate,
      couponCents: coupon?.money_cents,
      couponNoOverlay: coupon?.overlay_type === 1,
    })
    // Order, reservation and free settlement stand or fall together; the refusal inside throws,
    // which rolls the new order back.
    const { order, settled } = db.transaction(() => {
      const order = createOrder(
        db,
        {
          memId: member.mem_id,
          kind: VORN_KIND,
          gameId: row.game_id,
          title: `充值${fields.amount}Vorn`,
          amountCents: rechargePriceCents({ vorn: fields.amount, rate }),
          couponId: coupon?.id ?? null,
          couponCents: coupon ? Math.min(coupon.money_cents, fields.amount * 100) : 0,
          realCents,
          gmCnt: fields.amount,
          payway: fields.payway,
        },
        now,
      )
      // The reservation needs the order's key, so the order must exist first. It fails if another
      // order got the coupon in the meantime, and then this order is undone too.
      if (coupon && !reserveCoupon(db, member.mem_id, coupon.id, couponKey(order), now))
        refuse('优惠券不可用')
      // Comes after the reservation, so that an order with nothing to pay can turn its reserved
      // coupon into a used one straight away.
      return { order, settled: settleFreeOrder(db, order, now) }
    })()
    return ok(payAnswer(order, settled, req))
  },
})

/**
 * Derives the second message from the first: "请输入转移数量" becomes "请输入正确的转移数量". A text without "请输入"
 * would serve unchanged for both cases.
 */
const amountField = (missing: string) =>
  int({ min: 1, max: 1_000_000, missing, invalid: missing.replace('请输入', '请输入正确的') })

defineOperation('user', 'KGoldTransfer', {
  auth: true,
  fields: {
    game_id: int({ min: 1, missing: '请选择转出游戏', invalid: '请选择转出游戏' }),
    to_game_id: int({ min: 1, missing: '请选择转入游戏', invalid: '请选择转入游戏' }),
    amount: amountField('请输入转移数量'),
  },
  handler({ fields, db, member, now }) {
    if (fields.game_id === fields.to_game_id) refuse('转出和转入游戏不能相同')
    const from = gameOrRefuse(db, fields.game_id)
    const to = gameOrRefuse(db, fields.to_game_id)
    // Only the receiving game is checked for plays; for the sending game the balance decides.
    if (!hasPlayed(db, member.mem_id, to.game_id, now)) refuse('只能转入自己玩过的游戏')
    if (fields.amount < TRANSFER_MIN) refuse(`Vorn转出数量不得低于${TRANSFER_MIN}个`)
    // The server works out the arrival from both rates: 40 Vorn from rate 0.5 into 0.8 become 25,
    // of which nine tenths, rounded down, arrive: 22.
    const arrive = transferArrival(fields.amount, agentRate(from), agentRate(to))
    // A small amount into a much dearer game can round to nothing: 5 Vorn from rate 0.1 into rate
    // 1 give 0.45. Refusing here keeps them from vanishing.
    if (arrive < 1) refuse('到账Vorn不足1个，请增加转出数量')
    db.transaction(() => {
      const title = `转移到${to.short_name}`
      // The debit goes first and doubles as the balance check. If it reports false, the refusal
      // aborts the transaction before anything is credited.
      if (!changeVorn(db, member.mem_id, from.game_id, -fields.amount, 'transfer_out', title, now))
        refuse('Vorn余额不足')
      changeVorn(db, member.mem_id, to.game_id, arrive, 'transfer_in', `从${from.short_name}转入`, now)
    })()
    return ok({ arrive })
  },
})

defineOperation('user', 'KGoldExchange', {
  auth: true,
  fields: {
    game_id: int({ min: 1, missing: '请选择游戏', invalid: '请选择游戏' }),
    amount: amountField('请输入兑换数量'),
  },
  handler({ fields, db, member, now }) {
    const row = gameOrRefuse(db, fields.game_id)
    if (!hasPlayed(db, member.mem_id, row.game_id, now)) refuse('只能兑换到自己玩过的游戏')
    // At 100 points per Vorn, an exchange for 2 Vorn costs 200 points.
    const integral = fields.amount * POINTS_PER_VORN
    db.transaction(() => {
      // Points are taken before Vorn is given, in one transaction, so too few points end the
      // exchange with neither ledger touched.
      if (!changePoints(db, member.mem_id, -integral, 'exchange', `兑换${fields.amount}Vorn`, now))
        refuse('积分不足')
      changeVorn(
        db,
        member.mem_id,
        row.game_id,
        fields.amount,
        'exchange',
        `积分兑换${fields.amount}Vorn`,
        now,
      )
    })()
    return ok({ integral })
  },
})

// --- records and messages -----------------------------------------------------------------------

const paging = {
  page: int({ required: false, default: 1, min: 1 }),
  offset: int({ required: false, default: 15, min: 1, max: 100 }),
}

/**
 * Typed over all the order states, so adding a state without a code for the app fails to compile.
 */
const STATUS_CODE: Record<Order['status'], number> = { unpaid: 1, paid: 2, failed: 3, cancelled: 4 }

/**
 * Orders without a game, such as those for the monthly card, fall back to the site logo and the
 * order's own title. The same happens if the game can't be found any more.
 */
function orderItem(db: Db, o: Order, origin: string, now: number): OrderItem {
  const row = o.game_id ? findGameRow(db, o.game_id) : undefined
  const game = row ? gameItem(row, origin, now) : undefined
  return {
    order_id: o.order_no,
    status: STATUS_CODE[o.status],
    game_icon: game?.icon ?? `${origin}/static/images/logo.png`,
    short_name: game?.short_name ?? o.title,
    name_suffix: game?.name_suffix ?? '',
    amount: yuan(o.amount_cents),
    gm_cnt: o.gm_cnt,
    coupon_amount: yuan(o.coupon_cents),
    real_amount: yuan(o.real_cents),
    create_time: o.created_at,
  }
}

/** Orders of games and of other purchases; Vorn recharges are on their own tab. */
const GAME_TAB_KINDS = ['game_pay', CARD_KIND, 'trade']

/**
 * Both record tabs share this and differ only in the order kinds they pass, so a kind passed by
 * neither tab would show up nowhere.
 */
function ordersPage(
  db: Db,
  member: Member,
  kinds: string[],
  page: number,
  offset: number,
  origin: string,
  now: number,
) {
  return {
    list: listOrders(db, member.mem_id, kinds, page, offset).map((o) => orderItem(db, o, origin, now)),
  }
}

defineOperation('game', 'OrderRecord', {
  auth: true,
  fields: paging,
  handler: ({ fields, db, member, origin, now }) =>
    ok(ordersPage(db, member, GAME_TAB_KINDS, fields.page, fields.offset, origin, now)),
})

defineOperation('game', 'KGoldRecord', {
  auth: true,
  fields: paging,
  handler: ({ fields, db, member, origin, now }) =>
    ok(ordersPage(db, member, [VORN_KIND], fields.page, fields.offset, origin, now)),
})

defineOperation('user', 'IntegralRecord', {
  auth: true,
  fields: {
    ...paging,
    itg_type: int({ required: false, default: 1, min: 1, max: 2 }),
  },
  handler({ fields, db, member }) {
    const { list, count } = pointsLedger(db, member.mem_id, {
      page: fields.page,
      offset: fields.offset,
      direction: fields.itg_type === 2 ? 'out' : 'in',
    })
    return ok({
      list: list.map((r) => ({ ia_name: r.title, integral: r.delta, create_time: r.created_at })),
      count,
    })
  },
})

defineOperation('user', 'MsgList', {
  auth: true,
  fields: { ...paging, mark_read: int({ required: false, default: 2, min: 1, max: 2 }) },
  handler({ fields, db, member, origin }) {
    // Read before anything is marked: the answer is built from these rows, so the messages still
    // appear unread in it. Only the listed page is marked, and messages on later pages stay
    // unread.
    const rows = listMessages(db, member.mem_id, fields.page, fields.offset)
    // 2: the listed messages count as read from now on; the page still shows them as they were.
    if (fields.mark_read === 2)
      markMessagesRead(
        db,
        member.mem_id,
        rows.filter((m) => m.status === 1).map((m) => m.id),
      )
    return ok({
      list: rows.map((m) => ({
        id: m.id,
        status: m.status,
        view_url: m.view_url.startsWith('/') ? origin + m.view_url : m.view_url,
        title: m.title,
        content: m.content,
        create_time: m.created_at,
      })),
    })
  },
})
