import { defineStore } from 'pinia'

/** Site and painting-service figures of the account tab; lives as long as the page, logout keeps it. */
export interface ServerState {
  relaxUse: string | null
  fastRemainHours: string | null
  paintCount: unknown
  usersCount: number | null
  invitedCount: number
  subscription: unknown
  llm3: unknown
  llm4: unknown
  [key: string]: unknown
}

export const useServerStore = defineStore('Server', {
  state: (): ServerState => ({
    relaxUse: null,
    fastRemainHours: null,
    paintCount: null,
    usersCount: null,
    invitedCount: 0,
    subscription: null,
    llm3: null,
    llm4: null,
  }),
  actions: {
    changeServerStatus(patch: Record<string, unknown>) {
      if (!patch || typeof patch !== 'object') return
      for (const [key, value] of Object.entries(patch)) (this as unknown as Record<string, unknown>)[key] = value
    },
  },
})
