export { default as FormItem } from './FormItem.vue'
export type * from './types'
