export { default as piRefresher } from './piRefresher.vue'
export { refresherTexts, type RefresherStatus } from './texts'
