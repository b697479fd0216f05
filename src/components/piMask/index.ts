export { default as piMask } from './piMask.vue'
