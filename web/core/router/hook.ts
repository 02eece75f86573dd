import { nextTick } from 'vue'
import type { NavigationGuardWithThis } from 'vue-router'
import { useRoutePositionStore } from '../stores/chatMeta'
import { applyRouteHead } from './pageHead'

/** Records the scroll position of the route being left and sets the page head of the target. */
export const routeChangeHook: NavigationGuardWithThis<undefined> = (to, from) => {
  const root = document.documentElement
  useRoutePositionStore().setRoutePosition(String(from.name ?? ''), { left: root.scrollLeft, top: root.scrollTop })
  void nextTick(() => applyRouteHead(to))
  return true
}
