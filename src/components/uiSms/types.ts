/** What a page calls on its `uiSms` ref. */
export interface UiSmsExpose {
  start(): void
}
