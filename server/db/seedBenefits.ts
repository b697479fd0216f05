// Sample benefits of a fresh database: the ledger rows behind the sample players' points, the
// coupons player01 holds, the new-user pack, the welfare mall, every game's coupons and gift code
// pools, and the trial-play tasks. Deterministic (a generator seeded per game), with times relative
// to the moment of seeding.
import { mulberry32 } from '../lib/prng'
import { DAY, grantCoupon, insertOffer, type CouponOffer } from './coupons'
import { BARE_GAMES } from './gameDetail'
import { sampleGames } from './games'
import { stmt, type Db } from './index'
import { findMemberByUsername } from './members'

/**
 * Fills a new database with offers, gifts, codes, point histories and trial tasks that come out
 * the same on each run, apart from the times. seedBenefits drives it: offers and game benefits go
 * in first, because the coupons and codes given to player01 are looked up among them by fixed ids.
 * Choices follow from a game's id and a position in the lists below, while generators seeded from
 * the id supply the counts, pool sizes and codes. The members must exist beforehand; for a missing
 * player the steps are skipped without an error. Changing a list or the order of draws changes the
 * sample data.
 */
const HOUR = 3600

/** The new-user pack: five coupons worth 88 yuan together (ids of the pack's offers). */
export const PACK_OFFERS: readonly Omit<CouponOffer, 'source' | 'integral' | 'stock' | 'valid_days'>[] = [
  {
    id: 9001,
    game_id: 0,
    money_cents: 500,
    type: 1,
    title: '新人专享满减券',
    condition_cents: 3000,
    overlay_type: 0,
    sort: 1,
  },
  {
    id: 9002,
    game_id: 0,
    money_cents: 1000,
    type: 2,
    title: 'Vorn代金券',
    condition_cents: 5000,
    overlay_type: 0,
    sort: 2,
  },
  {
    id: 9003,
    game_id: 0,
    money_cents: 2000,
    type: 1,
    title: '',
    condition_cents: 10000,
    overlay_type: 1,
    sort: 3,
  },
  {
    id: 9004,
    game_id: 0,
    money_cents: 2500,
    type: 2,
    title: '充值Vorn立减',
    condition_cents: 20000,
    overlay_type: 0,
    sort: 4,
  },
  {
    id: 9005,
    game_id: 0,
    money_cents: 2800,
    type: 1,
    title: '首充加倍券',
    condition_cents: 29800,
    overlay_type: 1,
    sort: 5,
  },
]

/** The welfare mall: general coupons for points, valid seven days from the exchange. */
const MALL: [
  title: string,
  type: 1 | 2,
  money: number,
  condition: number,
  overlay: number,
  integral: number,
  stock: number,
][] = [
  ['Vorn代金券', 2, 5, 30, 0, 500, 200],
  ['Vorn代金券', 2, 10, 68, 0, 1000, 120],
  ['满减优惠券', 1, 6, 48, 0, 600, 150],
  ['', 1, 15, 98, 1, 1500, 80],
  ['Vorn代金券', 2, 30, 198, 0, 3000, 40],
  ['首充立减券', 1, 50, 328, 1, 5000, 20],
  ['限量Vorn代金券', 2, 100, 648, 0, 10000, 0],
]
/**
 * The mall's offers get consecutive ids by their place in MALL, 8001 to 8007 for the seven rows,
 * so a row inserted in the middle renumbers those after it. They share one primary key with the
 * pack's 9001 to 9005 and the games' ids, which begin at 10101 for game 101.
 */
export const MALL_FIRST_ID = 8001

/** The coupon titles a game offers, drawn in turn. */
const GAME_COUPON_TITLES = [
  '新服专享券',
  '',
  '满减优惠券',
  'Vorn代金券',
  '周末狂欢券',
  '',
  '限时折扣券',
  '老玩家回归券',
]
/**
 * Amounts are in yuan and become cents on insertion. The list is read in steps of two, and its odd
 * length keeps up to seven coupons of one game on different entries; with eight entries the fifth
 * coupon would repeat the first.
 */
