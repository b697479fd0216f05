export { default as giftItem } from './giftItem.vue'
export type * from './types'
export { codeOf, holdsCode, summary } from './rules'
