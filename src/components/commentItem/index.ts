export { default as commentItem } from './commentItem.vue'