const GAME_COUPON_MONEY: [money: number, condition: number][] = [
  [3, 6],
  [5, 30],
  [10, 68],
  [20, 128],
  [30, 198],
  [50, 328],
  [100, 648],
]

/**
 * Title, contents as HTML and the instructions for redeeming the code. A game reads neighbouring
 * entries, at most six of the eight, so no title from this list comes twice within one game.
 */
const GIFTS: [title: string, content: string, func: string][] = [
  [
    '新手礼包',
    '<p>绑定元宝×200、强化石×20、经验丹×10、<b>坐骑进阶丹</b>×5</p>',
    '进入游戏后点击右上角「福利」-「礼包兑换」，输入礼包码即可领取。',
  ],
  [
    '独家礼包',
    '<p>元宝×888、高级宝石袋×3、橙色装备自选箱×1</p>',
    '登录游戏，在设置-兑换码中输入礼包码，奖励通过邮件发放。',
  ],
  ['每日礼包', '<p>体力药水×5、金币×50000、招募令×2</p>', '每个角色每日限兑换一次，在游戏内礼包中心兑换。'],
  ['VIP专属礼包', '<p>VIP经验×500、限定头像框×1、神兽碎片×30</p>', '在游戏内「福利大厅」输入兑换码领取。'],
  ['节日礼包', '<p>节日时装(7天)×1、幸运符×10、\u00a0钻石×300</p>', '在游戏主界面「活动」中使用礼包码兑换。'],
  ['公会礼包', '<p>公会贡献×1000、公会红包×3、高级藏宝图×5</p>', '加入公会后在公会界面的兑换处输入礼包码。'],
  [
    '开服冲级礼包',
    '<p>经验药水×20、<b>橙色武器</b>×1、元宝×520</p>',
    '创建角色后在「福利」-「兑换码」中输入礼包码。',
  ],
  ['周末狂欢礼包', '<p>双倍经验卡×2、金币×88888、宠物蛋×1</p>', '周末登录游戏，在活动面板输入礼包码领取。'],
]
/**
 * Supplies title, contents and threshold of a recharge gift; its redeeming instructions still come
 * from GIFTS. The threshold is stored as it stands, because gifts.condition is in yuan, unlike the
 * coupon columns in cents.
 */
const RECHARGE_GIFTS: [title: string, content: string, condition: number][] = [
  ['首充豪华礼包', '<p>神装自选×1、元宝×2888、专属称号「一掷千金」</p>', 6],
  ['累充30元礼包', '<p>橙色坐骑×1、元宝×3888、技能书×10</p>', 30],
  ['累充98元礼包', '<p>至尊神翼×1、元宝×8888、VIP经验×2000</p>', 98],
]

/**
 * I, O, 0 and 1 are left out, as they are easily misread when a code is typed in. Changing these
 * 32 characters changes the generated codes.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * What a game offers by number. The gift count includes a gift whose pool of codes is empty.
 */
export interface GameBenefitCounts {
  coupons: number
  gifts: number
}

/** How many coupons and gifts a sample game offers (none for the bare games). */
export function sampleBenefitCounts(gameId: number): GameBenefitCounts {
  // The two zeros make both loops of seedGameBenefits run no rounds, so a bare game gets no
  // offers, gifts or codes.
  if (BARE_GAMES.has(gameId)) return { coupons: 0, gifts: 0 }
  // A generator of its own, apart from the one that draws the codes, so the counts can be computed
  // at any time, without the database, and still agree with what was seeded.
  const random = mulberry32(gameId * 104729)
  // A draw lies from 0 up to but not including 1, which gives 1 to 5 coupons and 2 to 6 gifts;
  // 0.62 means 4 coupons, since 0.62 * 5 rounds down to 3. The coupon draw comes first, and
  // swapping the two properties would change both numbers. seedPlayer01 relies on the lower bounds
  // when it uses a game's first coupon and second gift.
  return { coupons: 1 + Math.floor(random() * 5), gifts: 2 + Math.floor(random() * 5) }
}

