// Pieces the account pages share.
import type { StyleValue } from 'vue'
import type { Envelope } from '@/api/types'

/** The round green-gradient button of the account forms. */
export const GREEN_BUTTON: StyleValue = { background: 'var(--pi-brand-gradient)' }

export const AGREEMENT_URL = '/pages/RichText/index?t=agreement&title=用户协议'
export const PRIVACY_URL = '/pages/RichText/index?t=userprivacy&title=隐私政策'
export const LOGIN_ENTRY = '/pages/Login/index'
export const HOME_TAB = '/pages/Tabbar/Home/index'

/**
 * The envelope of a call, or null when it failed: the request pipeline has already shown the
 * failure to the player, so the page only stops.
 */
export async function attempt<T = any>(call: Promise<Envelope<T>>): Promise<Envelope<T> | null> {
  try {
    return await call
  } catch {
    return null
  }
}
