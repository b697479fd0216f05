// Sample data of the welfare centre: the newbie tasks, the quiz's question bank and a few past
// answers of player01 (right on the last two days, so today's right answer is worth 30), and the
// newbie tasks the sample accounts have done, as paid.
import { dayNumber } from '../lib/day'
import { stmt, type Db } from './index'
import { findMemberByUsername } from './members'

const TASKS: [code: string, name: string, integral: number][] = [
  ['diyihh', '关注微信公众号', 50],
  ['bind_mobile', '绑定手机号', 100],
  ['identify_real', '完成实名认证', 100],
  ['pay_vip_card', '首次开通超值月卡', 200],
  ['first_game', '首次下载并登录游戏', 50],
]

// [question, A, B, C, D, right option 1-4]
const QUESTIONS: [string, string, string, string, string, number][] = [
  ['在Talvenor手游中，多少积分可以兑换1个Vorn？', '10积分', '50积分', '100积分', '1000积分', 3],
  ['Vorn在Talvenor手游中按什么分别存放？', '按手机', '按游戏', '按区服', '按月份', 2],
  ['每日答题连续答对，单日最多可获得多少积分？', '+30', '+50', '+70', '+100', 3],
  ['参与每日答题需要先完成哪一步？', '绑定手机', '开通月卡', '实名认证', '充值Vorn', 1],
  ['“MMORPG”指的是哪一类游戏？', '卡牌对战', '大型多人在线角色扮演', '休闲消除', '赛车竞速', 2],
  ['游戏中常说的“首充”是指什么？', '第一次登录', '第一次充值', '第一次组队', '第一次抽卡', 2],
  ['下载游戏时使用移动数据，App会怎样提醒？', '直接下载', '弹窗确认后下载', '禁止下载', '自动切换Wi-Fi', 2],
  ['“塔防”类游戏的核心玩法是什么？', '建造防御阻挡敌人', '驾驶赛车', '种植作物', '搭配服装', 1],
  ['忘记密码且已绑定手机，最快的找回方式是？', '重新注册', '登录页“忘记密码”', '卸载重装', '更换手机', 2],
  ['小号回收后，玩家可以获得什么？', '现金', '新游戏的代金券', '实体礼品', '游戏皮肤', 2],
  ['“SLG”通常指哪一类游戏？', '策略类', '射击类', '音乐类', '解谜类', 1],
  ['游戏礼包码一般在哪里使用？', '手机设置', '游戏内兑换入口', '应用商店', '浏览器', 2],
]

export function seedWelfare(db: Db, nowMs: number): void {
  const task = stmt(db, 'INSERT INTO newbie_tasks (ia_code, ia_name, integral, sort) VALUES (?, ?, ?, ?)')
  TASKS.forEach(([code, name, integral], i) => task.run(code, name, integral, i + 1))
  const question = stmt(
    db,
    'INSERT INTO quiz_questions (question, answer_a, answer_b, answer_c, answer_d, right_answer) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const q of QUESTIONS) question.run(...q)

  // The sample players did the tasks their accounts show long ago, and were paid then (their
  // balances include it), so nothing is paid again on their first look.
  const paid = stmt(
    db,
    'INSERT INTO newbie_rewards (mem_id, ia_code, integral, created_at) VALUES (?, ?, ?, ?)',
  )
  const done: Record<string, string[]> = {
    player01: ['bind_mobile', 'identify_real', 'pay_vip_card', 'first_game'],
    player03: ['bind_mobile', 'first_game'],
    player04: ['bind_mobile', 'first_game'],
  }
  for (const [username, codes] of Object.entries(done)) {
    const member = findMemberByUsername(db, username)
    if (!member) continue
    for (const code of codes) {
      const integral = TASKS.find(([c]) => c === code)![2]
      paid.run(member.mem_id, code, integral, member.created_at + 24 * 3600)
    }
  }

  const player = findMemberByUsername(db, 'player01')
  if (!player) return
  const today = dayNumber(nowMs)
  const answer = stmt(
    db,
    `INSERT INTO quiz_answers (mem_id, day, question_id, answer, correct, streak, integral, created_at)
     VALUES (?, ?, 1, 1, ?, ?, ?, ?)`,
  )
  // Four days ago wrong, then two right days in a row (yesterday's was the second of the run).
  const at = (daysAgo: number) => Math.floor(nowMs / 1000) - daysAgo * 24 * 3600
  answer.run(player.mem_id, today - 4, 0, 0, 0, at(4))
  answer.run(player.mem_id, today - 2, 1, 1, 10, at(2))
  answer.run(player.mem_id, today - 1, 1, 2, 20, at(1))
}
