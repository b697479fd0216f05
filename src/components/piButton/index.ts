export { default as piButton } from './piButton.vue'
export type * from './types'
