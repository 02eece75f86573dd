import { nextTick } from 'vue'
import type { NavigationGuardWithThis } from 'vue-router'
import { setLocal, getLocal } from '../storage'
import { applyRouteHead } from './pageHead'

/** Records the scroll position of the route being left and sets the page head of the target. */
export const routeChangeHook: NavigationGuardWithThis<undefined> = (to, from) => {
  const root = document.documentElement
  const positions = (getLocal<Record<string, unknown>>('routePosition') ?? {}) as Record<string, unknown>
  positions[String(from.name ?? '')] = { left: root.scrollLeft, top: root.scrollTop }
  setLocal('routePosition', positions)
  void nextTick(() => applyRouteHead(to))
  return true
}
