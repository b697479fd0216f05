// What the welfare tab shows and where its taps lead, apart from the page itself.
import type { WelfareIndexData } from '@/api/welfareTypes'

export const LOGIN_PAGE = '/pages/Login/index'

/** A wallet figure: "--" for a guest, 0 when the server sent none. */
export function walletValue(isLogin: boolean, value: number | '' | null | undefined): string {
  if (!isLogin) return '--'
  return value === '' || value === null || value === undefined ? '0' : String(value)
}

export type Step = { url: string } | { toast: string }

/** The daily quiz's card: a guest logs in first; a day without a question only says so. */
export function quizStep(isLogin: boolean, status: WelfareIndexData['question_status'] | ''): Step {
  if (!isLogin) return { url: LOGIN_PAGE }
  if (status === 2) return { toast: '今日没有题目哦' }
  return { url: '/pages/Welfare/Answer' }
}

export interface Entry {
  caption: string
  icon: string
  url: string
  /** A guest is sent to log in instead. */
  login?: boolean
}

export const ENTRIES: readonly Entry[] = [
  { caption: '超值月卡', icon: '/static/images/welfare/icon01.png', url: '/pages/User/Monthly' },
  { caption: '领券专区', icon: '/static/images/welfare/icon02.png', url: '/pages/Game/Coupon' },
  { caption: '福利商城', icon: '/static/images/welfare/icon03.png', url: '/pages/Game/Mall', login: true },
]

export interface Activity {
  key: 'answer' | 'try' | 'task' | 'share'
  title: string
  desc: string
  icon: string
  url: string
}

export const ACTIVITIES: readonly Activity[] = [
  {
    key: 'answer',
    title: '每日答题',
    desc: '每天答一题，轻松赢奖励',
    icon: '/static/images/welfare/icon04.png',
    url: '/pages/Welfare/Answer',
  },
  {
    key: 'try',
    title: '试玩有奖',
    desc: '下载新游戏试玩，积分拿到手软',
    icon: '/static/images/welfare/icon05.png',
    url: '/pages/Game/TryPlay',
  },
  {
    key: 'task',
    title: '新手任务',
    desc: '完成新手引导，积分送不少',
    icon: '/static/images/welfare/icon06.png',
    url: '/pages/Welfare/Task',
  },
  {
    key: 'share',
    title: '邀请好友',
    desc: '分享好友，一起享受更多游戏福利',
    icon: '/static/images/welfare/icon07.png',
    url: '/pages/Welfare/Share',
  },
]
