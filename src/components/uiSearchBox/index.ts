export { default as uiSearchBox } from './uiSearchBox.vue'
export type * from './types'
