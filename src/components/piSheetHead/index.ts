export { default as piSheetHead } from './piSheetHead.vue'
