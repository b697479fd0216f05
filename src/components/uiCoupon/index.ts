export { default as uiCoupon } from './uiCoupon.vue'
