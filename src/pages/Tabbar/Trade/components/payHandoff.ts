// Handing a trade order to the payment: "wxpayh5" answers carry a web address (the in-app web view
// for "zyfpay", the system browser otherwise); any other answer is an order text for the phone's
// payment service, with the chosen method as its provider. The outcome is never learnt here: the
// page reads the listing again when it is shown.
import { to } from '@/common/behaviours'
import { platform } from '@/platform'

export function payHandoff(payType: string, token: string, payway: string): void {
  if (payType === 'wxpayh5') {
    if (payway === 'zyfpay') to(`/pages/WebView/index?url=${encodeURIComponent(token)}`)
    else platform.system.openURL(token)
    return
  }
  platform.payment.pay(payway, token).catch((e: unknown) => console.debug('payment hand-off failed', e))
}
