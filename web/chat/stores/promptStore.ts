import { defineStore } from 'pinia'
import { appStorage } from '@/core/storage'

/** One prompt of the user's library. */
export interface PromptItem {
  key: string
  value: string
}

export interface PromptStoreState {
  promptList: PromptItem[]
}

export const PROMPT_STORE_KEY = 'promptStore'

function load(): PromptStoreState {
  const stored = appStorage.get<Partial<PromptStoreState>>(PROMPT_STORE_KEY)
  return stored && Array.isArray(stored.promptList) ? { promptList: stored.promptList } : { promptList: [] }
}

export const usePromptStore = defineStore('prompt-store', {
  state: (): PromptStoreState => load(),
  actions: {
    updatePromptList(list: PromptItem[]) {
      this.promptList = list
      appStorage.set(PROMPT_STORE_KEY, { promptList: list })
    },
    getPromptList(): PromptStoreState {
      return this.$state
    },
  },
})
