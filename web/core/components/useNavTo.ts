import { useRouter } from 'vue-router'
import { useLoginStore, useUserInfoStore } from '../stores/account'
import { useChatStore } from '../stores/chat'
import type { NavRoute } from './navItems'

/**
 * Going to a route of the navigation bar or the tab bar: the chat opens the active conversation,
 * and the personal page asks a visitor to log in instead. Resolves false when it asked; a
 * navigation the router refuses still counts as gone.
 */
export function useNavTo(options: { promptLater?: boolean } = {}) {
  const router = useRouter()
  const userInfo = useUserInfoStore()
  const loginStore = useLoginStore()
  const chatStore = useChatStore()
  return async function navTo(name: NavRoute): Promise<boolean> {
    if (name === 'person' && !userInfo.isLogin) {
      const prompt = () => (loginStore.loginModalShow = true)
      // the tab bar opens the prompt once the tap itself is done
      if (options.promptLater) setTimeout(prompt, 0)
      else prompt()
      return false
    }
    await router.push(name === 'Chat' ? { name, query: { uuid: chatStore.active } } : { name }).catch(() => {})
    return true
  }
}
