export { default as piCalendar } from './piCalendar.vue'
export * from './dates'