/** The code pool of a gift: deterministic codes, unique across all gifts (the gift id is in them). */
function giftCode(giftId: number, random: () => number): string {
  let tail = ''
  // Eight draws per code from the caller's generator, so each code depends on the number of codes
  // made before it for the same game.
  for (let k = 0; k < 8; k++) tail += CODE_LETTERS[Math.floor(random() * CODE_LETTERS.length)]
  // The tail has a fixed length, so codes of different gifts cannot coincide: they differ in the
  // id or in total length. Within one gift it depends on the draws, and the UNIQUE column would
  // stop the seeding on a repeat.
  return `TV${giftId}${tail}`
}

/**
 * Writes each sample game's coupon offers, then its gifts, each gift directly followed by its
 * codes because gift_codes refers to the gift's row. The ids are fixed, so a second run on the
 * same database fails on the primary key.
 */
function seedGameBenefits(db: Db, now: number): void {
  const insertGift = stmt(
    db,
    'INSERT INTO gifts (id, game_id, title, content, gift_type, condition, func, dead_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // mem_id and claimed_at stay NULL, which marks a code as still to be handed out and puts it into
  // the index of free codes.
  const insertCode = stmt(db, 'INSERT INTO gift_codes (gift_id, code) VALUES (?, ?)')
  for (const game of sampleGames()) {
    const id = game.game_id
    const random = mulberry32(id * 15485863)
    const counts = sampleBenefitCounts(id)
    for (let k = 0; k < counts.coupons; k++) {
      // Game 101 starts at 101 % 7 = 3, the pair 20 and 128; its next coupon would take entry 5,
      // the pair 50 and 328.
      const [money, condition] = GAME_COUPON_MONEY[(id + k * 2) % GAME_COUPON_MONEY.length]
      const title = GAME_COUPON_TITLES[(id + k) % GAME_COUPON_TITLES.length]
      // Ids are the game's id times 100 plus a place from 1, so game 101 begins at 10101 and a
      // game has room for 99. seedPlayer01 depends on this formula. Validity is one to four weeks:
      // the first coupon of game 101 gets 7 + (101 % 4) * 7 = 14 days. A null stock means no
      // limit, whereas 0 would mean none left.
      insertOffer(db, {
        id: id * 100 + k + 1,
        source: 'game',
        game_id: id,
        type: title === 'Vorn代金券' ? 2 : 1,
        title,
        money_cents: money * 100,
        condition_cents: condition * 100,
        overlay_type: k % 3 === 2 ? 1 : 0,
        integral: 0,
        stock: null,
        valid_days: 7 + ((id + k) % 4) * 7,
        sort: k,
      })
    }
    for (let k = 0; k < counts.gifts; k++) {
      // The same formula as for coupons, but in another table: 10101 is both the first offer and
      // the first gift of game 101.
      const giftId = id * 100 + k + 1
      // The first gift of every third game is a recharge gift; every fifth game's last gift is gone.
      const recharge = k === 0 && id % 3 === 0 ? RECHARGE_GIFTS[id % RECHARGE_GIFTS.length] : null
      const [title, content, func] = GIFTS[(id + k) % GIFTS.length]
      // Gifts end 30 to 89 days after seeding. For the first gift of game 101 that is 30 + (707 %
      // 60) = 77 days, for the second 30 + (718 % 60) = 88.
      insertGift.run(
        giftId,
        id,
        recharge ? recharge[0] : title,
        recharge ? recharge[1] : content,
        recharge ? 4 : 1,
        recharge ? recharge[2] : 0,
        func,
        now + (30 + ((id * 7 + k * 11) % 60)) * DAY,
        k,
      )
      // A pool holds 20 to 79 codes. The emptied pool of a game such as 105 takes no draw, and as
      // it belongs to the last gift, no other gift's codes shift.
      const pool = k === counts.gifts - 1 && id % 5 === 0 ? 0 : 20 + Math.floor(random() * 60)
      for (let c = 0; c < pool; c++) insertCode.run(giftId, giftCode(giftId, random))
    }
  }
}

function seedOffers(db: Db): void {
  // Adds the four fields that the type of PACK_OFFERS leaves out: the pack costs no points, has no
  // limit and is valid for seven days.
  for (const offer of PACK_OFFERS)
    insertOffer(db, { ...offer, source: 'pack', integral: 0, stock: null, valid_days: 7 })
  // Money and condition go from yuan to cents, 5 to 500, while the price in points is stored
  // unchanged. The last row's stock of 0 makes it sold out from the start. The table's CHECK
  // demands game_id 0 for mall offers.
  MALL.forEach(([title, type, money, condition, overlay, integral, stock], k) => {
    insertOffer(db, {
      id: MALL_FIRST_ID + k,
      source: 'mall',
      game_id: 0,
      type,
      title,
      money_cents: money * 100,
      condition_cents: condition * 100,
      overlay_type: overlay,
      integral,
      stock,
      valid_days: 7,
      sort: k,
    })
  })
}

/** Ledger rows that end at the member's seeded balance: gains first, then what was spent. */
function seedLedger(
  db: Db,
  username: string,
  rows: [delta: number, kind: string, title: string][],
  now: number,
) {
  const member = findMemberByUsername(db, username)
  if (!member) return
  const sum = rows.reduce((s, [d]) => s + d, 0)
  // The rows for player01 give 1000 + 500 + 1500 - 500 + 200 - 20 = 2680, the my_integral set in
  // seedMembers. Changing one side alone throws here, and as seed runs everything in one
  // transaction, nothing is kept.
  if (sum !== member.my_integral)
    throw new Error(`ledger of ${username} adds up to ${sum}, not ${member.my_integral}`)
  // Runs 1000, 1500, 3000, 2500, 2700, 2680 for player01. The table refuses a negative balance, so
  // a spending row must come after the gains that cover it.
  let balance = 0
  const insert = stmt(
    db,
    'INSERT INTO points_ledger (mem_id, delta, balance, kind, title, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  rows.forEach(([delta, kind, title], k) => {
    balance += delta
    // One row a day, oldest first, so the times rise with the ids. Of six rows the first lies 5
    // days and 14 hours back and the last 14 hours, none in the future.
    insert.run(member.mem_id, delta, balance, kind, title, now - (rows.length - k) * DAY + 10 * HOUR)
  })
}

