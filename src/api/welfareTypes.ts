// Answers of the welfare centre's operations (the welfare tab, newbie tasks, the daily quiz), shared
// with the stand-in server.
import type { ListPage } from './types'

/** `WelfareIndex`: the player's points and the state of today's activities. */
export interface WelfareIndexData {
  /** Points earned today (the day's income in the points ledger). */
  today_integral: number
  /** Points available. */
  integral: number
  /** 0: today's question not answered yet; 1: answered; 2: no question today. */
  question_status: 0 | 1 | 2
  /** 1: a trial-play reward waits to be claimed; 0: none. */
  task_status: 0 | 1
  /** 1: a newbie task is still in progress; 2: all done. */
  newbie_task_status: 1 | 2
}

/** What a newbie task is: the four done in the app, or a code of a task done inside a game. */
export type NewbieCode = 'diyihh' | 'bind_mobile' | 'identify_real' | 'pay_vip_card' | (string & {})

/** One newbie task (`NewbieList`). */
export interface NewbieTask {
  id: number
  ia_name: string
  /** Points the task gives, paid once when it is first found done. */
  integral: number
  /** 1: in progress; 2: done. */
  finish_flag: 1 | 2
  ia_code: NewbieCode
}

export type NewbieListData = ListPage<NewbieTask>

/** A past day of the quiz: 1 answered right, 0 answered wrong, -1 not answered. */
export interface QuizDay {
  status: 1 | 0 | -1
  /** Points that day's answer earned. */
  integral: number
}

/** `QuestionList`: today's question, the player's answer and the days before. */
export interface QuestionData {
  question: string
  answer_a: string
  answer_b: string
  answer_c: string
  answer_d: string
  /** The option chosen today, 1 to 4; 0 before answering. */
  answer: number
  /** The right option, 1 to 4, once the player has answered; 0 before. */
  right: number
  /** Points a right answer gives today (the streak's next step). */
  integral: number
  /** The seven days before today, oldest first, by day label ("12-18"). */
  record: Record<string, QuizDay>
}

/** `QuestionAnswer`: the right option and the points the answer earned (0 when wrong). */
export interface QuestionAnswerData {
  right: number
  integral: number
}
