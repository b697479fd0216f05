// Sample data of a fresh database: the same accounts and settings on every machine (times are
// relative to the moment of seeding). The accounts are listed in the README.
import { DEFAULT_AVATAR_FILE_NAMES } from '../../src/config/defaults'
import { hashPasswordAtStart } from '../lib/password'
import { idCardHash, maskIdCard, maskRealName } from '../lib/identity'
import { setSetting } from './appSettings'
import { nowSeconds, type Db } from './index'
import { insertMember, type NewMember } from './members'
import { upsertPackage } from './packages'
import { seedBenefits } from './seedBenefits'
import { seedWallet } from './seedWallet'
import { seedSubAccounts } from './seedSubAccounts'
import { seedWelfare } from './seedWelfare'

const DAY = 24 * 3600

/** The avatar path of an account that never chose one: one of the two default pictures. */
export function defaultAvatar(memId: number): string {
  return `/static/avatar/${DEFAULT_AVATAR_FILE_NAMES[memId % DEFAULT_AVATAR_FILE_NAMES.length]}`
}

export function inviteCode(memId: number): string {
  return 'TV' + (100000 + memId * 7919).toString(36).toUpperCase()
}

export const SAMPLE_PASSWORD = 'abc12345'

interface SampleAccount extends Partial<NewMember> {
  mem_id: number
  username: string
}

function sampleAccounts(now: number): SampleAccount[] {
  return [
    {
      // phone bound, verified, a VIP with a monthly card and a new rebate message
      mem_id: 10001,
      username: 'player01',
      nickname: '风起青萍',
      mobile: '13800000001',
      has_identify: 2,
      real_name: '李明',
      id_card: '110101199003074514',
      level: 3,
      level_title: 'VIP3',
      upgrade_reward_money: 10,
      upgrade_reward_level: 3,
      level_monthly_coupon: 3,
      vip_card_until: now + 12 * DAY,
      my_integral: 2680,
      gm_cnt: 128,
      coupon_cnt: 4,
      msg_cnt: 3,
      rebate_last_time: now - 2 * 3600,
      created_at: now - 90 * DAY,
    },
    {
      // no phone, not verified, never customised
      mem_id: 10002,
      username: 'player02',
      created_at: now - 3 * DAY,
    },
    {
      // verification under review
      mem_id: 10003,
      username: 'player03',
      nickname: '月下独酌',
      mobile: '13800000003',
      has_identify: 3,
      real_name: '王芳',
      id_card: '440304199508170049',
      level: 1,
      level_title: 'VIP1',
      my_integral: 300,
      msg_cnt: 120,
      created_at: now - 20 * DAY,
    },
    {
      // phone bound, not verified yet
      mem_id: 10004,
      username: 'player04',
      nickname: 'Talvenor04',
      mobile: '13800000004',
      created_at: now - 7 * DAY,
    },
  ]
}

function seedMembers(db: Db, now: number, idKey: string): void {
  for (const account of sampleAccounts(now)) {
    // Identity data is kept as every verification keeps it: masked, with the number's keyed hash.
    const identity = account.id_card
      ? {
          id_card: maskIdCard(account.id_card),
          id_card_hash: idCardHash(idKey, account.id_card),
          real_name: maskRealName(account.real_name ?? ''),
        }
      : {}
    insertMember(db, {
      avatar: defaultAvatar(account.mem_id),
      invite_code: inviteCode(account.mem_id),
      created_at: now,
      ...account,
      ...identity,
      password_hash: hashPasswordAtStart(SAMPLE_PASSWORD),
    })
  }
}

function seedAppSettings(db: Db): void {
  // Paths starting with "/" are completed with the host's origin when they are sent.
  // The day's advertisement: the new server of 龙城霸业 (game 101), drawn in assets/images/games.ts.
  setSetting(db, 'popupads', {
    type_name: 'game',
    target_id: 101,
    url: '',
    image: '/static/images/games/popup_ad.png',
  })
  setSetting(db, 'share_data', {
    url: '/?from=share',
    title: 'Talvenor手游',
    desc: '最新最好玩的手游基地，海量福利等你来拿！',
    icon: '/static/images/logo.png',
  })
  setSetting(db, 'up_info', { up_status: 0, content: '', url: '', version: '1.0.0' })
}

function seedPackages(db: Db): void {
  // The app's own update package, offered when a test or the operator turns the update offer on.
  upsertPackage(db, { file: 'talvenor-1.0.1.apk', down_key: 'talvenor', size: 8 * 1024 * 1024 })
}

export function seed(db: Db, nowMs: number, idKey: string): void {
  const now = nowSeconds(nowMs)
  db.transaction(() => {
    seedMembers(db, now, idKey)
    seedAppSettings(db)
    seedPackages(db)
    seedBenefits(db, now)
    seedWallet(db, nowMs)
    seedSubAccounts(db, now)
    seedWelfare(db, nowMs)
  })()
}
