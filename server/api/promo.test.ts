/*
 * Drives the list of new games, the list of subsidised games and the trial tasks through the API
 * of one test app. That app and its database serve the whole run, so whatever one test takes,
 * claims or inserts is still there for the next. Tests that change tasks therefore open players of
 * their own with `newPlayer`, while the last two read and change the sample account player01.
 * Their order matters: the number of tasks in progress is checked before the test interface moves
 * one of them on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'
import { newPlayer } from '../test/benefits'
import { Code } from './envelope'
import { TaskMsg } from './promo'
import { findMemberById } from '../db/members'
import { markTaskReached } from '../db/trialTasks'
import { recordPlayed } from '../db/userCentre'
import { pointsLedger } from '../db/points'
import { dayStart } from '../db/promoGames'
import type { NewGameData, RebateGame, TrialTask } from '../../src/api/benefitsTypes'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Local calendar day without leading zeros: 5 March 2026 gives '2026-3-5'. `getMonth()` counts
 * from 0, hence the + 1.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

describe('NewGameList', () => {
  it('lists the games first released on the requested day', async () => {
    const all: NewGameData[] = []
    // Six days, from two days ago to three days ahead, so both released and coming games are asked
    // for.
    for (let k = -2; k <= 3; k++) {
      const day = new Date(Date.now() + k * 86400_000)
      const body = await call(t.app, 'game', 'NewGameList', { page: 1, offset: 15, date: dateText(day) })
      expect(body.code).toBe(200)
      const start = dayStart(dateText(day))!
      for (const g of body.data.list as NewGameData[]) {
        expect(g.time_first).toBeGreaterThanOrEqual(start)
        // The day is half open: its first second belongs to it, the first second of the next day
        // does not.
        expect(g.time_first).toBeLessThan(start + 86400)
        expect(g).toMatchObject({
          name: expect.any(String),
          category: expect.any(String),
          icon: expect.any(String),
        })
      }
      all.push(...body.data.list)
    }
    // The checks in the loop run only for games that were returned, so six empty lists would pass
    // them; this makes sure something was checked.
    expect(all.length).toBeGreaterThan(0)
  })

  // A month out of range, a text without numbers, and a well-formed day that February lacks.
  // JavaScript's Date would roll that last one over into March instead of rejecting it.
  it.each(['2026-13-01', 'tomorrow', '2026-2-30'])('refuses an unreadable date %s', async (date) => {
    const body = await call(t.app, 'game', 'NewGameList', { page: 1, offset: 15, date })
    expect(body.code).toBe(Code.REFUSED)
  })

  it.each([
    ['2026-3-5', [2026, 3, 5]],
    ['2026/03/05', [2026, 3, 5]],
  ])('reads %s', (text, [y, m, d]) => {
    // Date takes months from 0, so 2026-3-5 becomes `new Date(2026, 2, 5)`, local midnight;
    // dividing by 1000 turns milliseconds into the seconds `dayStart` returns.
    expect(dayStart(text)).toBe(new Date(y, m - 1, d).getTime() / 1000)
  })
})

describe('RebateList', () => {
  it('lists subsidised games with a rate in percent and an end in the future', async () => {
    const body = await call(t.app, 'game', 'RebateList', { page: 1, offset: 10 })
    const list = body.data.list as RebateGame[]
    expect(list).toHaveLength(10)
    // In seconds, like `rebate_end_time`.
    const now = Date.now() / 1000
    for (const g of list) {
      expect(Number.isInteger(g.rebate_rate) && g.rebate_rate > 0 && g.rebate_rate < 100).toBe(true)
      expect(g.rebate_end_time).toBeGreaterThan(now)
    }
  })
})

describe('trial tasks', () => {
  // Without a token the list is the one a guest gets.
  const tasks = async (token?: string) =>
    (await call(t.app, 'welfare', 'BenefitsReceive', { page: 1, offset: 10 }, { token })).data
      .list as TrialTask[]
  const take = (token: string, id: number) => call(t.app, 'welfare', 'TakeTask', { task_id: id }, { token })
  const claim = (token: string, id: number) =>
    call(t.app, 'welfare', 'TakeReceive', { task_id: id }, { token })

  // Walks one task through its states: 0 not taken, 1 taken, 2 reached, 3 paid. The refusals are
  // tried in between, in the state that causes them.
  it('take, reach, claim: points rise once, the ledger has the row, a second claim is refused', async () => {
    const { token, memId } = newPlayer(t.app, 100)
    const [task] = await tasks(token)
    expect(task.status).toBe(0)
    expect(await take(token, task.id)).toMatchObject({ code: 200 })
    expect(await take(token, task.id)).toMatchObject({ code: Code.REFUSED, msg: TaskMsg.TAKEN })
    // One take was accepted and one refused, so exactly one place may be gone.
    const taken = (await tasks(token))[0]
    expect(taken).toMatchObject({ status: 1, remain_cnt: task.remain_cnt - 1 })
    expect(await claim(token, task.id)).toMatchObject({ code: Code.REFUSED, msg: TaskMsg.NOT_REACHED })
    // Reaching the goal is written straight to the database; until then a claim is refused.
    expect(markTaskReached(t.app.db, memId, task.id, Date.now())).toBe(true)
    expect((await tasks(token))[0].status).toBe(2)
    // Three claims at once compete for one reward. With 100 points at the start and a task worth
    // 50, the balance must end at 150, not 250.
    const answers = await Promise.all([claim(token, task.id), claim(token, task.id), claim(token, task.id)])
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === TaskMsg.PAID)).toHaveLength(2)
    expect(findMemberById(t.app.db, memId)!.my_integral).toBe(100 + task.rewards)
    // `toEqual` also fixes the length: one row for the reward and none for the 100 starting
    // points.
    expect(pointsLedger(t.app.db, memId, { page: 1, offset: 10 }).list).toEqual([
      expect.objectContaining({ delta: task.rewards, kind: 'trial', title: `试玩奖励：${task.short_name}` }),
    ])
    expect((await tasks(token))[0].status).toBe(3)
  })

  it('refuses a claim of a task never taken, and a task none are left of', async () => {
    const { token } = newPlayer(t.app)
    const list = await tasks(token)
    expect(await claim(token, list[0].id)).toMatchObject({ msg: TaskMsg.NOT_TAKEN })
    // Needs a sample task with no places left among the first ten; the `!` checks nothing at run
    // time, so without one `gone.id` throws.
    const gone = list.find((x) => x.remain_cnt === 0)!
    expect(await take(token, gone.id)).toMatchObject({ code: Code.REFUSED, msg: TaskMsg.NONE_LEFT })
  })

  it('refuses an account that already played the game', async () => {
    const { token, memId } = newPlayer(t.app)
    const [task] = await tasks(token)
    recordPlayed(t.app.db, memId, task.app_id)
    expect(await take(token, task.id)).toMatchObject({ code: Code.REFUSED, msg: TaskMsg.PLAYED })
  })

  it('parallel takes of a task with two left hand out two', async () => {
    // A task of its own, so the two places are not shared with other tests. Of eight takes two
    // succeed and six are refused, and the counter must stop at 0 instead of going negative.
    const id = Number(
      t.app.db
        .prepare(
          'INSERT INTO trial_tasks (game_id, condition, remain_cnt, end_time, rewards) VALUES (110, 10, 2, 4000000000, 100)',
        )
        .run().lastInsertRowid,
    )
    const players = Array.from({ length: 8 }, () => newPlayer(t.app))
    const answers = await Promise.all(players.map((p) => take(p.token, id)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(2)
    expect(t.app.db.prepare('SELECT remain_cnt FROM trial_tasks WHERE id = ?').get(id)).toEqual({
      remain_cnt: 0,
    })
  })

  it('a guest sees every task as not taken; player01 has one in progress', async () => {
    expect((await tasks()).every((x) => x.status === 0)).toBe(true)
    expect((await tasks(loginAs(t.app, 'player01'))).filter((x) => x.status === 1)).toHaveLength(1)
  })

  it('the test interface marks a taken task as reached', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/__test/trial-reached',
      payload: { username: 'player01', task_id: 2 },
    })
    expect(res.json().code).toBe(200)
    // The same call again must fail, because the task has left the taken state.
    const again = await t.app.inject({
      method: 'POST',
      url: '/__test/trial-reached',
      payload: { username: 'player01', task_id: 2 },
    })
    expect(again.json().code).not.toBe(200)
  })
})
