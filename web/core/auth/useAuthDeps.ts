/*
 * Adapts message toasts, the router, the user store and local storage to the plain callbacks of
 * AuthDeps.
 */
import { useRouter } from 'vue-router'
import { useMessage } from 'naive-ui'
import { setLocal } from '../storage'
import { localKeys } from '../storageKeys'
import { useUserStore } from '../stores/user'
import { type AuthDeps, wait } from './authFlows'

/** The toasts, router and stores that the sign-in pages work with. */
export function useAuthDeps(): AuthDeps {
  // These composables rely on Vue injection, so call useAuthDeps during component setup; the
  // returned closures can run later.
  const message = useMessage()
  const router = useRouter()
  const userStore = useUserStore()
  return {
    toast: {
      success: (text) => message.success(text),
      info: (text) => message.info(text),
      error: (text) => message.error(text),
    },
    // The navigation promise is dropped, so callers can't wait for it.
    push: (name) => void router.push({ name }),
    wait,
    showUser: ({ avatar, name }) => userStore.updateUserInfo({ avatar, name }),
    storeToken: (token) => setLocal(localKeys.token, token),
  }
}
