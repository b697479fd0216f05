// Operations of the welfare API: the welfare centre's figures, the newbie tasks with the official
// account's code, and the daily quiz.
import type { QuestionData, QuizDay } from '../../src/api/welfareTypes'
import { dayLabel, dayNumber } from '../lib/day'
import {
  answerQuiz,
  claimOfficialAccount,
  CODE_TRIES_A_DAY,
  recordWrongCode,
  trialRewardWaiting,
  wrongCodeTries,
  newbieTasks,
  questionOfDay,
  quizAnswer,
  quizHistory,
  settleNewbieTasks,
  streakPoints,
  streakToday,
  todayIncome,
} from '../db/welfare'
import { findMemberById } from '../db/members'
import { onOrderPaid } from '../db/orders'
import { pointsBalance } from '../db/points'
import { ok, refuse } from './envelope'
import { int, str } from './fields'
import { defineOperation } from './registry'

export const Texts = {
  NO_QUESTION: '今日没有题目哦',
  ANSWERED: '今日已答题，明天再来吧',
  NEED_PHONE: '需绑定手机用户才可参与答题',
  WRONG_CODE: '验证码错误，请关注公众号回复“领取积分”获取',
  TASK_DONE: '该任务已完成，请勿重复提交',
  TOO_MANY_CODES: '验证码错误次数过多，请明天再试',
  NO_TASK: '该任务暂未开放',
} as const

// A paid order (the monthly card) may finish a newbie task: its points go with the settlement, in
// the same transaction, rather than on the player's next look at the tasks.
onOrderPaid((db, order, now) => {
  const member = findMemberById(db, order.mem_id)
  if (member) settleNewbieTasks(db, member, now)
})

/** How many days before today the quiz reports; the page shows all but the oldest. */
const HISTORY_DAYS = 7

defineOperation('welfare', 'WelfareIndex', {
  auth: true,
  handler({ db, member, now }) {
    settleNewbieTasks(db, member, now)
    const day = dayNumber(now)
    const tasks = newbieTasks(db, member.mem_id)
    return ok({
      today_integral: todayIncome(db, member.mem_id, now),
      integral: pointsBalance(db, member.mem_id),
      question_status: !questionOfDay(db, day) ? 2 : quizAnswer(db, member.mem_id, day) ? 1 : 0,
      task_status: trialRewardWaiting(db, member.mem_id) ? 1 : 0,
      newbie_task_status: tasks.some((t) => t.finish_flag === 1) ? 1 : 2,
    })
  },
})

defineOperation('welfare', 'NewbieList', {
  auth: true,
  fields: {
    page: int({ required: false, default: 1, min: 1 }),
    offset: int({ required: false, default: 10, min: 1, max: 100 }),
  },
  handler({ fields, db, member, now }) {
    settleNewbieTasks(db, member, now)
    const all = newbieTasks(db, member.mem_id)
    const from = (fields.page - 1) * fields.offset
    return ok({ list: all.slice(from, from + fields.offset), count: all.length })
  },
})

defineOperation('welfare', 'SetDiyIhh', {
  auth: true,
  fields: { diyIhh: str({ trim: true, max: 32, missing: '请填写验证码' }) },
  handler({ fields, db, member, settings, now }) {
    if (wrongCodeTries(db, member.mem_id, now) >= CODE_TRIES_A_DAY) refuse(Texts.TOO_MANY_CODES)
    // The official account's reply is a code of letters and digits; case does not matter.
    if (fields.diyIhh.toUpperCase() !== settings.officialAccountCode.toUpperCase()) {
      recordWrongCode(db, member.mem_id, now)
      refuse(Texts.WRONG_CODE)
    }
    const outcome = claimOfficialAccount(db, member.mem_id, now)
    if (outcome === 'already') refuse(Texts.TASK_DONE)
    if (outcome === 'no-task') refuse(Texts.NO_TASK)
    return ok(null, '提交成功！')
  },
})

defineOperation('welfare', 'QuestionList', {
  // A guest sees the day's question; answering needs a login.
  handler({ db, member, now }) {
    const day = dayNumber(now)
    const question = questionOfDay(db, day)
    if (!question) refuse(Texts.NO_QUESTION)
    const mine = member ? quizAnswer(db, member.mem_id, day) : undefined
    const record: Record<string, QuizDay> = {}
    if (member) {
      for (const { day: d, entry } of quizHistory(db, member.mem_id, day, HISTORY_DAYS))
        record[dayLabel(d)] = entry
    }
    // What a right answer is worth today: what it earned once answered right, else the streak's step.
    const integral = mine?.correct
      ? mine.integral
      : streakPoints(member ? streakToday(db, member.mem_id, day) : 1)
    const data: QuestionData = {
      question: question.question,
      answer_a: question.answer_a,
      answer_b: question.answer_b,
      answer_c: question.answer_c,
      answer_d: question.answer_d,
      answer: mine?.answer ?? 0,
      // The right option only after answering.
      right: mine ? question.right_answer : 0,
      integral,
      record,
    }
    return ok(data)
  },
})

defineOperation('welfare', 'QuestionAnswer', {
  auth: true,
  fields: { answer: int({ min: 1, max: 4, missing: '请选择答案', invalid: '请选择答案' }) },
  handler({ fields, db, member, now }) {
    if (!member.mobile) refuse(Texts.NEED_PHONE)
    const outcome = answerQuiz(db, member.mem_id, fields.answer, now)
    if (!outcome.ok) refuse(outcome.reason === 'answered' ? Texts.ANSWERED : Texts.NO_QUESTION)
    const question = questionOfDay(db, outcome.row.day)
    return ok(
      { right: question?.right_answer ?? 0, integral: outcome.row.integral },
      outcome.row.correct ? '回答正确' : '回答错误',
    )
  },
})
