// A tab opened at start is shown before the stored login is restored (start-up restores it while the
// first page is drawn). A tab that shows the player's own data loads it again as soon as the login
// is back, while it is the page on screen.
import { watch } from 'vue'
import { usePage } from '@/platform/framework'
import { useAuthStore } from '@/store/auth'

/** Call in a page's setup: `reload` runs when the login comes back while the page is shown. */
export function onLoginReturn(reload: () => unknown): void {
  const auth = useAuthStore()
  const page = usePage()
  watch(
    () => auth.isLogin,
    (now, was) => {
      if (now && !was && page && 'status' in page && page.status === 'shown') void reload()
    },
  )
}
