export interface PayWay {
  icon: string
  name: string
  /** Code sent to the server. */
  payway: string
  isChecked: boolean
}

/** The ways offered when a page passes none. */
export const defaultPayWays: readonly PayWay[] = [
  { icon: '/static/images/icons/wechat.png', name: '微信支付', payway: 'wxpay', isChecked: true },
  { icon: '/static/images/icons/alipay.png', name: '支付宝支付', payway: 'alipay', isChecked: false },
]
