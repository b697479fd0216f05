// The test interface under "/__test/": only registered when the server runs in test mode, so a
// normal start has none of these addresses. Browser journeys use it to set what the platform would
// otherwise decide (the start-up advertisement, the update offer) and to log in quickly.
import type { FastifyInstance } from 'fastify'
import { nowSeconds, type Db } from '../db'
import { addGrowth, GROWTH } from '../db/vip'
import { getSetting, setSetting } from '../db/appSettings'
import { changeIdentity, findMemberByMobile, findMemberByUsername, updateMember } from '../db/members'
import { listCrashReports } from '../db/records'
import { findPackage, upsertPackage } from '../db/packages'
import { ensureGames } from '../db/games'
import { watchPackageRequests } from './packages'
import { registerWalletTestRoutes } from './testingWallet'
import { createSession } from '../api/session'
import { APP_INIT_DEFAULTS, deviceSettingKey } from '../api/common'
import { openAccount } from '../api/account'
import { lastSent } from '../db/sms'
import { hashPassword } from '../lib/password'
import { registerTradeTestRoutes } from './testingTrade'
import { markTaskReached } from '../db/trialTasks'
import { decideApplication, findApplication, latestPending } from '../db/rebates'
import { changePoints, pointsLedger } from '../db/points'
import { dayNumber } from '../lib/day'
import { questionOfDay } from '../db/welfare'
import { copySampleSubs } from '../db/seedSubAccounts'

const APP_INIT_KEYS = ['popupads', 'share_data', 'up_info'] as const

