export { default as piPopup } from './piPopup.vue'
