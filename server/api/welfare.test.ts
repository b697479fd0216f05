/*
 * Drives the welfare operations, two help operations and the test clock through a running app,
 * checking both the replies and the rows they leave in the database. One app, one database and one
 * clock serve all the tests, so balances and sample accounts keep what earlier tests did to them.
 * Most tests therefore open a new account, while those on sample accounts compare with a value
 * read just before. A passing test leaves the shared clock on the day where it found it, since
 * later tests work out their day and question from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayNumber } from '../lib/day'
import { updateMember } from '../db/members'
import { changePoints, pointsBalance, pointsLedger } from '../db/points'
import { questionOfDay } from '../db/welfare'
import { createSession } from './session'
import { openAccount } from './account'
import { call, loginAs, testApp, type TestApp } from '../test/helpers'
import { Texts } from './welfare'

/**
 * Set only when `beforeAll` has run, so the helpers below read it inside function bodies; reading
 * it while the `describe` blocks are being collected would find it undefined.
 */
let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Keeps phones and usernames apart within a run: the first account gets 13900001001, the next
 * 13900001002.
 */
let serial = 0
/** A fresh account (with a bound phone unless told otherwise) and its token. */
function player(options: { mobile?: string } = {}) {
  serial++
  // `??` falls back only when `mobile` is left out, so a caller's explicit value is stored as
  // given, even a blank one.
  const mobile = options.mobile ?? `1390000${String(1000 + serial).padStart(4, '0')}`
  const member = openAccount(t.app.db, {
    username: `welf${serial}x${Date.now() % 100000}`,
    password_hash: '',
    mobile,
    nowMs: t.app.clock.now(),
  })
  return { memId: member.mem_id, token: createSession(t.app.db, member.mem_id, { now: t.app.clock.now() }) }
}

/**
 * A function, not a constant, because tests move the clock; it follows the shared clock and
 * ignores a shift made for one account.
 */
const today = () => dayNumber(t.app.clock.now())
const rightOption = () => questionOfDay(t.app.db, today())!.right_answer
/**
 * Stays within 1 to 4 and never equals the right option: 1 gives 2, and 4 gives 4 % 4 + 1 = 1.
 */
const wrongOption = () => (rightOption() % 4) + 1

const answer = (token: string, option: number) =>
  call(t.app, 'welfare', 'QuestionAnswer', { answer: option }, { token })
const quiz = (token = '') => call(t.app, 'welfare', 'QuestionList', {}, { token })

describe('QuestionAnswer', () => {
  it('pays a right answer by the streak and refuses a second answer the same day', async () => {
    // player01 answered right on the last two days: today is the third day of the run.
    const token = loginAs(t.app, 'player01')
    // Read first because this sample account already holds points; only the difference of 30 can
    // be checked, and it also proves the refused second answer paid nothing.
    const before = pointsBalance(t.app.db, 10001)
    const first = await answer(token, rightOption())
    expect(first).toMatchObject({ code: 200, data: { right: rightOption(), integral: 30 } })
    const again = await answer(token, rightOption())
    expect(again).toMatchObject({ code: 4100, msg: Texts.ANSWERED })
    expect(pointsBalance(t.app.db, 10001)).toBe(before + 30)
  })

  it('refuses a player without a bound phone', async () => {
    const { token, memId } = player({ mobile: '' })
    expect(await answer(token, rightOption())).toMatchObject({ code: 4100, msg: Texts.NEED_PHONE })
    expect(pointsBalance(t.app.db, memId)).toBe(0)
  })

  // Sent as raw strings rather than through `answer`, which takes numbers. 4002 is the reply to a
  // bad field, unlike the 4100 of a refusal made by the handler.
  it.each([['0'], ['5'], ['A'], ['']])('refuses the option %j', async (option) => {
    const { token } = player()
    const body = await call(t.app, 'welfare', 'QuestionAnswer', { answer: option }, { token })
    expect(body.code).toBe(4002)
  })

  it('accepts exactly one of eight answers sent at once', async () => {
    const { token, memId } = player()
    // Odd positions send the right option and even ones a wrong one, four of each, so either kind
    // may win the day.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => answer(token, i % 2 ? rightOption() : wrongOption())),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === Texts.ANSWERED)).toHaveLength(7)
    // A winning right answer leaves one ledger row and a winning wrong one leaves none, so the
    // balance is compared with whichever happened. The bound phone's 100 points don't appear,
    // because answering doesn't settle the newbie tasks.
    const { list } = pointsLedger(t.app.db, memId, { page: 1, offset: 10 })
    expect(list.length).toBeLessThanOrEqual(1)
    expect(pointsBalance(t.app.db, memId)).toBe(list[0]?.delta ?? 0)
  })
})

