// The welfare centre's data: newbie tasks (their state read from the account, their points paid
// once), the daily quiz (one answer per player and day, the streak of right days) and the day's
// points income. Points move only through the ledger's `changePoints`.
import type { NewbieTask, QuizDay } from '../../src/api/welfareTypes'
import { dayNumber, dayStartSeconds } from '../lib/day'
import { nowSeconds, stmt, type Db } from './index'
import type { Member } from './members'
import { changePoints } from './points'
import { ensurePlayed } from './userCentre'

// --- newbie tasks --------------------------------------------------------------------------------

export interface NewbieTaskRow {
  id: number
  ia_code: string
  ia_name: string
  integral: number
  sort: number
}

export function newbieTaskRows(db: Db): NewbieTaskRow[] {
  return stmt(db, 'SELECT * FROM newbie_tasks ORDER BY sort, id').all() as NewbieTaskRow[]
}

/**
 * Whether the account has done what a task asks, read from the account itself. The official
 * account's task is done only by its code (`claimOfficialAccount`); a task of a game counts once the
 * player has played any game of the platform.
 */
function conditionMet(db: Db, member: Member, code: string): boolean {
  switch (code) {
    case 'diyihh':
      return false
    case 'bind_mobile':
      return member.mobile !== ''
    case 'identify_real':
      return member.has_identify === 2
    case 'pay_vip_card':
      // Bought at least once: the card may have run out since.
      return member.vip_card_until > 0
    default:
      ensurePlayed(db)
      return !!stmt(db, 'SELECT 1 FROM played_games WHERE mem_id = ? LIMIT 1').get(member.mem_id)
  }
}

function rewardedCodes(db: Db, memId: number): Set<string> {
  const rows = stmt(db, 'SELECT ia_code FROM newbie_rewards WHERE mem_id = ?').all(memId) as {
    ia_code: string
  }[]
  return new Set(rows.map((r) => r.ia_code))
}

/**
 * Pays one task's points unless they were paid before: the reward row's key lets only the first
 * writer through, and the points go with it in one transaction. False when already paid.
 */
function payTask(db: Db, memId: number, task: NewbieTaskRow, now: number): boolean {
  return db.transaction(() => {
    const inserted = stmt(
      db,
      'INSERT OR IGNORE INTO newbie_rewards (mem_id, ia_code, integral, created_at) VALUES (?, ?, ?, ?)',
    ).run(memId, task.ia_code, task.integral, nowSeconds(now))
    if (inserted.changes !== 1) return false
    if (!changePoints(db, memId, task.integral, 'newbie', `新手任务：${task.ia_name}`, now))
      throw new Error(`newbie reward not credited to ${memId}`)
    return true
  })()
}

/**
 * Pays every task the account has newly done. Runs whenever the tasks are read, so a phone bound
 * or a card bought anywhere counts the next time the player looks; other flows may call it right
 * after the change as well.
 */
export function settleNewbieTasks(db: Db, member: Member, now: number): void {
  const paid = rewardedCodes(db, member.mem_id)
  for (const task of newbieTaskRows(db)) {
    if (!paid.has(task.ia_code) && conditionMet(db, member, task.ia_code))
      payTask(db, member.mem_id, task, now)
  }
}

/** The tasks with their state; a task counts as done once its points are paid. */
export function newbieTasks(db: Db, memId: number): NewbieTask[] {
  const paid = rewardedCodes(db, memId)
  return newbieTaskRows(db).map((t) => ({
    id: t.id,
    ia_name: t.ia_name,
    integral: t.integral,
    finish_flag: paid.has(t.ia_code) ? 2 : 1,
    ia_code: t.ia_code,
  }))
}

export type OfficialAccountOutcome = 'paid' | 'already' | 'no-task'

/** The official account's code was right: its task's points, once. */
export function claimOfficialAccount(db: Db, memId: number, now: number): OfficialAccountOutcome {
  const task = newbieTaskRows(db).find((t) => t.ia_code === 'diyihh')
  if (!task) return 'no-task'
  return payTask(db, memId, task, now) ? 'paid' : 'already'
}

/** Wrong codes a player may send in a day; the official account's code is short. */
export const CODE_TRIES_A_DAY = 5

export function wrongCodeTries(db: Db, memId: number, now: number): number {
  const row = stmt(db, 'SELECT tries FROM newbie_code_tries WHERE mem_id = ? AND day = ?').get(
    memId,
    dayNumber(now),
  ) as { tries: number } | undefined
  return row?.tries ?? 0
}

export function recordWrongCode(db: Db, memId: number, now: number): void {
  stmt(
    db,
    `INSERT INTO newbie_code_tries (mem_id, day, tries) VALUES (?, ?, 1)
     ON CONFLICT (mem_id, day) DO UPDATE SET tries = tries + 1`,
  ).run(memId, dayNumber(now))
}

