/** The task button by the player's state: 1 in progress, 2 claimable, anything else to take. */
export function taskButton(status: unknown): { text: string; state: 'doing' | 'claim' | 'take' } {
  const s = Number(status)
  if (s === 1) return { text: '进行中', state: 'doing' }
  if (s === 2) return { text: '领取奖励', state: 'claim' }
  return { text: '领取任务', state: 'take' }
}
