/*
 * Holds the chat settings in a Pinia store whose state starts from the stored record laid over the
 * defaults. Both updating and resetting change the state first and then write it whole to storage,
 * while followSettingStoreTabs, once called, takes over what another tab writes under the same
 * key.
 */
import { defineStore } from 'pinia'
import { appStorage } from '../storage'
import { followOtherTabs, loadPersisted } from './persist'
import { recordKeys } from '../storageKeys'

export const defaultSystemMessage =
  "You are an AI language model assistant. You are communicating with the user through a chat application. Aim to provide detailed and clear responses to ensure the user's understanding, adjusting the length as needed based on the complexity of the user's request. Never use emojis, unless explicitly asked to. Respond in the same language as the user, defaulting to Chinese. Format responses carefully using Markdown."

export interface SettingState {
  systemMessage: string
  temperature: number
  top_p: number
}

export const SETTING_KEY = recordKeys.settingsStorage
export const defaultSetting = (): SettingState => ({ systemMessage: defaultSystemMessage, temperature: 0.8, top_p: 1 })

export const useSettingStore = defineStore('setting-store', {
  state: (): SettingState => loadPersisted(SETTING_KEY, defaultSetting),
  actions: {
    updateSetting(patch: Partial<SettingState>) {
      // Pinia merges an assigned $state into the live object, so references to the store stay
      // reactive; a patch of only temperature 0.5 leaves top_p at its value.
      this.$state = { ...this.$state, ...patch }
      this.recordState()
    },
    resetSetting() {
      this.$state = defaultSetting()
      this.recordState()
    },
    recordState() {
      appStorage.set(SETTING_KEY, this.$state)
    },
  },
})

export function followSettingStoreTabs(store = useSettingStore()) {
  followOtherTabs<SettingState>(store, SETTING_KEY, defaultSetting)
}
