import type { PaymentService } from '../types'

/** The payment host's cashier page; it takes the provider code and the order text. */
export function cashierAddress(provider: string, orderText: string, base = payHost()): string {
  const q = new URLSearchParams({ provider, order: orderText })
  return `${base}/cashier?${q.toString()}`
}

/** The payment host's origin: the build's setting, else the app's own origin. */
export function payHost(): string {
  const configured = import.meta.env?.VITE_PAY_URL as string | undefined
  return (configured || (typeof location !== 'undefined' ? location.origin : '')).replace(/\/$/, '')
}

/** A browser has no payment service of its own: the order is paid on the cashier page, in a new window. */
export function createPayment(): PaymentService {
  return {
    async pay(provider, orderText) {
      const url = cashierAddress(provider, orderText)
      const win = window.open(url, '_blank')
      if (!win) window.location.assign(url)
    },
  }
}
