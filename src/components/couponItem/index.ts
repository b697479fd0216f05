export { default as couponItem } from './couponItem.vue'
export type * from './types'
export { moneyScale, couponTitle, couponKind } from './texts'
