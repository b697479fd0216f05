export { default as uiSms } from './uiSms.vue'

/** What a page calls on its `uiSms` ref. */
export interface UiSmsExpose {
  start(): void
}
