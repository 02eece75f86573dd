import { computed, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { removeLocal } from './storage'
import { router } from './router'
import { routeChangeHook } from './router/hook'

/** The root's setup steps after theme and language: session, start-up requests, sockets, hooks. */
export function useAppSetup(_options: { isMobile: Ref<boolean> }) {
  const route = useRoute()

  watch(
    () => route.fullPath,
    (path) => {
      if (path.includes('register') || path.includes('login')) removeLocal('token')
    },
    { immediate: true },
  )

  removeLocal('routePosition')
  router.beforeEach(routeChangeHook)

  return { showSiteNotice: computed(() => false), showWebNotify: computed(() => false) }
}
