// Operations of the trade API: recycling sub-accounts for a coupon, and selling and buying them.
// The server decides every figure (coupon value and threshold, price to pay, proceeds) and who sees
// what (the second password only reaches the seller and the buyer who paid).
import {
  buyDiscountOf,
  centsToYuan,
  PRICE_MAX_YUAN,
  PRICE_MIN_YUAN,
  recycleCouponCents,
  sellDiscountOf,
  yuanToCents,
} from '../../src/api/tradeMoney'
import type {
  BuyAnswer,
  ListingDetail,
  ListingRow as ListingAnswer,
  PayWayRecord,
  RecyclableAccount,
  SellableAccount,
  TradeRecord,
} from '../../src/api/tradeTypes'
import type { Db } from '../db'
import { findGameRow } from '../db/games'
import type { Member } from '../db/members'
import { findSubAccount, roleCount } from '../db/subAccounts'
import {
  findListing,
  isCollected,
  LISTING,
  listingsOnSale,
  offerSub,
  ownUpload,
  recycleRecords,
  recycleSub,
  recyclableSubs,
  sellableSubs,
  setCollected,
  startPurchase,
  tradeHistory,
  withdrawListing,
  type ListingRow,
} from '../db/trade'
import { cashierPath } from '../hosts/cashier'
import { ok, refuse } from './envelope'
import { int, oneOf, str } from './fields'
import { defineOperation } from './registry'
import { absolute } from './user'

/**
 * Spread into the paged list operations. A request that names neither field gets page 1 with an
 * offset of 10, and offset is capped at 100, which bounds what one call can ask of the database.
 */
const PAGING = {
  page: int({ min: 1, required: false, default: 1 }),
  offset: int({ min: 1, max: 100, required: false, default: 10 }),
}

/** The ways a trade purchase can be paid: both are handed off by the account page. */
export const TRADE_PAY_WAYS: readonly PayWayRecord[] = [
  { icon: '/static/images/icons/alipay.png', name: '支付宝支付', payway: 'alipay' },
  { icon: '/static/images/icons/wechat.png', name: '微信支付', payway: 'zyfpay' },
]

/**
 * The UTF-8 text of a Base64 field, or null when it is not Base64 of UTF-8. Lengths are counted in
 * characters after decoding.
 */
export function decodeText(b64: string): string | null {
  // Checked before decoding because Buffer.from skips characters outside the alphabet instead of
  // throwing. "abc" fails on its length of 3. The empty string passes both tests and decodes to
  // empty text, so callers must check for emptiness themselves.
  if (b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return null
  try {
    // With fatal set, malformed UTF-8 throws and ends as null below; without it the bad bytes
    // would come back as replacement characters and pass for real text.
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(b64, 'base64'))
  } catch {
    return null
  }
}

/**
 * Spreading walks code points, so an emoji stored as a surrogate pair counts as 1 where length
 * would give 2.
 */
const chars = (s: string) => [...s].length
/**
 * Has no g flag, so test() keeps no position between calls and the one pattern can be shared.
 */
const MARKUP = /[<>]/

/** A free text of the sale form: decoded, trimmed, within its length, without markup. */
function saleText(b64: string, label: string, min: number, max: number): string {
  // A null from decodeText turns into undefined through the optional call, which is what the next
  // line tests. Text that is merely blank stays an empty string and falls to the minimum check.
  const text = decodeText(b64)?.trim()
  if (text === undefined) refuse(`${label}格式错误`)
  if (MARKUP.test(text)) refuse(`${label}不能包含特殊字符`)
  // With a minimum of 1 only empty text can fail, so the message asks for the field to be filled
  // in. With a larger one, such as 10 for the description, it states the limit.
  if (chars(text) < min) refuse(min > 1 ? `${label}不能低于${min}个字` : `请输入${label}`)
  if (chars(text) > max) refuse(`${label}不能超过${max}个字`)
  return text
}

/** The upload path of a screenshot address on this host ("http://host/uploads/x.png" → "/uploads/x.png"). */
function uploadPath(address: string): string {
  try {
    // The base lets a bare path parse; an address that is already absolute ignores it. The host is
    // dropped either way, so it is the ownership check in Sell that ties the path to the member.
    return new URL(address, 'http://stand-in').pathname
  } catch {
    return ''
  }
}

/**
 * The keys are the answer's own field names, so the result can be spread straight into a row. A
 * game that is not found gives blank names and game_status 0, and the row is still answered.
 */