describe('the streak across days', () => {
  // Each step is one day: 'right', 'wrong' or 'skip', and the points that day's answer earned.
  it.each([
    ['three right days rise by ten', ['right', 'right', 'right'], [10, 20, 30]],
    ['a wrong answer starts again from ten', ['right', 'right', 'wrong', 'right'], [10, 20, 0, 10]],
    ['a missed day starts again from ten', ['right', 'right', 'skip', 'right'], [10, 20, null, 10]],
    [
      'the run stops at seventy and starts again',
      ['right', 'right', 'right', 'right', 'right', 'right', 'right', 'right'],
      [10, 20, 30, 40, 50, 60, 70, 10],
    ],
  ])('%s', async (_, days, expected) => {
    const { token, memId } = player()
    const earned: (number | null)[] = []
    try {
      for (const step of days) {
        // A skipped day earns null rather than 0, to tell it from a wrong answer, and still moves
        // the clock on below.
        if (step === 'skip') earned.push(null)
        else {
          const body = await answer(token, step === 'right' ? rightOption() : wrongOption())
          expect(body.code).toBe(200)
          earned.push(body.data.integral)
        }
        t.app.clock.shiftDays(1)
      }
    } finally {
      t.app.clock.shiftDays(-days.length)
    }
    expect(earned).toEqual(expected)
    // Nulls count as 0: the missed-day case sums to 10 + 20 + 0 + 10 = 40. Nothing else may have
    // paid this account in the meantime.
    expect(pointsBalance(t.app.db, memId)).toBe(expected.reduce<number>((sum, n) => sum + (n ?? 0), 0))
  })
})

describe('QuestionList', () => {
  it('keeps the right option back until the player has answered', async () => {
    const { token } = player()
    const before = await quiz(token)
    expect(before.data).toMatchObject({ answer: 0, right: 0, integral: 10 })
    expect(before.data.question).toBe(questionOfDay(t.app.db, today())!.question)
    await answer(token, wrongOption())
    const after = await quiz(token)
    // The wrong answer earned 0, yet `integral` stays 10: after a wrong answer the reply gives
    // what a right one is worth at this point of the streak, not what was earned.
    expect(after.data).toMatchObject({ answer: wrongOption(), right: rightOption(), integral: 10 })
  })

  it('reports the seven days before today, oldest first, with what each earned', async () => {
    const { token } = player()
    // The shifts of -3, +1 and +2 add up to zero: a right answer three days ago, a wrong one two
    // days ago, none yesterday, and the clock is back on today.
    t.app.clock.shiftDays(-3)
    await answer(token, rightOption())
    t.app.clock.shiftDays(1)
    await answer(token, wrongOption())
    t.app.clock.shiftDays(2)
    const { data } = await quiz(token)
    // Labels such as 03-09 are not integer keys, so the object keeps them in the order the handler
    // inserted them and the oldest-first check below holds.
    const days = Object.entries(data.record)
    expect(days).toHaveLength(7)
    for (const [label] of days) expect(label).toMatch(/^\d\d-\d\d$/)
    expect(days.map(([, d]) => d)).toEqual([
      ...Array(4).fill({ status: -1, integral: 0 }),
      { status: 1, integral: 10 },
      { status: 0, integral: 0 },
      { status: -1, integral: 0 },
    ])
  })

  it("shows a guest the day's question with no history", async () => {
    const { code, data } = await quiz()
    expect(code).toBe(200)
    expect(data).toMatchObject({ answer: 0, right: 0, integral: 10, record: {} })
  })
})

describe('WelfareIndex', () => {
  it("counts the day's gains as today's points, and the quiz as answered", async () => {
    const { token, memId } = player()
    const first = await call(t.app, 'welfare', 'WelfareIndex', {}, { token })
    // The bound phone's task is paid on the first look.
    expect(first.data).toMatchObject({ today_integral: 100, integral: 100, question_status: 0 })
    // Spending lowers the balance but must not lower today's figure, which counts gains only.
    changePoints(t.app.db, memId, -40, 'mall', '兑换', t.app.clock.now())
    // Yesterday's gain is not today's.
    changePoints(t.app.db, memId, 500, 'task', '昨日', t.app.clock.now() - 24 * 3600 * 1000)
    await answer(token, rightOption())
    const after = await call(t.app, 'welfare', 'WelfareIndex', {}, { token })
    // Balance: 100 for the phone - 40 + 500 + 10 for the first right answer = 570. Today: 100 + 10
    // = 110.
    expect(after.data).toMatchObject({ today_integral: 110, integral: 570, question_status: 1 })
  })

  it('needs a login', async () => {
    expect((await call(t.app, 'welfare', 'WelfareIndex')).code).toBe(1002)
  })
})

