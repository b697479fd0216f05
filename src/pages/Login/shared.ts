// Pieces the account pages share.
import type { StyleValue } from 'vue'
import { isRequestFailure } from '@/api/failure'
import type { Envelope } from '@/api/types'
import { showToast } from '@/common/toast'
import { pageUrl, routes } from '@/routes'

/** The round green-gradient button of the account forms. */
export const GREEN_BUTTON: StyleValue = { background: 'var(--pi-brand-gradient)' }

export const AGREEMENT_URL = pageUrl('pages/RichText/index', { t: 'agreement', title: '用户协议' })
export const PRIVACY_URL = pageUrl('pages/RichText/index', { t: 'userprivacy', title: '隐私政策' })
export const LOGIN_ENTRY = routes.login()
export const HOME_TAB = routes.homeTab()

/**
 * The envelope of a call, or null when the request failed: the request pipeline has already shown
 * the failure to the player, so the page only stops. Any other error is a fault and goes on.
 */
export async function attempt<T = any>(call: Promise<Envelope<T>>): Promise<Envelope<T> | null> {
  try {
    return await call
  } catch (e) {
    if (isRequestFailure(e)) return null
    throw e
  }
}

/** Says which comes first of a missing phone number and a missing code; true when both are given. */
export function phoneAndCodeGiven(phone: string, code: string): boolean {
  const missing = !phone ? '请输入手机号' : !code ? '请输入验证码' : ''
  if (missing) void showToast(missing)
  return !missing
}
