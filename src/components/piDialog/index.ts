export { default as piDialog } from './piDialog.vue'
export type * from './types'
