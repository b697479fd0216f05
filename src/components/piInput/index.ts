export { default as piInput } from './piInput.vue'
export { normaliseInput } from './filter'
export type * from './types'
