import { defineStore } from 'pinia'

/** Lets one message row speak at a time: starting a row bumps playStatus and names it current. */
export const usePlayerStateStore = defineStore('playerState', {
  state: () => ({ data: { playStatus: 0, playList: new Set<number>(), currentId: 0 } }),
  actions: {
    setPlayStatus(id: number) {
      this.data.currentId = id
      this.data.playStatus += 1
    },
  },
})

let lastPlayerId = 0
/** A player id unique among all rows of the page's lifetime. */
export const newPlayerId = () => ++lastPlayerId
