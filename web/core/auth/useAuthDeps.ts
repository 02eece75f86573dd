import { inject } from 'vue'
import { useRouter } from 'vue-router'
import { useMessage } from 'naive-ui'
import { setLocal } from '../storage'
import { useUserStore } from '../stores/user'
import { type AuthClient, type AuthDeps, wait } from './authFlows'

/** The injected clients, toasts, router and stores that the sign-in pages work with. */
export function useAuthDeps(): AuthDeps {
  const api = inject<AuthClient>('$api')!
  const request = inject<AuthClient>('$request')!
  const message = useMessage()
  const router = useRouter()
  const userStore = useUserStore()
  return {
    api,
    request,
    toast: {
      success: (text) => message.success(text),
      info: (text) => message.info(text),
      error: (text) => message.error(text),
    },
    push: (name) => void router.push({ name }),
    wait,
    showUser: ({ avatar, name }) => userStore.updateUserInfo({ avatar, name }),
    storeToken: (token) => setLocal('token', token),
  }
}
