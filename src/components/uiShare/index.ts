export { default as uiShare } from './uiShare.vue'
