import { defineStore } from 'pinia'
import { api } from '@/api'
import type { Envelope, UserRecord } from '@/api/types'
import { DEFAULT_AVATAR_FILES } from '@/config'
import { AppStorage } from '@/common/storage'
import { removeToken } from '@/common/token'
import { redirectTo } from '@/platform/framework'
import { routes } from '@/routes'

/** "" before any record and after the server ended the session; {} after a logout. */
export type UserInfoState = UserRecord | Partial<UserRecord> | ''

/** The server's default avatars are replaced by our own logo. */
export function applyDefaultAvatar<T extends UserInfoState>(record: T): T {
  if (!record || typeof record !== 'object' || Object.keys(record).length === 0) return record
  const avatar = typeof record.avatar === 'string' ? record.avatar : ''
  const file = avatar.split('/').pop() ?? ''
  if (DEFAULT_AVATAR_FILES.includes(file)) return { ...record, avatar: '/static/images/logo.png' }
  return record
}

export const useAuthStore = defineStore('auth', {
  state: () => ({
    isLogin: false,
    userInfo: '' as UserInfoState,
  }),
  actions: {
    SET_LOGIN_STATUS(value: boolean) {
      this.isLogin = value
    },
    SET_USER_INFO(record: UserInfoState) {
      this.userInfo = applyDefaultAvatar(record)
    },
    /** Loads the user record; a different member than last time forgets the rebate reminder mark. */
    async getUserInfo(): Promise<Envelope<UserRecord>> {
      const res = await api.user.UserInfo()
      this.SET_USER_INFO(res.data)
      this.SET_LOGIN_STATUS(true)
      const memId = res.data?.mem_id
      if (AppStorage.get('mem_id') !== memId) {
        AppStorage.remove('rebateLastTime')
        AppStorage.set('mem_id', memId)
      }
      return res
    },
    /** Local only: no server call. */
    async logout(): Promise<void> {
      removeToken()
      this.SET_USER_INFO({})
      this.SET_LOGIN_STATUS(false)
      await redirectTo(routes.login())
    },
  },
})

/** The server ended the session: the player is signed out and the record forgotten. */
export function forgetEndedSession(): void {
  const auth = useAuthStore()
  auth.SET_LOGIN_STATUS(false)
  auth.SET_USER_INFO('')
}
