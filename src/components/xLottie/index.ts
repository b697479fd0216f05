export { default as xLottie } from './xLottie.vue'
