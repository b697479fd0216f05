// Where a tap on a newbie task leads. The server decides when a task is done; an unfinished task
// leads the player to where it is done.
import type { NewbieTask } from '@/api/welfareTypes'

export const OFFICIAL_ACCOUNT = 'QuarnGames'

export type TaskStep = { url: string } | { toast: string } | { dialog: true } | null

export function taskStep(task: NewbieTask, isLogin: boolean, hasIdentify: number | undefined): TaskStep {
  if (!isLogin) return { url: '/pages/Login/index' }
  if (task.finish_flag !== 1) return null
  switch (task.ia_code) {
    case 'diyihh':
      return { dialog: true }
    case 'bind_mobile':
      return { url: '/pages/User/NewPhone' }
    case 'identify_real':
      return hasIdentify === 3 ? { toast: '实名信息认证中，请耐心等待' } : { url: '/pages/User/Verified' }
    case 'pay_vip_card':
      return { url: '/pages/User/Monthly' }
    default:
      return { toast: '请到游戏内操作' }
  }
}
