export { default as uiSms } from './uiSms.vue'
export { default as uiSmsRow } from './uiSmsRow.vue'

/** What a page calls on its `uiSms` ref. */
export interface UiSmsExpose {
  start(): void
}
