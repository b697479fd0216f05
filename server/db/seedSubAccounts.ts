// Sample sub-accounts of player01 and player02 with their roles and recharges. The games are ones
// whose sample rebate activities are running (龙城霸业 101, 战神觉醒 105, 剑啸九州 102, 神域天启 109,
// 龙腾传世BT 125, 侠客风云录 110); the recharge days count back from the day of seeding, so they fall
// inside those activities' windows, with a few older ones that only count for the totals.
import { ensureGameDetails, gameActivities } from './gameDetail'
import { todayMidnight } from './games'
import { type Db } from './index'
import { insertApplication } from './rebates'
import {
  addRecharge,
  dayFrom,
  insertRole,
  insertSubAccount,
  listSubAccounts,
  roleRechargeCents,
  subRoles,
} from './subAccounts'

const DAY = 24 * 3600

interface SampleRole {
  role: string
  server: [id: string, name: string]
  /** [days before today, yuan] */
  recharges: [number, number][]
}

interface SampleSub {
  username: string
  game_id: number
  nickname: string
  /** days since the last login */
  idle: number
  roles: SampleRole[]
}

const SAMPLE_SUBS: SampleSub[] = [
  {
    username: 'player01',
    game_id: 101,
    nickname: '风起青萍',
    idle: 0,
    roles: [
      {
        role: '青萍剑客',
        server: ['12', 'S12服 群雄逐鹿'],
        recharges: [
          [40, 1000],
          [6, 648],
          [4, 328],
          [2, 98],
          [1, 30],
          [0, 6],
        ],
      },
      {
        role: '寒江孤影',
        server: ['15', 'S15服 剑指苍穹'],
        recharges: [
          [9, 68],
          [3, 128],
        ],
      },
    ],
  },
  {
    // under the 20 yuan that recycling asks for
    username: 'player01',
    game_id: 101,
    nickname: '青萍小号',
    idle: 12,
    roles: [{ role: '青萍小号01', server: ['12', 'S12服 群雄逐鹿'], recharges: [[5, 12]] }],
  },
  {
    username: 'player01',
    game_id: 105,
    nickname: '战神之怒',
    idle: 2,
    roles: [
      {
        role: '狂战无双',
        server: ['3', 'S3服 风云再起'],
        recharges: [
          [5, 200],
          [1, 50],
        ],
      },
    ],
  },
  {
    username: 'player01',
    game_id: 125,
    nickname: '传世青萍',
    idle: 6,
    roles: [
      {
        role: '屠龙少侠',
        server: ['1', 'S1服 龙腾四海'],
        recharges: [
          [8, 100],
          [2, 30],
        ],
      },
      { role: '月影刺客', server: ['2', 'S2服 傲视天下'], recharges: [[30, 88]] },
    ],
  },
  {
    // a sub-account without roles: nothing to apply for
    username: 'player01',
    game_id: 110,
    nickname: '侠客新号',
    idle: 1,
    roles: [],
  },
  {
    username: 'player02',
    game_id: 102,
    nickname: '九州行者',
    idle: 1,
    roles: [
      {
        role: '剑啸长空',
        server: ['7', 'S7服 一统江湖'],
        recharges: [
          [3, 300],
          [20, 50],
        ],
      },
    ],
  },
  {
    username: 'player02',
    game_id: 109,
    nickname: '天启少年',
    idle: 4,
    roles: [{ role: '神域游侠', server: ['5', 'S5服 星火燎原'], recharges: [[2, 45]] }],
  },
  {
    username: 'player02',
    game_id: 101,
    nickname: '龙城过客',
    idle: 20,
    roles: [{ role: '过客无名', server: ['15', 'S15服 剑指苍穹'], recharges: [[15, 25]] }],
  },
]

/** Gives the member one sample sub-account with its roles and recharges; role ids from `roleId`. */
function addSampleSub(db: Db, memId: number, sample: SampleSub, now: number, roleId: () => string): void {
  const sub = insertSubAccount(db, {
    mem_id: memId,
    game_id: sample.game_id,
    nickname: sample.nickname,
    created_at: now - 60 * DAY,
    last_login_at: now - sample.idle * DAY - 3600,
  })
  for (const r of sample.roles) {
    const ref = insertRole(
      db,
      sub,
      { role_id: roleId(), role_name: r.role, server_id: r.server[0], server_name: r.server[1] },
      now - 60 * DAY,
    )
    for (const [ago, yuan] of r.recharges)
      addRecharge(db, ref, dayFrom(now, -ago), yuan * 100, now - ago * DAY)
  }
}

