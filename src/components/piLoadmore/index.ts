export { default as piLoadmore } from './piLoadmore.vue'