/**
 * Gives player01 four coupons, the number set as coupon_cnt in the sample account, and two claimed
 * gift codes. Both parts look up rows by id, so the game benefits have to be in place.
 */
function seedPlayer01(db: Db, now: number): void {
  const member = findMemberByUsername(db, 'player01')
  if (!member) return
  // The four coupons the user centre shows: two for games, two general ones.
  const nowMs = now * 1000
  // The first coupon of game 101, tied to its offer. A member can hold just one coupon per offer,
  // so granting 10101 to this player again would violate the unique index.
  grantCoupon(
    db,
    member.mem_id,
    { offer_id: 10101, ...gameOffer(db, 10101), source: 'game', end_time: now + 6 * DAY },
    nowMs,
  )
  grantCoupon(
    db,
    member.mem_id,
    { offer_id: 10301, ...gameOffer(db, 10301), source: 'game', end_time: now + 20 * DAY },
    nowMs,
  )
  // No offer_id is given, as no row of coupon_offers lies behind a VIP coupon, so the
  // once-per-offer index does not apply. The amounts are already in cents: 1000 is 10 yuan.
  grantCoupon(
    db,
    member.mem_id,
    {
      type: 2,
      title: 'VIP月度Vorn券',
      money_cents: 1000,
      condition_cents: 9800,
      source: 'vip',
      end_time: now + 12 * DAY,
    },
    nowMs,
  )
  // With three days left this one runs out first; the others have 6, 20 and 12 days.
  grantCoupon(
    db,
    member.mem_id,
    {
      type: 1,
      title: '',
      money_cents: 800,
      condition_cents: 6800,
      overlay_type: 1,
      source: 'vip',
      end_time: now + 3 * DAY,
    },
    nowMs,
  )
  // Two gift codes already claimed, in two games.
  for (const giftId of [10101, 10302]) {
    // Takes the free code with the lowest id and marks it claimed two days ago. On an empty pool
    // the subquery yields NULL, which equals no id, and nothing would be updated. Games 101 and
    // 103 are not multiples of five, so their pools hold at least 20 codes.
    stmt(
      db,
      'UPDATE gift_codes SET mem_id = ?, claimed_at = ? WHERE id = (SELECT id FROM gift_codes WHERE gift_id = ? AND mem_id IS NULL ORDER BY id LIMIT 1)',
    ).run(member.mem_id, now - 2 * DAY, giftId)
  }
}

