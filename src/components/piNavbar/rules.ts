import { getCurrentPages, navigateBack, switchTab } from '@/platform/framework'
import { routes } from '@/routes'

export const HOME_TAB = routes.homeTab()

/** Pages that show no back arrow when they are the only page on the stack. */
export const navbarHomeList = [
  'pages/Tabbar/Home/index',
  'pages/Tabbar/Find/index',
  'pages/Tabbar/Welfare/index',
  'pages/Tabbar/Trade/index',
  'pages/Tabbar/User/index',
  'pages/Game/New',
]

export function shouldShowBack(): boolean {
  const pages = getCurrentPages()
  if (pages.length !== 1) return true
  return !navbarHomeList.includes(pages[0].route.replace(/^\//, ''))
}

/** The back arrow: the only page goes to the home tab; otherwise back one page, or home if that fails. */
export async function navbarBack(): Promise<void> {
  if (getCurrentPages().length <= 1) {
    await switchTab(HOME_TAB)
    return
  }
  try {
    await navigateBack(1)
  } catch {
    await switchTab(HOME_TAB)
  }
}
