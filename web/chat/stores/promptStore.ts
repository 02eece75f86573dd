/*
 * Keeps the user's prompt library in a pinia store, backed by one stored record. The record is
 * read when the store is set up; after that updatePromptList replaces the list in memory and
 * writes it out whole.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { appStorage } from '@/core/storage'
import { recordKeys } from '@/core/storageKeys'

/** One prompt of the user's library. */
export interface PromptItem {
  key: string
  value: string
}

/** What "promptStore" holds, in the stored record as in the store. */
export interface PromptStoreState {
  promptList: PromptItem[]
}

function load(): PromptItem[] {
  const stored = appStorage.get<Partial<PromptStoreState>>(recordKeys.promptStore)
  // A record whose promptList is no array, such as "x", gives an empty library; the items
  // themselves are not checked.
  return stored && Array.isArray(stored.promptList) ? stored.promptList : []
}

export const usePromptStore = defineStore('prompt-store', () => {
  const promptList = ref<PromptItem[]>(load())

  function updatePromptList(list: PromptItem[]) {
    promptList.value = list
    appStorage.set(recordKeys.promptStore, { promptList: list } satisfies PromptStoreState)
  }

  function getPromptList(): PromptStoreState {
    return { promptList: promptList.value }
  }

  return { promptList, updatePromptList, getPromptList }
})
