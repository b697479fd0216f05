export { default as uiChooseImgs } from './uiChooseImgs.vue'