const gameNames = (db: Db, gameId: number, origin: string) => {
  const game = findGameRow(db, gameId)
  return {
    game_icon: game ? absolute(origin, game.icon) : '',
    short_name: game?.short_name ?? '',
    name_suffix: game?.name_suffix ?? '',
    game_status: game ? 1 : 0,
  }
}

// --- recycling -----------------------------------------------------------------------------------

defineOperation('trade', 'RecyclableList', {
  auth: true,
  fields: PAGING,
  handler: ({ fields, db, member, origin }) => {
    // Amounts are stored in cents and leave in yuan. The coupon value is worked out from the
    // recharge total for each row, so the client has nothing to calculate.
    const list: RecyclableAccount[] = recyclableSubs(db, member.mem_id, fields.page, fields.offset).map(
      (sub) => {
        const g = gameNames(db, sub.game_id, origin)
        return {
          mg_mem_id: sub.id,
          game_id: sub.game_id,
          game_icon: g.game_icon,
          short_name: g.short_name,
          name_suffix: g.name_suffix,
          sum_money: centsToYuan(sub.recharge_cents),
          last_login_time: sub.last_login_at,
          nickname: sub.nickname,
          role_cnt: roleCount(db, sub.id),
          coupon_money: centsToYuan(recycleCouponCents(sub.recharge_cents)),
        }
      },
    )
    return ok({ list })
  },
})

defineOperation('trade', 'Recycle', {
  auth: true,
  fields: {
    mg_mem_id: int({ min: 1, missing: '请选择要回收的小号', invalid: '小号不存在' }),
    game_id: int({ min: 1, missing: '请选择游戏', invalid: '请选择游戏' }),
  },
  handler: ({ fields, db, member, now }) => {
    // The account and game ids come from the request, but the owner is the logged-in member. The
    // amounts answered are those recycleSub returned, not a second calculation here.
    const r = recycleSub(db, member.mem_id, fields.mg_mem_id, fields.game_id, now)
    return ok(
      {
        coupon_id: r.coupon_id,
        money: centsToYuan(r.coupon_cents),
        condition: centsToYuan(r.condition_cents),
      },
      '已获得Vorn券，请及时前往【优惠券】查收！',
    )
  },
})

defineOperation('trade', 'TransactionRecord', {
  auth: true,
  fields: { type: oneOf(['1', '2'], { default: '2' }), ...PAGING },
  handler: ({ fields, db, member, origin }) => {
    // Type 2, also the default, reads recycling records; type 1 reads sales and purchases. Rows
    // carry their own kind: 2 recycled, 1 bought, 3 sold.
    if (fields.type === '2') {
      // In these rows total_amount is what had been recharged on the account and price is the
      // value of the coupon given for it.
      const list: TradeRecord[] = recycleRecords(db, member.mem_id, fields.page, fields.offset).map((r) => ({
        id: r.id,
        kind: 2,
        game_id: r.game_id,
        ...gameNames(db, r.game_id, origin),
        total_amount: centsToYuan(r.recharge_cents),
        finish_time: r.created_at,
        mg_name: r.mg_name,
        price: centsToYuan(r.coupon_cents),
      }))
      return ok({ list })
    }
    const list: TradeRecord[] = tradeHistory(db, member.mem_id, fields.page, fields.offset).map((l) => {
      // One listing can show up in two members' histories. The buyer sees kind 1 with the amount
      // paid, anyone else kind 3 with the proceeds; a null amount is shown as 0.
      const bought = l.buyer_id === member.mem_id
      return {
        id: l.id,
        kind: bought ? 1 : 3,
        game_id: l.game_id,
        ...gameNames(db, l.game_id, origin),
        total_amount: centsToYuan(l.total_cents),
        finish_time: l.finish_time,
        mg_name: findSubAccount(db, l.sub_id)?.nickname ?? '',
        price: centsToYuan((bought ? l.paid_cents : l.proceeds_cents) ?? 0),
      }
    })
    return ok({ list })
  },
})

// --- selling -------------------------------------------------------------------------------------

defineOperation('trade', 'SellList', {
  auth: true,
  fields: PAGING,
  handler: ({ fields, db, member, origin }) => {
    // An account without a listing gets transaction_id 0, which no real request can use, since the
    // operations taking that id demand at least 1.
    const list: SellableAccount[] = sellableSubs(db, member.mem_id, fields.page, fields.offset).map(
      ({ sub, state, listing }) => {
        const g = gameNames(db, sub.game_id, origin)
        return {
          mg_mem_id: sub.id,
          transaction_id: listing?.id ?? 0,
          status: state,
          game_status: g.game_status,
          game_id: sub.game_id,
          game_icon: g.game_icon,
          short_name: g.short_name,
          name_suffix: g.name_suffix,
          sum_money: centsToYuan(sub.recharge_cents),
          last_login_time: sub.last_login_at,
          nickname: sub.nickname,
        }
      },
    )
    // The price limits and the discount for the member's present level travel with the list.
    return ok({
      list,
      price_min: PRICE_MIN_YUAN,
      price_max: PRICE_MAX_YUAN,
      sell_discount: sellDiscountOf(member.level),
    })
  },
})