/**
 * Copies from an offer what a held coupon repeats, leaving out stock, price in points, validity
 * and source, which the caller sets or does not need. An unknown id yields no row, and reading its
 * fields then throws.
 */
function gameOffer(db: Db, offerId: number) {
  const o = stmt(db, 'SELECT * FROM coupon_offers WHERE id = ?').get(offerId) as CouponOffer
  return {
    game_id: o.game_id,
    type: o.type,
    title: o.title,
    money_cents: o.money_cents,
    condition_cents: o.condition_cents,
    overlay_type: o.overlay_type,
  }
}

/** Trial tasks: reach a level in a game for points. */
const TASKS: [gameId: number, level: number, remain: number, days: number, rewards: number][] = [
  [102, 30, 48, 6, 800],
  [105, 50, 20, 10, 1500],
  [108, 20, 96, 3, 300],
  [126, 60, 12, 14, 2000],
  [131, 40, 0, 5, 1000],
  [149, 25, 66, 8, 500],
]

function seedTasks(db: Db, now: number): void {
  const insert = stmt(
    db,
    'INSERT INTO trial_tasks (id, game_id, type, condition, remain_cnt, end_time, rewards, sort) VALUES (?, ?, 1, ?, ?, ?, ?, ?)',
  )
  // A task's id is its place in TASKS plus one, so reordering the list changes which task player01
  // has below. The fifth has 0 places left and cannot be taken.
  TASKS.forEach(([gameId, level, remain, days, rewards], k) =>
    insert.run(k + 1, gameId, level, remain, now + days * DAY, rewards, k),
  )
  const p1 = findMemberByUsername(db, 'player01')
  // Task 2 is level 50 in game 105, taken five hours ago and not yet reached: status 1, with
  // reached_at and paid_at NULL. The 20 places in TASKS are stored as they stand; this insert does
  // not lower them.
  if (p1)
    stmt(db, 'INSERT INTO member_tasks (mem_id, task_id, status, taken_at) VALUES (?, 2, 1, ?)').run(
      p1.mem_id,
      now - 5 * HOUR,
    )
}

/**
 * Runs inside the transaction of seed, after seedMembers, whose accounts the ledger, coupon and
 * task rows refer to. seedPlayer01 must stay behind seedGameBenefits, which creates the offers and
 * codes it picks from; the ledgers depend only on the members.
 */
export function seedBenefits(db: Db, now: number): void {
  seedOffers(db)
  seedGameBenefits(db, now)
  seedLedger(
    db,
    'player01',
    [
      [1000, 'newbie', '完成新手任务'],
      [500, 'sign', '每日签到'],
      [1500, 'trial', '试玩奖励：龙城霸业'],
      [-500, 'mall', '兑换优惠券'],
      [200, 'quiz', '每日答题'],
      [-20, 'exchange', '兑换Vorn'],
    ],
    now,
  )
  seedLedger(
    db,
    'player03',
    [
      [200, 'sign', '每日签到'],
      [100, 'quiz', '每日答题'],
    ],
    now,
  )
  seedPlayer01(db, now)
  seedTasks(db, now)
}
