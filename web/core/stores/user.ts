/*
 * Holds the user's shown name, avatar and description in a Pinia store that is loaded from storage
 * and written back after each change made through its actions. Updating and resetting both end in
 * recordState, and followUserStoreTabs, once called, brings in what another tab stores under the
 * same key.
 */
import { defineStore } from 'pinia'
import { appStorage } from '../storage'
import { chatGroupLink, defaultUserAvatar, defaultUserName } from '../settings'
import { followOtherTabs } from './persist'
import { recordKeys } from '../storageKeys'

export interface UserShown {
  avatar: string
  name: string
  description: string
}

export interface UserState {
  userInfo: UserShown
}

export const USER_KEY = recordKeys.userStorage

export const defaultUserShown = (): UserShown => ({
  avatar: defaultUserAvatar,
  name: defaultUserName,
  description: `<a href="${chatGroupLink}" class="text-blue-500" target="_blank" rel="noopener noreferrer">加入群聊</a>`,
})

// The stored userInfo replaces the default one as a whole.
function load(): UserState {
  const stored = appStorage.get<Partial<UserState>>(USER_KEY)
  // The truthiness test comes first because typeof null is also 'object'; a stored null or text
  // userInfo therefore gives the defaults, while other stored fields are kept.
  return { ...stored, userInfo: stored?.userInfo && typeof stored.userInfo === 'object' ? stored.userInfo : defaultUserShown() }
}

export const useUserStore = defineStore('user-store', {
  state: (): UserState => load(),
  actions: {
    updateUserInfo(patch: Partial<UserShown>) {
      this.userInfo = { ...this.userInfo, ...patch }
      this.recordState()
    },
    resetUserInfo() {
      this.userInfo = defaultUserShown()
      this.recordState()
    },
    recordState() {
      appStorage.set(USER_KEY, this.$state)
    },
  },
})

export function followUserStoreTabs(store = useUserStore()) {
  followOtherTabs<UserState>(store, USER_KEY, load)
}