export function seedSubAccounts(db: Db, now: number): void {
  const member = db.prepare('SELECT mem_id FROM members WHERE username = ?').pluck()
  let serial = 0
  for (const sample of SAMPLE_SUBS) {
    const memId = member.get(sample.username) as number | undefined
    if (memId === undefined) continue
    addSampleSub(db, memId, sample, now, () => String(sample.game_id * 10000 + ++serial))
  }
  seedApplications(db, now)
}

/**
 * Gives an account of its own the sub-accounts that a sample account holds (the same games, names,
 * roles and recharge days, counted from `now`), so a journey that files applications changes no
 * account that other journeys read. Gives how many sub-accounts it made.
 */
export function copySampleSubs(db: Db, memId: number, like: string, now: number): number {
  const samples = SAMPLE_SUBS.filter((s) => s.username === like)
  db.transaction(() => {
    let serial = 0
    for (const sample of samples) addSampleSub(db, memId, sample, now, () => `${memId}-${++serial}`)
  })()
  return samples.length
}

interface SampleApplication {
  game_id: number
  /** Which of the game's running rebate activities (in the order they were posted). */
  activity: number
  sub: string
  role: string
  /** Days before today of the period's start and end, and of the filing. */
  period: [number, number]
  filed: number
  status: 2 | 3 | 4
  remark: string
  /** Seconds before seeding when the platform answered. */
  answered: number
}

// player01's earlier applications: two granted (reward codes, a text), one rejected and one with the
// game's maker. The newest answer is the rebate result that the home page announces (player01's
// `rebate_last_time`, two hours before seeding).
const SAMPLE_APPLICATIONS: SampleApplication[] = [
  {
    game_id: 105,
    activity: 0,
    sub: '战神之怒',
    role: '狂战无双',
    period: [5, 2],
    filed: 2,
    status: 3,
    remark: 'gift:礼包码:ZS8F2K9Q,称号兑换码:ZSWS0327',
    answered: 2 * 3600,
  },
  {
    game_id: 105,
    activity: 1,
    sub: '战神之怒',
    role: '狂战无双',
    period: [5, 5],
    filed: 4,
    status: 3,
    remark: 'view:奖励已通过游戏内邮件发放，请注意查收',
    answered: 3 * DAY,
  },
  {
    game_id: 125,
    activity: 0,
    sub: '传世青萍',
    role: '屠龙少侠',
    period: [8, 3],
    filed: 3,
    status: 4,
    remark: '所选时间段内累计充值未达到活动最低档位',
    answered: DAY,
  },
  {
    game_id: 125,
    activity: 1,
    sub: '传世青萍',
    role: '屠龙少侠',
    period: [2, 2],
    filed: 1,
    status: 2,
    remark: '',
    answered: 6 * 3600,
  },
]

function seedApplications(db: Db, now: number): void {
  const memId = db.prepare("SELECT mem_id FROM members WHERE username = 'player01'").pluck().get() as
    number | undefined
  if (memId === undefined) return
  ensureGameDetails(db, now * 1000)
  const midnight = todayMidnight(now * 1000)
  for (const a of SAMPLE_APPLICATIONS) {
    const open = gameActivities(db, a.game_id).filter(
      (x) => x.rebate === 1 && x.rebate_type !== 1 && x.end_time > midnight,
    )[a.activity]
    const sub = listSubAccounts(db, memId, { gameId: a.game_id }).find((s) => s.nickname === a.sub)
    const role = sub && subRoles(db, sub.id).find((r) => r.role_name === a.role)
    if (!open || !sub || !role)
      throw new Error(`sample application of game ${a.game_id} has nothing to stand on`)
    const [start, end] = [dayFrom(now, -a.period[0]), dayFrom(now, -a.period[1])]
    const id = insertApplication(db, {
      mem_id: memId,
      game_id: a.game_id,
      activity_id: open.news_id,
      activity_title: open.title,
      sub_id: sub.id,
      role_ref: role.id,
      server_name: role.server_name,
      role_name: role.role_name,
      start_day: start,
      end_day: end,
      amount_cents: roleRechargeCents(db, role.id, start, end),
      note: '',
      apply_day: dayFrom(now, -a.filed),
      apply_time: now - a.filed * DAY,
    })
    db.prepare('UPDATE rebate_applications SET status = ?, remark = ?, decided_at = ? WHERE id = ?').run(
      a.status,
      a.remark,
      a.status === 2 ? null : now - a.answered,
      id,
    )
  }
}
