export { default as uiSms } from './uiSms.vue'
export { default as uiSmsRow } from './uiSmsRow.vue'
export type { UiSmsExpose } from './types'
