/*
 * Sends a route's title and meta tags to the registered head manager, preferring its pageHeads
 * entry over the title in its own route meta.
 */
import type { Unhead } from '@unhead/vue/types'
import type { RouteLocationNormalized } from 'vue-router'
import { pageHeads } from './pageHeads'

export interface HeadEntry {
  title?: string
  meta?: { name: string; content: string }[]
}

let headManager: { push: (input: HeadEntry) => unknown } | null = null

export function setHeadManager(head: Unhead | { push: (input: HeadEntry) => unknown }): void {
  headManager = head
}

/** Adds a head entry; entries are never removed, so the latest title/description/keywords win. */
export function applyHead(entry: HeadEntry): void {
  // Before setHeadManager has run, the entry is dropped, not queued.
  headManager?.push(entry)
}

export function applyRouteHead(route: Pick<RouteLocationNormalized, 'name' | 'meta'>): void {
  const head = pageHeads[String(route.name ?? '')]
  // A route with neither source pushes nothing, so the previous page's title stays.
  if (head) applyHead(head)
  else if (typeof route.meta.title === 'string') applyHead({ title: route.meta.title })
}
