export { default as uiPayment } from './uiPayment.vue'
export * from './types'
