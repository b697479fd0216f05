export { default as piNavbar } from './piNavbar.vue'
export { navbarBack, navbarHomeList, shouldShowBack } from './rules'
export type * from './types'
