/*
 * Runs the quiz strip, the option marks and the newbie task routing as plain functions, with no
 * page mounted. Two builders supply complete records from defaults, so a case names just the
 * fields its outcome depends on. Texts and page paths are compared exactly, so rewording one in
 * the rules means changing it here as well.
 */
import { describe, expect, it } from 'vitest'
import type { NewbieTask, QuestionData } from '@/api/welfareTypes'
import { dayMark, dayStrip, optionMark, SAMPLE_QUESTION } from './answerRules'
import { taskStep } from './taskRules'

const quiz = (over: Partial<QuestionData> = {}): QuestionData => ({ ...SAMPLE_QUESTION, ...over })
const task = (over: Partial<NewbieTask> = {}): NewbieTask => ({
  id: 1,
  ia_name: '任务',
  integral: 50,
  finish_flag: 1,
  ia_code: 'bind_mobile',
  ...over,
})

describe('dayStrip', () => {
  // The keys must not look like whole numbers: objects list integer keys in ascending order first,
  // while "12-18" keeps its insertion order, which the strip relies on.
  const week = {
    '12-18': { status: 1 as const, integral: 10 },
    '12-19': { status: 1 as const, integral: 20 },
    '12-20': { status: 0 as const, integral: 0 },
    '12-21': { status: -1 as const, integral: 0 },
    '12-22': { status: 1 as const, integral: 10 },
    '12-23': { status: 1 as const, integral: 20 },
    '12-24': { status: 1 as const, integral: 30 },
  }

  it('drops the oldest of seven days, keeps the order and ends with today', () => {
    // Seven past days lose 12-18 and gain today, so seven remain. Today's 40 stays out of its
    // mark, because only a day answered right shows points.
    const strip = dayStrip(quiz({ record: week, integral: 40 }))
    expect(strip.map((d) => d.date)).toEqual(['12-19', '12-20', '12-21', '12-22', '12-23', '12-24', '今日'])
    expect(strip.map(dayMark)).toEqual(['+20', '答错', '过期', '+10', '+20', '+30', '未答'])
    expect(strip.at(-1)).toEqual({ date: '今日', integral: 40, status: 'unanswered', toDay: true })
  })

  it.each([
    ['not answered', 0, 0, 'unanswered', '未答'],
    ['answered B, right B', 2, 2, 'already', '+10'],
    ['answered C, right A', 3, 1, 'fail', '答错'],
  ])('marks today %s', (_, answer, right, status, mark) => {
    // The +10 comes from the sample question's own `integral`, which these cases leave alone.
    const today = dayStrip(quiz({ answer, right })).at(-1)!
    expect(today.status).toBe(status)
    expect(dayMark(today)).toBe(mark)
  })

  it('is only today without a history', () => {
    // Holds because the oldest day is removed before today is appended; in the reverse order an
    // empty history would lose today.
    expect(dayStrip(quiz()).map((d) => d.date)).toEqual(['今日'])
  })
})

describe('optionMark', () => {
  it.each([
    // answered, right, marks of A..D
    [0, 0, ['', '', '', '']],
    [2, 2, ['', '回答正确', '', '']],
    [3, 1, ['正确答案', '', '回答错误', '']],
  ])('answered %i with %i right', (answer, right, marks) => {
    // Options count from 1, since an `answer` of 0 means none was given.
    expect([1, 2, 3, 4].map((o) => optionMark(o, { answer, right }))).toEqual(marks)
  })
})

describe('taskStep', () => {
  it.each([
    ['a guest, any task', task(), false, 1, { url: '/pages/Login/index' }],
    ['a finished task', task({ finish_flag: 2 }), true, 1, null],
    ['the official account', task({ ia_code: 'diyihh' }), true, 1, { dialog: true }],
    ['binding a phone', task({ ia_code: 'bind_mobile' }), true, 1, { url: '/pages/User/NewPhone' }],
    ['real name', task({ ia_code: 'identify_real' }), true, 1, { url: '/pages/User/Verified' }],
    [
      'real name under review',
      task({ ia_code: 'identify_real' }),
      true,
      3,
      { toast: '实名信息认证中，请耐心等待' },
    ],
    ['the monthly card', task({ ia_code: 'pay_vip_card' }), true, 1, { url: '/pages/User/Monthly' }],
    ['a task of a game', task({ ia_code: 'first_game' }), true, 1, { toast: '请到游戏内操作' }],
  ])('%s', (_, t, isLogin, identify, step) => {
    // The guest case expects the login page although its task is unfinished, as login is checked
    // before anything else. The identify value matters only for the real-name task, where 3 gives
    // a toast.
    expect(taskStep(t, isLogin, identify)).toEqual(step)
  })
})
