// Promotional lists of the game API (the new games of a day, the subsidised games) and the
// trial-play tasks of the welfare API: the task list, taking a task and claiming its points.
import type { TrialTask } from '../../src/api/benefitsTypes'
import { findGameRow } from '../db/games'
import { dayStart, newGamesOfDay, rebateGames } from '../db/promoGames'
import { findTask, listTasks, payTask, takeTask } from '../db/trialTasks'
import { ok, refuse } from './envelope'
import { int, str } from './fields'
import { defineOperation } from './registry'

/**
 * Texts for the reasons `takeTask` and `payTask` return; the two handlers below translate each
 * reason into one of these. Both can answer that the task is missing.
 */
export const TaskMsg = {
  MISSING: '任务不存在',
  ENDED: '任务已结束',
  TAKEN: '您已领取过该任务',
  NONE_LEFT: '任务已被领完',
  PLAYED: '您已玩过该游戏，无法领取试玩任务',
  NOT_TAKEN: '请先领取任务',
  NOT_REACHED: '任务尚未完成，请达成要求后再领取',
  PAID: '奖励已领取，请勿重复领取',
} as const

const BAD_DATE = '日期格式不正确'

/**
 * Puts the origin before a path that starts with '/', so '/a.png' becomes the origin followed by
 * '/a.png'. Other values, such as a full address or an empty text, pass unchanged.
 */
const absolute = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path)

defineOperation('game', 'NewGameList', {
  fields: {
    page: int({ required: false, default: 1, min: 1 }),
    offset: int({ required: false, default: 15, min: 1, max: 100 }),
    date: str({ max: 20 }),
  },
  handler({ fields, db, origin, now }) {
    const start = dayStart(fields.date)
    // Compared with null, not tested for truth, because 0 is a valid start in seconds.
    if (start === null) refuse(BAD_DATE)
    const all = newGamesOfDay(db, start, origin, now)
    // `offset` is the page size, not a position: page 2 with 15 per page is `slice(15, 30)`. A
    // page past the end gives an empty list, while `count` stays the total.
    const from = (fields.page - 1) * fields.offset
    return ok({ list: all.slice(from, from + fields.offset), count: all.length })
  },
})

defineOperation('game', 'RebateList', {
  fields: {
    page: int({ required: false, default: 1, min: 1 }),
    offset: int({ required: false, default: 10, min: 1, max: 100 }),
  },
  handler({ fields, db, origin, now }) {
    const all = rebateGames(db, origin, now)
    const from = (fields.page - 1) * fields.offset
    return ok({ list: all.slice(from, from + fields.offset), count: all.length })
  },
})

defineOperation('welfare', 'BenefitsReceive', {
  fields: {
    page: int({ required: false, default: 1, min: 1 }),
    offset: int({ required: false, default: 10, min: 1, max: 100 }),
  },
  handler({ fields, db, member, origin }) {
    // The operation does not require a login, so `member` may be absent; null then asks for the
    // guest's view. Paging is left to `listTasks`, unlike in the two lists above.
    const { list, count } = listTasks(db, member?.mem_id ?? null, fields.page, fields.offset)
    const tasks: TrialTask[] = list.map((t) => {
      // A task whose game is not found stays in the list with an empty icon and name, so one such
      // row does not fail the whole page.
      const game = findGameRow(db, t.game_id)
      return {
        id: t.id,
        app_id: t.game_id,
        game_icon: game ? absolute(origin, game.icon) : '',
        short_name: game?.short_name ?? '',
        type: t.type,
        condition: t.condition,
        remain_cnt: t.remain_cnt,
        end_time: t.end_time,
        rewards: t.rewards,
        status: t.status,
      }
    })
    return ok({ list: tasks, count })
  },
})

defineOperation('welfare', 'TakeTask', {
  auth: true,
  fields: { task_id: int({ min: 1 }) },
  handler({ fields, db, member, now }) {
    // A falsy result means the task was taken; otherwise it is the reason, used as the key into
    // the texts below. A new reason in `takeTask` needs an entry here.
    const refused = takeTask(db, member.mem_id, fields.task_id, now)
    if (refused)
      refuse(
        {
          missing: TaskMsg.MISSING,
          ended: TaskMsg.ENDED,
          taken: TaskMsg.TAKEN,
          none_left: TaskMsg.NONE_LEFT,
          played: TaskMsg.PLAYED,
        }[refused],
      )
    return ok(null, '领取成功')
  },
})

defineOperation('welfare', 'TakeReceive', {
  auth: true,
  fields: { task_id: int({ min: 1 }) },
  handler({ fields, db, member, now }) {
    const task = findTask(db, fields.task_id)
    // The name is looked up first because `payTask` needs it for the payment. An unknown task
    // gives an empty name here and is left for `payTask` to report as missing.
    const name = task ? (findGameRow(db, task.game_id)?.short_name ?? '') : ''
    const refused = payTask(db, member.mem_id, fields.task_id, name, now)
    if (refused)
      refuse(
        {
          missing: TaskMsg.MISSING,
          not_taken: TaskMsg.NOT_TAKEN,
          not_reached: TaskMsg.NOT_REACHED,
          paid: TaskMsg.PAID,
        }[refused],
      )
    return ok(null, '领取成功')
  },
})
