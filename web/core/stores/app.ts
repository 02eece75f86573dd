/*
 * Keeps the sider, theme and language choices in a Pinia store that starts from the stored record
 * and is written back whole. Setters change the state first and call recordState last, because it
 * saves whatever the state holds at that moment.
 */
import { defineStore } from 'pinia'
import { appStorage } from '../storage'
import { isInShell, postBridge } from '../bridge'
import { followOtherTabs, loadPersisted } from './persist'
import { recordKeys } from '../storageKeys'

export type Theme = 'light' | 'dark' | 'auto'
export type Language = 'zh-CN' | 'zh-TW' | 'en-US' | 'ko-KR' | 'ru-RU'

export interface AppState {
  siderCollapsed: boolean
  theme: Theme
  language: Language
}

export const APP_KEY = recordKeys.appSetting
/**
 * A function, so each caller gets its own object to change.
 */
const defaults = (): AppState => ({ siderCollapsed: false, theme: 'light', language: 'zh-CN' })

// Read once when the module loads.
const inShell = isInShell()

export const useAppStore = defineStore('app-store', {
  state: (): AppState => loadPersisted(APP_KEY, defaults),
  actions: {
    setSiderCollapsed(flag: boolean) {
      this.siderCollapsed = flag
      this.recordState()
    },
    setTheme(name: Theme) {
      this.theme = name
      // The shell receives the trimmed name, while state and storage keep it as given: ' dark ' is
      // posted as 'dark'.
      if (inShell) postBridge({ data: { action: 'theme', params: { id: 'setTheme', value: String(name).trim() } } })
      this.recordState()
    },
    setLanguage(code: Language) {
      if (this.language === code) return
      this.language = code
      this.recordState()
    },
    recordState() {
      appStorage.set(APP_KEY, this.$state)
    },
  },
})

export function followAppStoreTabs(store = useAppStore()) {
  followOtherTabs<AppState>(store, APP_KEY, defaults)
}