export function registerTestRoutes(app: FastifyInstance, db: Db): void {
  registerTradeTestRoutes(app, db)
  registerWalletTestRoutes(app, db)
  const currentSettings = () =>
    Object.fromEntries(APP_INIT_KEYS.map((key) => [key, getSetting(db, key, APP_INIT_DEFAULTS[key])]))

  app.get('/__test/settings', () => ({ code: 200, msg: '', data: currentSettings() }))

  // Body: any of `popupads` (an empty record removes the advertisement), `share_data`, `up_info`;
  // with `device` (a "device-device_id", the simulated phone's uuid) they apply to that device only.
  app.post<{ Body: Record<string, unknown> }>('/__test/settings', (req) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const device = typeof body.device === 'string' ? body.device : ''
    for (const key of APP_INIT_KEYS) {
      const value = body[key]
      if (value !== undefined) {
        if (value === null || typeof value !== 'object' || Array.isArray(value))
          return { code: 4002, msg: `参数错误: ${key}`, data: null }
        setSetting(db, device ? deviceSettingKey(key, device) : key, value)
      }
    }
    return { code: 200, msg: '', data: currentSettings() }
  })

  // A session for a sample account, without going through the login pages.
  app.post<{ Body: { username?: string } }>('/__test/login', (req) => {
    const member = findMemberByUsername(db, String(req.body?.username ?? ''))
    if (!member) return { code: 4100, msg: '账号不存在', data: null }
    return { code: 200, msg: '', data: { token: createSession(db, member.mem_id), mem_id: member.mem_id } }
  })

  // What a game reports when the player reaches a trial task's level: the taken task becomes
  // claimable. Body: `username`, `task_id`.
  app.post<{ Body: { username?: string; task_id?: unknown } }>('/__test/trial-reached', (req) => {
    const member = findMemberByUsername(db, String(req.body?.username ?? ''))
    if (!member) return { code: 4100, msg: '账号不存在', data: null }
    if (!markTaskReached(db, member.mem_id, Number(req.body?.task_id), Date.now()))
      return { code: 4101, msg: '该账号没有进行中的这个任务', data: null }
    return { code: 200, msg: '', data: null }
  })

  // An account's points ledger, the latest change first.
  app.get<{ Querystring: { username?: string } }>('/__test/points', (req) => {
    const member = findMemberByUsername(db, String(req.query.username ?? ''))
    if (!member) return { code: 4100, msg: '账号不存在', data: null }
    return { code: 200, msg: '', data: pointsLedger(db, member.mem_id, { page: 1, offset: 100 }) }
  })

  // The review of a real-name submission (IDENTIFY_MODE=review). Body: `username`, `decision`
  // "approve" (verified) or "reject" (not verified, the submission forgotten).
  app.post<{ Body: { username?: string; decision?: string } }>('/__test/identify', (req) => {
    const member = findMemberByUsername(db, String(req.body?.username ?? ''))
    if (!member) return { code: 4100, msg: '账号不存在', data: null }
    const decision = req.body?.decision
    if (decision !== 'approve' && decision !== 'reject')
      return { code: 4002, msg: '参数错误: decision', data: null }
    const changes =
      decision === 'approve'
        ? { has_identify: 2 as const }
        : { has_identify: 1 as const, real_name: '', id_card: '', id_card_hash: null }
    const decided = db.transaction(() => {
      const changed = changeIdentity(db, member.mem_id, 3, changes)
      if (changed && changes.has_identify === 2) addGrowth(db, member.mem_id, GROWTH.realName)
      return changed
    })()
    if (!decided) return { code: 4100, msg: '该账号没有待审核的实名认证', data: null }
    return { code: 200, msg: '', data: { has_identify: changes.has_identify } }
  })

  app.get('/__test/crashes', () => ({ code: 200, msg: '', data: listCrashReports(db) }))

  // The last SMS code sent to a phone (the stand-in's SMS messages otherwise only reach the log).
  app.get<{ Querystring: { mobile?: string } }>('/__test/sms', (req) => {
    const sent = lastSent(db, String(req.query.mobile ?? ''))
    if (!sent) return { code: 404, msg: '没有发给该手机号的短信', data: null }
    return { code: 200, msg: '', data: sent }
  })

  // A fresh account of its own for a journey, so journeys that change an account never share one.
  // Body: `username` and `password` (both optional), `mobile`, `has_identify` (1, 2 or 3), `nickname`,
  // `points` (a starting balance, written to the ledger like any other change).
  app.post<{
    Body: {
      username?: string
      password?: string
      mobile?: string
      has_identify?: number
      nickname?: string
      points?: number
    }
  }>('/__test/account', async (req) => {
    const body = req.body ?? {}
    if (body.username && findMemberByUsername(db, body.username))
      return { code: 4100, msg: '该账号已被注册', data: null }
    if (body.mobile && findMemberByMobile(db, body.mobile))
      return { code: 4100, msg: '该手机号已被其他账号绑定', data: null }
    const member = openAccount(db, {
      username: body.username || undefined,
      password_hash: body.password ? await hashPassword(body.password) : '',
      mobile: body.mobile ?? '',
      nowMs: Date.now(),
    })
    const identify = body.has_identify === 2 || body.has_identify === 3 ? body.has_identify : 1
    updateMember(db, member.mem_id, { has_identify: identify, nickname: body.nickname ?? '' })
    const points = Number(body.points ?? 0)
    if (Number.isSafeInteger(points) && points > 0)
      changePoints(db, member.mem_id, points, 'test', '测试积分', Date.now())
    return {
      code: 200,
      msg: '',
      data: { token: createSession(db, member.mem_id), mem_id: member.mem_id, username: member.username },
    }
  })

  // The stand-in's clock, moved by whole days (body: `days`, may be negative), so a journey can
  // answer the quiz on several days in a row. With `mem_id` only that account's days move, so
  // journeys running side by side keep their own time. Answers the shift and the platform's day.
  const memberOf = (value: unknown) =>
    Number.isSafeInteger(Number(value)) && Number(value) > 0 ? Number(value) : undefined
  const clockState = (memId?: number) => ({
    offset_days: app.clock.offset(memId) / 86_400_000,
    day: dayNumber(app.clock.now(memId)),
  })
  app.get<{ Querystring: { mem_id?: string } }>('/__test/clock', (req) => ({
    code: 200,
    msg: '',
    data: clockState(memberOf(req.query.mem_id)),
  }))
  app.post<{ Body: { days?: unknown; mem_id?: unknown } }>('/__test/clock', (req) => {
    const days = Number(req.body?.days)
    if (!Number.isInteger(days) || Math.abs(days) > 3650)
      return { code: 4002, msg: '参数错误: days', data: null }
    const memId = memberOf(req.body?.mem_id)
    app.clock.shiftDays(days, memId)
    return { code: 200, msg: '', data: clockState(memId) }
  })

  // Today's quiz question with its right option, for journeys that answer right or wrong on purpose
  // (`mem_id`: as that account's clock has it).
  app.get<{ Querystring: { mem_id?: string } }>('/__test/quiz', (req) => {
    const question = questionOfDay(db, dayNumber(app.clock.now(memberOf(req.query.mem_id))))
    if (!question) return { code: 404, msg: '今日没有题目', data: null }
    return {
      code: 200,
      msg: '',
      data: { id: question.id, question: question.question, right: question.right_answer },
    }
  })

  // Requests for packages with their Range header, oldest first, so journeys can see a download resume.
  const packageRequests: { file: string; method: string; range: string }[] = []
  watchPackageRequests(app, (req) => {
    const file = req.url.slice('/packages/'.length).split('?')[0]
    packageRequests.push({ file, method: req.method, range: String(req.headers.range ?? '') })
    if (packageRequests.length > 1000) packageRequests.splice(0, packageRequests.length - 1000)
  })
  app.get<{ Querystring: { file?: string } }>('/__test/package-requests', (req) => ({
    code: 200,
    msg: '',
    data: packageRequests.filter((r) => !req.query.file || r.file === req.query.file),
  }))

  // A package of any size for the package host (the benchmarks download a 200 MB one). Body: `file`
  // (a name the host serves, "<name>.apk") and `size` in bytes. The catalogue's packages stay as seeded.
  app.post<{ Body: { file?: unknown; size?: unknown } }>('/__test/package', (req) => {
    const file = String(req.body?.file ?? '')
    const size = Number(req.body?.size)
    if (!/^[\w.-]+\.apk$/.test(file)) return { code: 4002, msg: '参数错误: file', data: null }
    if (!Number.isSafeInteger(size) || size < 0 || size > MAX_TEST_PACKAGE)
      return { code: 4002, msg: '参数错误: size', data: null }
    ensureGames(db)
    const existing = findPackage(db, file)
    if (existing?.down_key) return { code: 4100, msg: '目录中的安装包不可修改', data: null }
    upsertPackage(db, { file, down_key: null, size })
    return { code: 200, msg: '', data: { file, size, url: `/packages/${file}` } }
  })

  // Game sub-accounts for a journey's own account: copies of a sample account's (`like`, default
  // player01), with their roles and recent recharges. Body: `username`, `like`.
  app.post<{ Body: { username?: unknown; like?: unknown } }>('/__test/sub-accounts', (req) => {
    const member = findMemberByUsername(db, String(req.body?.username ?? ''))
    if (!member) return { code: 4100, msg: '账号不存在', data: null }
    const made = copySampleSubs(db, member.mem_id, String(req.body?.like ?? 'player01'), nowSeconds())
    if (!made) return { code: 4002, msg: '参数错误: like', data: null }
    return { code: 200, msg: '', data: { count: made } }
  })

  // The platform's answer to a rebate application. Body: `outcome` "grant", "reject" or "forward"
  // (to the game's maker), `remark` (for a grant "gift:..." or "view:...", for a rejection the
  // reason), and either `id` or `username` (that player's newest application under review).
  app.post<{ Body: { id?: unknown; username?: unknown; outcome?: unknown; remark?: unknown } }>(
    '/__test/rebate/decide',
    (req) => {
      const body = req.body ?? {}
      const outcome = String(body.outcome ?? '')
      if (outcome !== 'grant' && outcome !== 'reject' && outcome !== 'forward')
        return { code: 4002, msg: '参数错误: outcome', data: null }
      let id = Number(body.id ?? 0)
      if (!id) {
        const member = findMemberByUsername(db, String(body.username ?? ''))
        if (!member) return { code: 4100, msg: '账号不存在', data: null }
        id = latestPending(db, member.mem_id)?.id ?? 0
      }
      if (!id || !findApplication(db, id)) return { code: 4100, msg: '没有待审核的申请', data: null }
      const remark = typeof body.remark === 'string' ? body.remark : ''
      if (!decideApplication(db, id, outcome, remark, Math.floor(Date.now() / 1000)))
        return { code: 4100, msg: '该申请已审核', data: null }
      return { code: 200, msg: '', data: findApplication(db, id) }
    },
  )
}

/** Test packages are generated as they are read; this only keeps a typing slip from asking for terabytes. */
const MAX_TEST_PACKAGE = 4 * 1024 * 1024 * 1024
