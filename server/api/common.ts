// Operations of the common API: start-up data, picture upload, the two agreement texts, crash
// reports, SMS codes.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { getSetting } from '../db/appSettings'
import { nowSeconds } from '../db'
import { deleteUpload, insertCrashReport, insertUpload, uploadedBytes } from '../db/records'
import { AGREEMENT, PRIVACY_POLICY } from '../content/documents'
import { Code, fail, ok } from './envelope'
import { str } from './fields'
import { defineOperation } from './registry'
import { sendSms, SMS_FIELDS } from './account'
import { absolute } from './user'
import { imageKind } from '../lib/images'

export { imageKind }

export interface PopupAd {
  type_name?: 'game' | 'url' | 'appurl'
  target_id?: number
  url?: string
  image?: string
}

export interface UpdateOffer {
  /** 0 none, 1 forced, 2 optional */
  up_status: number
  content: string
  url: string
  version?: string
}

export interface ShareData {
  url: string
  title?: string
  desc?: string
  icon?: string
}

export const APP_INIT_DEFAULTS = {
  popupads: {} as PopupAd,
  share_data: { url: '/' } as ShareData,
  up_info: { up_status: 0, content: '', url: '' } as UpdateOffer,
}

/**
 * Key of a start-up setting that applies to one device only. The test interface sets these so that
 * journeys running side by side each see their own advertisement and update offer.
 */
export function deviceSettingKey(key: string, device: string): string {
  return `${key}@device:${device}`
}

defineOperation('common', 'AppInit', {
  handler({ db, origin, params, settings }) {
    const device = settings.testMode ? (params['device-device_id'] ?? '') : ''
    const setting = <T>(key: keyof typeof APP_INIT_DEFAULTS): T => {
      const global = getSetting<T>(db, key, APP_INIT_DEFAULTS[key] as T)
      return device ? getSetting<T>(db, deviceSettingKey(key, device), global) : global
    }
    const ad = setting<PopupAd | null>('popupads') ?? {}
    const share = setting<ShareData>('share_data')
    const update = setting<UpdateOffer>('up_info')
    return ok({
      // An empty record means there is no advertisement today.
      popupads: Object.keys(ad).length ? { ...ad, image: absolute(origin, ad.image ?? '') } : {},
      share_data: {
        ...share,
        url: absolute(origin, share.url),
        icon: share.icon ? absolute(origin, share.icon) : '',
      },
      up_info: { ...update, url: update.url ? absolute(origin, update.url) : '' },
    })
  },
})

defineOperation('common', 'Upload', {
  // Only players with an account put pictures on the file host (avatars, sale screenshots).
  auth: true,
  fields: {
    id: str({ required: false, max: 40 }),
    app: str({ required: false, max: 20 }),
  },
  async handler({ file, db, member, settings, origin, now }) {
    if (!file || file.data.length === 0) return fail(Code.BAD_FIELD, '请选择要上传的图片')
    const kind = imageKind(file.data)
    if (!kind) return fail(Code.REFUSED, '只能上传png、jpg、gif或webp格式的图片')
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    // The picture's place in the player's quota is taken before it is written, in one transaction
    // with the check, so parallel uploads cannot all fit into the same room.
    const fits = db.transaction(() => {
      if (uploadedBytes(db, member.mem_id) + file.data.length > settings.limits.uploadQuota) return false
      insertUpload(db, {
        name,
        mem_id: member.mem_id,
        mime: kind.mime,
        size: file.data.length,
        created_at: nowSeconds(now),
      })
      return true
    })()
    if (!fits) return fail(Code.REFUSED, '图片空间已满，无法继续上传')
    try {
      const dir = resolve(settings.uploadDir)
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, name), file.data, { flag: 'wx' })
    } catch (e) {
      deleteUpload(db, name)
      throw e
    }
    return ok({ url: `${origin}/uploads/${name}` })
  },
})

defineOperation('common', 'Userprivacy', { handler: () => ok(PRIVACY_POLICY) })
defineOperation('common', 'Agreement', { handler: () => ok(AGREEMENT) })

defineOperation('common', 'AppCrash', {
  fields: {
    'crash-active': str({ max: 32 }),
    'crash-msg': str({ max: 20000 }),
  },
  handler({ fields, params, db, member, log, now }) {
    const id = insertCrashReport(db, {
      mem_id: member?.mem_id ?? null,
      active: fields['crash-active'],
      msg: fields['crash-msg'],
      device_os: params['device-os_version'] ?? params['device-os'] ?? '',
      app_ver: params['game-app_ver'] ?? '',
      created_at: nowSeconds(now),
    })
    log.info({ crashId: id, active: fields['crash-active'] }, 'crash report stored')
    return ok({ id })
  },
})

defineOperation('common', 'SendSMS', {
  fields: SMS_FIELDS,
  handler: (ctx) => sendSms(ctx),
})
