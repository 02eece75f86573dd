import type { Router } from 'vue-router'
import type { Pinia } from 'pinia'
import { useAuthStore } from '../stores/auth'

/** Prepares the session at the first navigation; a stored access token never survives a page load. */
export function installGuard(router: Router, pinia: Pinia): void {
  router.beforeEach(async (to) => {
    const auth = useAuthStore(pinia)
    if (auth.session) return true
    try {
      const session = await auth.getSession()
      if (!session.auth && auth.token) auth.removeToken()
      if (to.path === '/500') return { name: 'Root' }
      return true
    } catch {
      return to.path === '/500' ? true : { name: '500' }
    }
  })
}
