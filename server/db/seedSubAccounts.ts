// Sample sub-accounts of player01 and player02 with their roles and recharges. The games are ones
// whose sample rebate activities are running (龙城霸业 101, 战神觉醒 105, 剑啸九州 102, 神域天启 109,
// 龙腾传世BT 125, 侠客风云录 110); the recharge days count back from the day of seeding, so they fall
// inside those activities' windows, with a few older ones that only count for the totals.
import { type Db } from './index'
import { addRecharge, dayFrom, insertRole, insertSubAccount } from './subAccounts'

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

export const SAMPLE_SUBS: SampleSub[] = [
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

export function seedSubAccounts(db: Db, now: number): void {
  const member = db.prepare('SELECT mem_id FROM members WHERE username = ?').pluck()
  let serial = 0
  for (const sample of SAMPLE_SUBS) {
    const memId = member.get(sample.username) as number | undefined
    if (memId === undefined) continue
    const sub = insertSubAccount(db, {
      mem_id: memId,
      game_id: sample.game_id,
      nickname: sample.nickname,
      created_at: now - 60 * DAY,
      last_login_at: now - sample.idle * DAY - 3600,
    })
    for (const r of sample.roles) {
      serial++
      const ref = insertRole(
        db,
        sub,
        {
          role_id: String(sample.game_id * 10000 + serial),
          role_name: r.role,
          server_id: r.server[0],
          server_name: r.server[1],
        },
        now - 60 * DAY,
      )
      for (const [ago, yuan] of r.recharges)
        addRecharge(db, ref, dayFrom(now, -ago), yuan * 100, now - ago * DAY)
    }
  }
}
