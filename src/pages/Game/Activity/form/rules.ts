// Rules of the rebate flow's pages: the activity page's foot button, the application form's checks,
// and what the records page reads out of the platform's answer (`remark`).
import { MARKUP_MESSAGE, hasMarkup } from '../../comment/checks'

export type FootButton = 'apply' | 'auto' | 'none'

/** "申请" unless the rewards come without an application; a rebate paid by itself says so. */
export function footButton(a: { rebate_type: number; rebate: number }): FootButton {
  if (Number(a.rebate_type) !== 1) return 'apply'
  return Number(a.rebate) === 1 ? 'auto' : 'none'
}

export interface ApplicationInput {
  startTime: string
  endTime: string
  roleId: string | undefined
  remark: string
}

/** The first thing wrong with the form, in the order the player is told; "" when it can be sent. */
export function applicationProblem(f: ApplicationInput): string {
  if (!f.startTime || !f.endTime) return '请选择时间段'
  if (!f.roleId) return '请选择需要返利的角色'
  if (hasMarkup(f.remark)) return MARKUP_MESSAGE
  return ''
}

export interface RewardParts {
  /** Reward lines with a code each ("礼包码：ABC123"); empty elements are left out. */
  codes: string[]
  /** The reward text of a "view:" answer (or any other answer without "gift:"). */
  text: string
}

/** What a granted application's `remark` holds: a "gift:" list of codes, or a "view:" text. */
export function rewardParts(remark: string | undefined | null): RewardParts {
  if (!remark) return { codes: [], text: '' }
  if (remark.includes('gift:')) {
    return {
      codes: remark
        .replace('gift:', '')
        .split(',')
        .filter((c) => c !== ''),
      text: '',
    }
  }
  return { codes: [], text: remark.replace('view:', '') }
}

/** The code of a reward line: after its last ":", else after its last "：", else the whole line. */
export function codeOf(line: string): string {
  for (const colon of [':', '：']) {
    const at = line.lastIndexOf(colon)
    if (at >= 0) return line.slice(at + 1)
  }
  return line
}
