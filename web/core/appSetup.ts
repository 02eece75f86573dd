/*
 * Wires the root component to the session, the start-up requests, the sockets and the router, and
 * returns two flags for what the page may show. The route watcher can change the login state, and
 * the login watcher answers such a change by renewing the shared socket and loading or closing
 * what belongs to the account. It must be called synchronously in a component's setup, since it
 * injects the route and registers mount hooks. The start-up requests do not wait for one another,
 * and their results land in stores.
 */
import { computed, onBeforeMount, onMounted, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { getLocal, readRaw, removeLocal, setLocal } from './storage'
import { router } from './router'
import { routeChangeHook } from './router/hook'
import { isInShell } from './bridge'
import { eventBus } from './bus'
import * as coreApi from './api'
import { startQuietly } from './http/quietly'
import { localKeys } from './storageKeys'
import { useSocketStore, useUserInfoStore } from './stores/account'
import { useCreationStore, useGptPromptStore } from './stores/chatMeta'
import { useChatConfigStore } from './stores/site'
import { followChatStoreTabs } from './stores/chat'
import { followAppStoreTabs } from './stores/app'
import { followSettingStoreTabs } from './stores/setting'
import { followUserStoreTabs } from './stores/user'
import { creationCategories } from './stores/constants'
import { loadLoginData, loadQuotas, loginWithToken } from './session/login'
import { loadModels } from './session/loadModels'
import { locateUser } from './session/locateUser'
import { closePresenceSocket, openGlobalSocket, reestablishGlobalSocket } from './socket/sockets'
import { handleLinkClick } from './utils/links'

/**
 * Substring test on the full path, so text in the query or hash counts as well.
 */
const isAuthPath = (path: string) => path.includes('register') || path.includes('login')

/** The root's setup steps after theme and language: session, start-up requests, sockets, hooks. */
export function useAppSetup({ isMobile }: { isMobile: Ref<boolean> }) {
  const route = useRoute()
  const userInfo = useUserInfoStore()
  const socketStore = useSocketStore()
  const inShell = isInShell()

  // Keeps the session in step with the stored token; the login and register pages log out.
  watch(
    () => route.fullPath,
    async (path, previous = '') => {
      const token = readRaw(localKeys.token)
      // On the immediate first run previous is '', so opening a normal page with a stored token
      // logs in. A move from /login to / skips this, because the previous path was an auth path.
      if (!isAuthPath(path) && !userInfo.isLogin && token && !isAuthPath(previous)) {
        // A failure is swallowed and leaves the watcher alive. While isLogin stays false and a
        // token is stored, the next move between normal pages tries again.
        await loginWithToken(token, userInfo).catch(() => {})
      }
      if (isAuthPath(path)) {
        removeLocal(localKeys.token)
        // If the user was logged in, setting isLogin to false also fires the login watcher below,
        // which closes the presence connection.
        userInfo.changeUserInfo({ userId: '', username: '', password: '', isLogin: false })
      }
    },
    { immediate: true },
  )

  onMounted(() => void locateUser())

  eventBus.on('getUserTOken', () => startQuietly(() => loadQuotas(userInfo.userId)))

  startQuietly(async () => {
    const answer = await coreApi.getRoleCategories(creationCategories)
    if (!Array.isArray(answer?.data)) return
    const creation = useCreationStore()
    creation.changeLoad()
    creation.changeList(answer.data)
  })

  // Only a null reading gets the default 1; any other stored value is kept.
  if (getLocal(localKeys.autoQuestionSwitch) === null) setLocal(localKeys.autoQuestionSwitch, 1)

  startQuietly(async () => {
    const answer = await coreApi.getChatConfig()
    if (answer?.data && typeof answer.data === 'object') useChatConfigStore().changeData(answer.data)
  })

  // Each login loads its data; every change of the login state re-opens the shared socket with
  // the current token, and a logout closes the presence connection.
  watch(
    () => userInfo.isLogin,
    (loggedIn, before) => {
      if (loggedIn === before) return
      reestablishGlobalSocket()
      if (loggedIn) loadLoginData(true, { isMobile: isMobile.value })
      else closePresenceSocket()
    },
  )

  onBeforeMount(() => {
    const prompts = useGptPromptStore()
    // A list already in the store is not fetched again.
    if (prompts.paintList.length === 0) {
      startQuietly(async () => {
        const answer = await coreApi.getRecommendDraw(isMobile.value ? 3 : 5)
        if (Array.isArray(answer?.data)) prompts.setPaintList(answer.data)
      })
    }
    if (prompts.data.length === 0) {
      startQuietly(async () => {
        const roles = await coreApi.getHomeRoles(isMobile.value ? 2 : 9)
        if (Array.isArray(roles?.data)) prompts.setList(roles.data)
        // Sent only after the roles request has settled; if that one throws, this one is not sent.
        const shortcuts = await coreApi.getHomePrompts()
        if (Array.isArray(shortcuts?.data)) prompts.setPromptList(shortcuts.data)
      })
    }
    // the login that started with the entry chunk may be done before the root exists; its loads
    // go after the home cards' requests, as they would after a login answered later
    if (userInfo.isLogin) loadLoginData(true, { isMobile: isMobile.value })
  })

  if (inShell) startQuietly(loadModels)

  document.addEventListener('click', handleLinkClick)

  watch(
    () => socketStore.socket,
    (socket) => {
      // Opens the first socket during setup, and another whenever the store's socket is emptied.
      if (!socket) openGlobalSocket()
    },
    { immediate: true },
  )

  removeLocal(localKeys.routePosition)
  // Nothing here takes this hook or the bus handler off again, so setup should run once per page
  // load.
  router.beforeEach(routeChangeHook)
  followChatStoreTabs()
  followAppStoreTabs()
  followSettingStoreTabs()
  followUserStoreTabs()

  const loggedInUser = computed(() => userInfo.isLogin && !userInfo.isAdmin)
  const chatConfig = useChatConfigStore()
  // The site notice also needs a chat config with an id, so it stays hidden until getChatConfig
  // has answered; admins get neither flag.
  return {
    showSiteNotice: computed(() => loggedInUser.value && !!chatConfig.data?.id),
    showWebNotify: loggedInUser,
  }
}
