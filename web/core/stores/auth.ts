/*
 * Holds the login token and session; the token is read from storage when the store is created, and
 * its setters change memory and storage together.
 */
import { defineStore } from 'pinia'
import { appStorage } from '../storage'
import { recordKeys } from '../storageKeys'

export interface Session {
  auth: boolean
  model: 'ChatGPTUnofficialProxyAPI' | 'ChatGPTAPI'
}

export const TOKEN_KEY = recordKeys.secretToken

export const useAuthStore = defineStore('auth-store', {
  state: () => ({
    token: appStorage.get<string>(TOKEN_KEY),
    session: null as Session | null,
  }),
  getters: {
    isChatGPTAPI: (state): boolean => state.session?.model === 'ChatGPTAPI',
  },
  actions: {
    getSession(): Promise<Session> {
      // Built locally without a request, so the promise is already resolved and auth is false.
      this.session = { auth: false, model: 'ChatGPTAPI' }
      return Promise.resolve(this.session)
    },
    setToken(token: string) {
      this.token = token
      appStorage.set(TOKEN_KEY, token)
    },
    removeToken() {
      this.token = undefined
      appStorage.remove(TOKEN_KEY)
    },
  },
})
