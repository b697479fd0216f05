export { default as uiGameList } from './uiGameList.vue'
export { default } from './uiGameList.vue'
export type { GameListKind, GameListSize } from './types'
