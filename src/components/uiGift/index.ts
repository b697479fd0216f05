export { default as uiGift } from './uiGift.vue'