/** Whether a trial-play task of the player has reached its goal and waits for its reward. */
export function trialRewardWaiting(db: Db, memId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM member_tasks WHERE mem_id = ? AND status = 2 LIMIT 1').get(memId)
}

// --- the daily quiz ------------------------------------------------------------------------------

export interface QuizQuestionRow {
  id: number
  question: string
  answer_a: string
  answer_b: string
  answer_c: string
  answer_d: string
  right_answer: number
}

export interface QuizAnswerRow {
  mem_id: number
  day: number
  question_id: number
  answer: number
  correct: 0 | 1
  streak: number
  integral: number
  created_at: number
}

/** Points of the first right day; each further right day in a row adds as much, up to the cap. */
export const QUIZ_STEP = 10
/** A run of right days pays 10, 20 ... 70, then starts again from 10. */
export const QUIZ_RUN = 7

/** The day's question: the bank in turn, one a day; none when the bank is empty. */
export function questionOfDay(db: Db, day: number): QuizQuestionRow | undefined {
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM quiz_questions').get() as { n: number }
  if (n === 0) return undefined
  return stmt(db, 'SELECT * FROM quiz_questions ORDER BY id LIMIT 1 OFFSET ?').get(
    ((day % n) + n) % n,
  ) as QuizQuestionRow
}

export function quizAnswer(db: Db, memId: number, day: number): QuizAnswerRow | undefined {
  return stmt(db, 'SELECT * FROM quiz_answers WHERE mem_id = ? AND day = ?').get(memId, day) as
    QuizAnswerRow | undefined
}

/**
 * The place a right answer today takes in the run of right days: one after yesterday's right
 * answer (after the seventh, the run starts again), else the first. A day missed or answered wrong
 * breaks the run.
 */
export function streakToday(db: Db, memId: number, day: number): number {
  const yesterday = quizAnswer(db, memId, day - 1)
  return yesterday?.correct ? (yesterday.streak % QUIZ_RUN) + 1 : 1
}

export const streakPoints = (place: number): number => QUIZ_STEP * place

/** The days before `day`, oldest first: what was answered, or -1 for a day without an answer. */
export function quizHistory(
  db: Db,
  memId: number,
  day: number,
  days: number,
): { day: number; entry: QuizDay }[] {
  const rows = stmt(db, 'SELECT * FROM quiz_answers WHERE mem_id = ? AND day >= ? AND day < ?').all(
    memId,
    day - days,
    day,
  ) as QuizAnswerRow[]
  const byDay = new Map(rows.map((r) => [r.day, r]))
  const out: { day: number; entry: QuizDay }[] = []
  for (let d = day - days; d < day; d++) {
    const row = byDay.get(d)
    out.push({
      day: d,
      entry: row ? { status: row.correct ? 1 : 0, integral: row.integral } : { status: -1, integral: 0 },
    })
  }
  return out
}

export type AnswerOutcome =
  { ok: true; row: QuizAnswerRow } | { ok: false; reason: 'answered' | 'no-question' }

/**
 * Records today's answer and pays a right one by the streak, in one transaction. The key of the
 * answers table lets exactly one answer a day through, however many arrive at once.
 */
export function answerQuiz(db: Db, memId: number, answer: number, now: number): AnswerOutcome {
  const day = dayNumber(now)
  const question = questionOfDay(db, day)
  if (!question) return { ok: false, reason: 'no-question' }
  return db.transaction((): AnswerOutcome => {
    const correct = answer === question.right_answer
    const place = correct ? streakToday(db, memId, day) : 0
    const integral = correct ? streakPoints(place) : 0
    const inserted = stmt(
      db,
      `INSERT OR IGNORE INTO quiz_answers (mem_id, day, question_id, answer, correct, streak, integral, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(memId, day, question.id, answer, correct ? 1 : 0, place, integral, nowSeconds(now))
    if (inserted.changes !== 1) return { ok: false, reason: 'answered' }
    if (integral > 0 && !changePoints(db, memId, integral, 'quiz', '每日答题', now))
      throw new Error(`quiz points not credited to ${memId}`)
    return { ok: true, row: quizAnswer(db, memId, day) as QuizAnswerRow }
  })()
}

// --- the day's points ----------------------------------------------------------------------------

/** Points earned today: the day's gains in the ledger (spends do not lower it). */
export function todayIncome(db: Db, memId: number, now: number): number {
  const from = dayStartSeconds(dayNumber(now))
  const row = stmt(
    db,
    'SELECT COALESCE(SUM(delta), 0) AS n FROM points_ledger WHERE mem_id = ? AND delta > 0 AND created_at >= ? AND created_at < ?',
  ).get(memId, from, from + 24 * 3600) as { n: number }
  return row.n
}