describe('NewbieList', () => {
  // Not a plain read: `NewbieList` settles finished tasks before listing them, so each call may
  // pay points.
  const tasks = async (token: string) =>
    (await call(t.app, 'welfare', 'NewbieList', { page: 1, offset: 10 }, { token })).data.list as {
      ia_code: string
      finish_flag: number
      integral: number
    }[]
  // In these flags 1 is a task still open and 2 a finished one.
  const flags = async (token: string) =>
    Object.fromEntries((await tasks(token)).map((r) => [r.ia_code, r.finish_flag]))

  it("reads each task's state from the account", async () => {
    expect(await flags(loginAs(t.app, 'player01'))).toEqual({
      diyihh: 1,
      bind_mobile: 2,
      identify_real: 2,
      pay_vip_card: 2,
      first_game: 2,
    })
    expect(await flags(loginAs(t.app, 'player02'))).toEqual({
      diyihh: 1,
      bind_mobile: 1,
      identify_real: 1,
      pay_vip_card: 1,
      first_game: 1,
    })
  })

  it('completes the phone task once a phone is bound, and pays it once', async () => {
    const { token, memId } = player({ mobile: '' })
    expect((await flags(token)).bind_mobile).toBe(1)
    // Changes the account only; the points come with the next `flags` call, and the `tasks` call
    // after it must add no second row.
    updateMember(t.app.db, memId, { mobile: '13911112222' })
    expect((await flags(token)).bind_mobile).toBe(2)
    await tasks(token)
    const ledger = pointsLedger(t.app.db, memId, { page: 1, offset: 10 }).list
    expect(ledger.map((r) => [r.kind, r.delta])).toEqual([['newbie', 100]])
    // Many looks at once still pay once.
    await Promise.all(Array.from({ length: 8 }, () => tasks(token)))
    expect(pointsLedger(t.app.db, memId, { page: 1, offset: 10 }).list).toHaveLength(1)
    // Unbinding later does not take the task back.
    updateMember(t.app.db, memId, { mobile: '' })
    // Completion outlasts the condition that earned it; a state worked out afresh from the phone
    // would fall back to 1 here.
    expect((await flags(token)).bind_mobile).toBe(2)
  })
})

describe('the monthly card task', () => {
  it('is paid when the cashier settles the card, once', async () => {
    const { token, memId } = player()
    const index = await call(t.app, 'welfare', 'VipIndex', {}, { token })
    const order = await call(
      t.app,
      'welfare',
      'VipPay',
      { vip_id: index.data.list[0].id, payway: 'alipay' },
      { token },
    )
    // The order's token is the last part of the cashier address and is URL-encoded there, hence
    // the decoding.
    const orderToken = decodeURIComponent(String(order.data.token).split('/cashier/').pop()!)
    const pay = () =>
      t.app.inject({
        method: 'POST',
        url: `/cashier/${orderToken}/pay`,
        headers: { accept: 'application/json' },
      })
    await pay()
    // Repeats the payment of a settled order, which must not pay the task again.
    await pay()
    // Filtered by title because the settlement hook settles all finished newbie tasks, so the
    // bound phone's reward can stand in the same ledger. The task list isn't opened after paying,
    // so the card's points must come from that hook.
    const rows = pointsLedger(t.app.db, memId, { page: 1, offset: 10 }).list.filter((r) =>
      r.title.includes('月卡'),
    )
    expect(rows.map((r) => r.delta)).toEqual([200])
  })
})

describe('SetDiyIhh', () => {
  it.each([
    ['a wrong code', '123456', Texts.WRONG_CODE],
    ['an empty code', '', '请填写验证码'],
  ])('refuses %s', async (_, code, msg) => {
    const { token, memId } = player()
    const body = await call(t.app, 'welfare', 'SetDiyIhh', { diyIhh: code }, { token })
    expect(body.msg).toBe(msg)
    expect(body.code).not.toBe(200)
    // Empty although the account has a bound phone: submitting a code doesn't settle the other
    // tasks.
    expect(pointsLedger(t.app.db, memId, { page: 1, offset: 10 }).list).toEqual([])
  })

  it("pays the official account's task once for the right code", async () => {
    // Opened without a phone, so the 50 points at the end can come from this task alone.
    const { token, memId } = player({ mobile: '' })
    const code = t.settings.officialAccountCode
    // Padded and in lower case on purpose: the field trims the spaces and the handler compares
    // both codes in upper case.
    const first = await call(t.app, 'welfare', 'SetDiyIhh', { diyIhh: ` ${code.toLowerCase()} ` }, { token })
    expect(first).toMatchObject({ code: 200, msg: '提交成功！' })
    const second = await call(t.app, 'welfare', 'SetDiyIhh', { diyIhh: code }, { token })
    expect(second).toMatchObject({ code: 4100, msg: Texts.TASK_DONE })
    expect(pointsBalance(t.app.db, memId)).toBe(50)
  })
})

