/*
 * Defines one Pinia store that pages and the launch code share. Writes pass through two layers:
 * the camel-case actions forward to the upper-case ones, which assign the state. startup.ts
 * reports the network here at launch and on later changes.
 */
import { defineStore } from 'pinia'

/**
 * The shape is unchecked, so code reading a selection has to deal with null and absent fields
 * itself.
 */
type Selection = Record<string, any> | null

/** Selections handed from one page to the next, network state, the home search word. Not persisted. */
export const useGlobalStore = defineStore('global', {
  // The network defaults stay in force when the launch query fails.
  state: () => ({
    gameItem: null as Selection,
    recycleGameItem: null as Selection,
    gameTransferItem: null as Selection,
    activityInfo: null as Selection,
    serverData: null as Selection,
    networkStatus: true,
    networkType: 'wifi' as string,
    searchWords: '' as string,
    userBenefits: 1 as number,
  }),
  actions: {
    SET_GAME(v: Selection) {
      this.gameItem = v
    },
    SET_RECYCLE_GAME(v: Selection) {
      this.recycleGameItem = v
    },
    SET_TRANSFER_GAME(v: Selection) {
      this.gameTransferItem = v
    },
    SET_ACTIVITY(v: Selection) {
      this.activityInfo = v
    },
    SET_SERVER_DATA(v: Selection) {
      this.serverData = v
    },
    /** The network counts as usable when the flag says so or the type is anything but "none". */
    SET_NETWORK_DATA(v: { isConnected?: boolean; networkType: string }) {
      // Without a flag the type decides: 'none' gives false, '4g' gives true. A false flag does
      // not override the type, so { false, 'wifi' } still counts as usable.
      this.networkStatus = v.isConnected === true || v.networkType !== 'none'
      this.networkType = v.networkType
    },
    SET_SEARCH_WORDS(v: string) {
      this.searchWords = v
    },
    SET_BENEFITS(v: number) {
      this.userBenefits = v
    },
    setGame(v: Selection) {
      this.SET_GAME(v)
    },
    setRecycleGame(v: Selection) {
      this.SET_RECYCLE_GAME(v)
    },
    setTransferGame(v: Selection) {
      this.SET_TRANSFER_GAME(v)
    },
    setActivity(v: Selection) {
      this.SET_ACTIVITY(v)
    },
    setServerData(v: Selection) {
      this.SET_SERVER_DATA(v)
    },
    setNetworkInfo(v: { isConnected?: boolean; networkType: string }) {
      this.SET_NETWORK_DATA(v)
    },
    setSearchWrods(v: string) {
      this.SET_SEARCH_WORDS(v)
    },
    setBenefits(v: number) {
      this.SET_BENEFITS(v)
    },
    /** Logout clears the five selections. */
    clearSelections() {
      // Network state, search word and benefits are kept, which a full $reset would not do. A new
      // selection field must be added to this list by hand.
      this.gameItem = null
      this.recycleGameItem = null
      this.gameTransferItem = null
      this.activityInfo = null
      this.serverData = null
    },
  },
})
