// The test interface under "/__test/": only registered when the server runs in test mode, so a
// normal start has none of these addresses. Browser journeys use it to set what the platform would
// otherwise decide (the start-up advertisement, the update offer) and to log in quickly.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { getSetting, setSetting } from '../db/appSettings'
import { findMemberByUsername } from '../db/members'
import { listCrashReports } from '../db/records'
import { createSession } from '../api/session'
import { APP_INIT_DEFAULTS } from '../api/common'

const APP_INIT_KEYS = ['popupads', 'share_data', 'up_info'] as const

export function registerTestRoutes(app: FastifyInstance, db: Db): void {
  const currentSettings = () =>
    Object.fromEntries(APP_INIT_KEYS.map((key) => [key, getSetting(db, key, APP_INIT_DEFAULTS[key])]))

  app.get('/__test/settings', () => ({ code: 200, msg: '', data: currentSettings() }))

  // Body: any of `popupads` (an empty record removes the advertisement), `share_data`, `up_info`.
  app.post<{ Body: Record<string, unknown> }>('/__test/settings', (req) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    for (const key of APP_INIT_KEYS) {
      const value = body[key]
      if (value !== undefined) {
        if (value === null || typeof value !== 'object' || Array.isArray(value))
          return { code: 4002, msg: `参数错误: ${key}`, data: null }
        setSetting(db, key, value)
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

  app.get('/__test/crashes', () => ({ code: 200, msg: '', data: listCrashReports(db) }))
}
