import type { Unhead } from '@unhead/vue/types'
import type { RouteLocationNormalized } from 'vue-router'
import { pageHeads } from './pageHeads'

let headManager: { push: (input: any) => unknown } | null = null

export function setHeadManager(head: Unhead | { push: (input: any) => unknown }): void {
  headManager = head as { push: (input: any) => unknown }
}

/** Adds a head entry; entries are never removed, so the latest title/description/keywords win. */
export function applyHead(entry: { title?: string; meta?: { name: string; content: string }[] }): void {
  headManager?.push(entry)
}

export function applyRouteHead(route: Pick<RouteLocationNormalized, 'name' | 'meta'>): void {
  const head = pageHeads[String(route.name ?? '')]
  if (head) applyHead(head)
  else if (typeof route.meta.title === 'string') applyHead({ title: route.meta.title })
}
