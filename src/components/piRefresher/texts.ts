/** Refresher status: 0 pulling, not far enough; 1 far enough, release to refresh; 2 refreshing. */
export type RefresherStatus = 0 | 1 | 2

export const refresherTexts: Record<RefresherStatus, string> = {
  0: '哎呀，用点力继续下拉！',
  1: '拉疼我啦，松手刷新~~',
  2: '正在努力刷新中...',
}
