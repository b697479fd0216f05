// Sample money of a fresh database: player01's Vorn in four of the games they play (128 together,
// the user centre's figure), their orders in every status, growth points, and messages (three
// unread for player01, a long unread list for player03).
import { nowSeconds, stmt, type Db } from './index'
import { findMemberByUsername } from './members'
import { addMessage } from './messages'
import { createOrder } from './orders'
import { ensurePlayed } from './userCentre'
import { dayStart } from './vip'
import { changeVorn } from './wallet'

const HOUR = 3600

/** player01's Vorn in their four most recently played games. */
export const SAMPLE_WALLETS = [60, 40, 20, 8]

export const SAMPLE_EXP: Readonly<Record<string, number>> = { player01: 1280, player03: 150 }

function playedGames(db: Db, memId: number): number[] {
  return (
    stmt(db, 'SELECT game_id FROM played_games WHERE mem_id = ? ORDER BY played_at DESC, game_id').all(
      memId,
    ) as {
      game_id: number
    }[]
  ).map((r) => r.game_id)
}

function seedPlayer01(db: Db, memId: number, nowMs: number): void {
  const games = playedGames(db, memId)
  SAMPLE_WALLETS.forEach((vorn, k) => {
    if (games[k] !== undefined)
      changeVorn(db, memId, games[k], vorn, 'recharge', '充值Vorn', nowMs - (k + 2) * 24 * HOUR * 1000)
  })
  // Orders of every status, oldest first, so the newest is on top of the list.
  const rows: {
    kind: string
    game: number
    gm: number
    cents: number
    coupon: number
    status: 'paid' | 'unpaid' | 'failed' | 'cancelled'
  }[] = [
    { kind: 'game_pay', game: games[1], gm: 0, cents: 64800, coupon: 0, status: 'paid' },
    { kind: 'vorn', game: games[0], gm: 60, cents: 4800, coupon: 0, status: 'paid' },
    { kind: 'game_pay', game: games[0], gm: 0, cents: 3000, coupon: 500, status: 'paid' },
    { kind: 'vorn', game: games[2], gm: 30, cents: 2400, coupon: 1000, status: 'failed' },
    { kind: 'game_pay', game: games[2], gm: 0, cents: 600, coupon: 0, status: 'unpaid' },
    { kind: 'vorn', game: games[1], gm: 10, cents: 800, coupon: 0, status: 'unpaid' },
  ]
  rows.forEach((r, k) => {
    if (r.game === undefined) return
    const at = nowMs - (rows.length - k) * 5 * HOUR * 1000
    const order = createOrder(
      db,
      {
        memId,
        kind: r.kind,
        gameId: r.game,
        title: r.kind === 'vorn' ? `充值${r.gm}Vorn` : '游戏内购买',
        amountCents: r.cents,
        couponCents: r.coupon,
        realCents: r.cents - r.coupon,
        gmCnt: r.gm,
        payway: 'alipay',
      },
      at,
    )
    // Sample history: the status is written as it ended, without running any settlement again.
    if (r.status !== 'unpaid')
      stmt(db, 'UPDATE orders SET status = ?, completed_at = ? WHERE order_id = ?').run(
        r.status,
        nowSeconds(at) + 60,
        order.order_id,
      )
  })
  const messages = [
    ['会员升级通知', '<p>恭喜您升级为<b>VIP3</b>，升级福利已发放，请到VIP会员页面领取。</p>'],
    ['返利到账通知', '<p>您申请的《龙城霸业》返利已发放到游戏内，请注意查收。</p>'],
    ['月卡即将到期', '<p>您的月卡还有12天到期，续费可延长有效期。</p>'],
    ['欢迎来到Talvenor手游', '<p>新人专享福利已经准备好了，快去福利中心看看吧！</p>'],
    ['系统维护公告', '<p>平台将于本周四凌晨2:00-4:00进行维护，期间部分功能暂不可用。</p>'],
  ]
  // The two oldest have been read.
  messages.forEach(([title, content], k) => {
    addMessage(db, memId, title, content, nowMs - (k + 1) * 6 * HOUR * 1000, '/static/images/logo.png')
  })
  stmt(db, 'UPDATE messages SET status = 2 WHERE mem_id = ? AND title IN (?, ?)').run(
    memId,
    messages[3][0],
    messages[4][0],
  )
}

export function seedWallet(db: Db, nowMs: number): void {
  ensurePlayed(db, nowMs)
  const p1 = findMemberByUsername(db, 'player01')
  if (p1) seedPlayer01(db, p1.mem_id, nowMs)
  const p3 = findMemberByUsername(db, 'player03')
  if (p3) {
    for (let k = 0; k < 120; k++)
      addMessage(
        db,
        p3.mem_id,
        `活动通知 ${120 - k}`,
        '<p>新的福利活动已开始，快来参加吧！</p>',
        nowMs - (k + 1) * HOUR * 1000,
      )
  }
  // player01's card coupon of the seeding day is already given (and used), so the sample's coupons
  // stay as the benefits seed wrote them until the next day's.
  if (p1) stmt(db, 'UPDATE members SET card_coupon_day = ? WHERE mem_id = ?').run(dayStart(nowMs), p1.mem_id)
  for (const [username, exp] of Object.entries(SAMPLE_EXP))
    stmt(db, 'UPDATE members SET exp = ? WHERE username = ?').run(exp, username)
  // The stored counts follow the rows, whatever the account seed wrote.
  stmt(
    db,
    `UPDATE members SET
       gm_cnt = (SELECT COALESCE(SUM(balance), 0) FROM vorn_wallets w WHERE w.mem_id = members.mem_id),
       msg_cnt = (SELECT COUNT(*) FROM messages m WHERE m.mem_id = members.mem_id AND m.status = 1)`,
  ).run()
}