describe('SetDiyIhh guessing', () => {
  it('stops taking codes after five wrong ones in a day, the right one included, until the next day', async () => {
    const { token, memId } = player()
    const send = (code: string) => call(t.app, 'welfare', 'SetDiyIhh', { diyIhh: code }, { token })
    // The limit is checked before the code is compared and recorded, so the fifth wrong code still
    // finds four tries and gets the ordinary message; the sixth submission is stopped even though
    // it is right.
    for (let i = 0; i < 5; i++) expect((await send(`00000${i}`)).msg).toBe(Texts.WRONG_CODE)
    expect((await send(t.settings.officialAccountCode)).msg).toBe(Texts.TOO_MANY_CODES)
    // Shifts this account's clock only, so there is nothing to put back for the other tests.
    t.app.clock.shiftDays(1, memId)
    expect((await send(t.settings.officialAccountCode)).code).toBe(200)
  })
})

describe('HelpList and HelpDetail', () => {
  it('answer the four categories with their ten questions, and one question by id', async () => {
    const { data } = await call(t.app, 'user', 'HelpList')
    expect(data.list.map((c: { name: string }) => c.name)).toEqual([
      '游戏问题',
      '充值问题',
      'APP功能',
      '账号安全',
    ])
    const entries = data.list.flatMap((c: { list: unknown[] }) => c.list)
    expect(entries).toHaveLength(10)
    const detail = await call(t.app, 'user', 'HelpDetail', { id: 7 })
    expect(detail.data.question).toBe('2. 如何申请游戏返利？')
    expect((await call(t.app, 'user', 'HelpDetail', { id: 99 })).code).toBe(4100)
  })
})

describe('the test clock', () => {
  it('moves the platform day and refuses a shift that is not whole days', async () => {
    const day = today()
    // Goes through the HTTP route rather than `t.app.clock`, to prove that both move the same
    // clock.
    const moved = await t.app.inject({ method: 'POST', url: '/__test/clock', payload: { days: 2 } })
    expect(moved.json().data.day).toBe(day + 2)
    await t.app.inject({ method: 'POST', url: '/__test/clock', payload: { days: -2 } })
    expect(today()).toBe(day)
    const bad = await t.app.inject({ method: 'POST', url: '/__test/clock', payload: { days: 1.5 } })
    expect(bad.json().code).toBe(4002)
  })
})

describe("one account's clock", () => {
  it("moves that account's quiz day and nobody else's", async () => {
    const mover = player()
    const other = player()
    const day = today()
    const moved = await t.app.inject({
      method: 'POST',
      url: '/__test/clock',
      payload: { days: 1, mem_id: mover.memId },
    })
    expect(moved.json().data.day).toBe(day + 1)
    expect(today()).toBe(day)
    // `rightOption` belongs to the shared day, while this account is a day ahead, so its answer
    // may be judged wrong. Only the day stored with each answer matters here.
    await answer(mover.token, rightOption())
    await answer(other.token, rightOption())
    const rows = t.app.db
      .prepare('SELECT mem_id, day FROM quiz_answers WHERE mem_id IN (?, ?) ORDER BY mem_id')
      .all(mover.memId, other.memId)
    // The rows come sorted by `mem_id`, so this order relies on the account opened first having
    // the lower id.
    expect(rows).toEqual([
      { mem_id: mover.memId, day: day + 1 },
      { mem_id: other.memId, day },
    ])
  })
})

describe('the sample accounts', () => {
  it.each([['player01'], ['player03'], ['player04']])(
    '%s was paid for its done tasks when they were done, not on the first look',
    async (username) => {
      // The stored balance is read before the call, because `WelfareIndex` pays any finished but
      // unpaid task; an equal figure afterwards means nothing was left to pay.
      const member = t.app.db
        .prepare('SELECT mem_id, my_integral FROM members WHERE username = ?')
        .get(username) as {
        mem_id: number
        my_integral: number
      }
      const body = await call(t.app, 'welfare', 'WelfareIndex', {}, { token: loginAs(t.app, username) })
      expect(body.data.integral).toBe(member.my_integral)
      // The ledger outlives a single test, so this also catches a task paid when an earlier test
      // looked at the same account.
      expect(
        pointsLedger(t.app.db, member.mem_id, { page: 1, offset: 50 }).list.filter((r) =>
          r.title.startsWith('新手任务：'),
        ),
      ).toEqual([])
    },
  )
})
