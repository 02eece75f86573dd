import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface PlayerState {
  /** Grows at every start of a row's read-aloud; the other rows stop when it changes. */
  playStatus: number
  playList: Set<number>
  /** The id of the row that started last. */
  currentId: number
}

/** Lets one message row speak at a time: starting a row bumps playStatus and names it current. */
export const usePlayerStateStore = defineStore('playerState', () => {
  const data = ref<PlayerState>({ playStatus: 0, playList: new Set<number>(), currentId: 0 })

  function setPlayStatus(id: number) {
    data.value.currentId = id
    data.value.playStatus += 1
  }

  return { data, setPlayStatus }
})

let lastPlayerId = 0
/** A player id unique among all rows of the page's lifetime. */
export const newPlayerId = () => ++lastPlayerId
