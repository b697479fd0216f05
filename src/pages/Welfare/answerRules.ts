// The daily quiz page's view of the server's answer: the day strip and the marks on the options.
import type { QuestionData } from '@/api/welfareTypes'

export type DayStatus = 'already' | 'fail' | 'expired' | 'unanswered'

export interface StripDay {
  date: string
  status: DayStatus
  integral: number
  toDay?: boolean
}

const WORDS: Record<number, DayStatus> = { 1: 'already', 0: 'fail', [-1]: 'expired' }

/**
 * The past days in the order the server sent them, without the oldest, then today: unanswered,
 * answered wrong ("fail") or right ("already").
 */
export function dayStrip(data: QuestionData): StripDay[] {
  const days: StripDay[] = Object.entries(data.record ?? {}).map(([date, day]) => ({
    date,
    status: WORDS[day.status] ?? 'expired',
    integral: day.integral,
  }))
  days.shift()
  const status: DayStatus = data.answer === 0 ? 'unanswered' : data.answer !== data.right ? 'fail' : 'already'
  days.push({ date: '今日', integral: data.integral, status, toDay: true })
  return days
}

/** The mark of a day in the strip. */
export function dayMark(day: StripDay): string {
  switch (day.status) {
    case 'already':
      return '+' + day.integral
    case 'expired':
      return '过期'
    case 'fail':
      return '答错'
    default:
      return '未答'
  }
}

/** The result mark of option `option` (1 to 4) once answered; "" for none. */
export function optionMark(option: number, data: Pick<QuestionData, 'answer' | 'right'>): string {
  if (data.answer === 0) return ''
  const wrong = data.answer !== data.right
  if (option === data.answer) return wrong ? '回答错误' : '回答正确'
  if (option === data.right && wrong) return '正确答案'
  return ''
}

/** Shown before the first answer of the server arrives. */
export const SAMPLE_QUESTION: QuestionData = {
  question: '在Talvenor手游中，多少积分可以兑换1个Vorn？',
  answer_a: '10积分',
  answer_b: '50积分',
  answer_c: '100积分',
  answer_d: '1000积分',
  answer: 0,
  right: 0,
  integral: 10,
  record: {},
}
