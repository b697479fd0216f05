export { default as piLoading } from './piLoading.vue'
