export { default as piEmpty } from './piEmpty.vue'
