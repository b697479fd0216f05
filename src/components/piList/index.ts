export { default as piList } from './piList.vue'
export type * from './types'