// The max values on the Base64 fields bound the encoded text; saleText applies the real limits
// after decoding. They leave room: 100 Chinese characters are 300 bytes, or 400 Base64 characters,
// against a max of 1000.
defineOperation('trade', 'Sell', {
  auth: true,
  fields: {
    mg_mem_id: int({ min: 1, missing: '请选择要出售的小号', invalid: '小号不存在' }),
    role_name: str({ missing: '请输入角色名称', max: 200 }),
    zone: str({ missing: '请输入所在区服', max: 200 }),
    price: str({ missing: '请输入出售价格', max: 20, trim: true }),
    content: str({ missing: '卖家描述不能低于10个字', max: 1000 }),
    images: str({ missing: '请上传至少3张游戏截图', max: 4000 }),
    password: str({ required: false, default: '', max: 32 }),
  },
  handler: ({ fields, db, member, now }) => {
    const role = saleText(fields.role_name, '角色名称', 1, 20)
    const zone = saleText(fields.zone, '所在区服', 1, 20)
    const content = saleText(fields.content, '卖家描述', 10, 100)
    // The password arrives as plain text, not Base64, so it bypasses saleText and needs its own
    // markup check. It may be left empty.
    if (MARKUP.test(fields.password)) refuse('二级密码不能包含特殊字符')
    // Null means the text could not be turned into an amount; zero and negative results are
    // refused along with it. From here on the price is in cents.
    const price = yuanToCents(fields.price)
    if (price === null || price <= 0) refuse('请输入正确的出售价格')
    // Addresses are reduced to paths before any check. An empty piece, as in "a,,b", is not
    // dropped: it resolves to "/" and counts as one of the images until the ownership check.
    const images = fields.images.split(',').map((a) => uploadPath(a.trim()))
    if (images.length < 3) refuse('请上传至少3张游戏截图')
    if (images.length > 9) refuse('游戏截图最多9张')
    // Compares paths, so the same picture sent once with its host and once without counts as a
    // repeat: three addresses would leave a set of two.
    if (new Set(images).size !== images.length) refuse('游戏截图不能重复')
    // Runs last because it consults the database for each picture, by which point there are at
    // most nine.
    if (!images.every((p) => ownUpload(db, member.mem_id, p))) refuse('游戏截图须为本人上传的图片')
    const id = offerSub(
      db,
      member.mem_id,
      member.level,
      {
        subId: fields.mg_mem_id,
        role_name: role,
        zone,
        price_cents: price,
        password: fields.password.trim(),
        content,
        images,
      },
      now,
    )
    return ok({ transaction_id: id }, '您的出售申请已成功提交')
  },
})

defineOperation('trade', 'TransactionCancel', {
  auth: true,
  fields: { transaction_id: int({ min: 1, invalid: '该出售信息不存在' }) },
  handler: ({ fields, db, member, now }) => {
    withdrawListing(db, member.mem_id, fields.transaction_id, now)
    return ok(null, '已取消出售')
  },
})

// --- the account page ----------------------------------------------------------------------------

/** A listing as the viewer may see it; under review, rejected and withdrawn ones only by the seller. */
function visibleListing(listing: ListingRow | undefined, viewer: Member | null): ListingRow {
  // False for a visitor without a login and for a listing that was not found, so both go through
  // the public rule below.
  const seller = !!viewer && listing?.seller_id === viewer.mem_id
  // A missing listing and a hidden one get the same message, so the answer does not reveal that a
  // hidden one exists. The missing case is tested first because the rest reads its status.
  if (!listing || (!seller && listing.status !== LISTING.ON_SALE && listing.status !== LISTING.SOLD))
    refuse('该出售信息已失效')
  return listing
}

/**
 * Expects a listing that visibleListing has let through; it blanks single fields by viewer but
 * refuses nothing itself.
 */
function detailOf(db: Db, listing: ListingRow, viewer: Member | null, origin: string): ListingDetail {
  const seller = !!viewer && viewer.mem_id === listing.seller_id
  // Being recorded as the buyer is not enough: the status must also be SOLD before the password is
  // shown.
  const buyer = !!viewer && listing.status === LISTING.SOLD && listing.buyer_id === viewer.mem_id
  // Needs no login, so a visitor is shown the payment ways too, while the seller gets an empty
  // list for their own listing.
  const canBuy = listing.status === LISTING.ON_SALE && !seller
  return {
    id: listing.id,
    transaction_id: listing.id,
    mg_mem_id: seller ? listing.sub_id : 0,
    game_id: listing.game_id,
    ...gameNames(db, listing.game_id, origin),
    zone: listing.zone,
    total_amount: centsToYuan(listing.total_cents),
    price: centsToYuan(listing.price_cents),
    buy_discount: viewer ? buyDiscountOf(viewer.level) : 0,
    sell_discount: seller ? listing.sell_discount : 0,
    password: seller || buyer ? listing.password : '',
    role_name: listing.role_name,
    verify_time: listing.verify_time,
    verify_content: listing.status === LISTING.REJECTED ? '' : listing.verify_content,
    content: listing.content,
    images: JSON.stringify((JSON.parse(listing.images) as string[]).map((p) => absolute(origin, p))),
    collection_status: viewer && isCollected(db, viewer.mem_id, listing.id) ? 1 : 0,
    status: listing.status,
    remark: seller ? listing.remark : '',
    pay_way: canBuy ? TRADE_PAY_WAYS.map((w) => ({ ...w, icon: absolute(origin, w.icon) })) : [],
    share_url: `${origin}/pages/Tabbar/Trade/Buy?buyId=${listing.id}`,
    is_seller: seller ? 1 : 0,
  }
}

defineOperation('trade', 'TransactionDetail', {
  fields: { transaction_id: int({ min: 1, missing: '该出售信息已失效', invalid: '该出售信息已失效' }) },
  handler: ({ fields, db, member, origin }) => {
    // This operation does not require a login, so member may be null here, and both helpers accept
    // that.
    return ok(detailOf(db, visibleListing(findListing(db, fields.transaction_id), member), member, origin))
  },
})

defineOperation('trade', 'TransactionCollection', {
  auth: true,
  fields: {
    object_id: int({ min: 1, invalid: '该出售信息已失效' }),
    is_collection: oneOf(['0', '1']),
  },
  handler: ({ fields, db, member, now }) => {
    // Called only for its refusal, and its result is dropped. It must come before the write, so a
    // listing the member may not see can be neither collected nor uncollected.
    visibleListing(findListing(db, fields.object_id), member)
    setCollected(db, member.mem_id, fields.object_id, fields.is_collection === '1', now)
    return ok(null, fields.is_collection === '1' ? '收藏成功' : '已取消收藏')
  },
})

defineOperation('trade', 'TransactionList', {
  fields: { ...PAGING, game_id: int({ min: 0, required: false, default: 0 }) },
  handler: ({ fields, db, origin }) => {
    // Unlike the other ids, game_id accepts 0, which is also what is passed on when the request
    // leaves it out. The first picture becomes the cover, and a listing with none gets an empty
    // one.
    const list: ListingAnswer[] = listingsOnSale(db, fields.game_id, fields.page, fields.offset).map((l) => {
      const g = gameNames(db, l.game_id, origin)
      const images = JSON.parse(l.images) as string[]
      return {
        id: l.id,
        game_id: l.game_id,
        game_icon: g.game_icon,
        short_name: g.short_name,
        name_suffix: g.name_suffix,
        zone: l.zone,
        role_name: l.role_name,
        total_amount: centsToYuan(l.total_cents),
        price: centsToYuan(l.price_cents),
        verify_time: l.verify_time,
        cover: images[0] ? absolute(origin, images[0]) : '',
      }
    })
    return ok({ list })
  },
})

defineOperation('trade', 'Buy', {
  auth: true,
  fields: {
    transaction_id: int({ min: 1, invalid: '该出售信息已失效' }),
    pay_way: oneOf(
      TRADE_PAY_WAYS.map((w) => w.payway),
      { missing: '请选择支付方式', invalid: '不支持该支付方式' },
    ),
  },
  handler: ({ fields, db, member, origin, now }) => {
    // The request carries no price; the member's level is passed on instead, and the order that
    // comes back supplies everything in the answer.
    const order = startPurchase(db, member.mem_id, member.level, fields.transaction_id, fields.pay_way, now)
    // The web cashier for "zyfpay"; the phone's payment service takes the order's token itself.
    const answer: BuyAnswer =
      order.payway === 'zyfpay'
        ? { order_id: order.order_no, pay_type: 'wxpayh5', token: origin + cashierPath(order.token) }
        : { order_id: order.order_no, pay_type: order.payway, token: order.token }
    return ok(answer)
  },
})
