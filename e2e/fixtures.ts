import { test as base, expect, type Page } from '@playwright/test'
import { apiOrigin } from './ports'

export { expect }
export { apiOrigin }

export const seeded = {
  adminUserId: process.env.VITE_ADMIN_USER_ID ?? '9b2f6c1e-4d3a-4e8b-9c7f-1a2b3c4d5e6f',
  userId: '5f0c8b2a-7e41-4c39-b6d8-2a9e1f3c7d50',
}

export interface TestUser {
  userId: string
  phoneNumber: string
  token: string
}

async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${apiOrigin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  const json = (await res.json()) as { data: T }
  return json.data
}

/** A fresh user of the dev backend with a login token. */
export function newUser(fields: { username?: string; password?: string; phoneNumber?: string } = {}): Promise<TestUser> {
  return post<TestUser>('/__dev/user', fields)
}

/** A login token for a seeded account. */
export function tokenFor(userId: string): Promise<{ userId: string; token: string }> {
  return post('/__dev/token', { userId })
}

/** Injects a fault into the dev backend for the next `times` requests whose path contains `path`. */
export function injectFault(fault: { path: string; kind: 'drop' | 'status' | 'delay' | 'cut'; times?: number; status?: number; body?: unknown; ms?: number }) {
  return post('/__dev/faults', fault)
}

export async function clearFaults() {
  await fetch(`${apiOrigin}/__dev/faults`, { method: 'DELETE' })
}

export async function devMessages(): Promise<{ kind: string; to: string; code: string; time: number }[]> {
  const res = await fetch(`${apiOrigin}/__dev/messages`)
  return ((await res.json()) as { data: { kind: string; to: string; code: string; time: number }[] }).data
}

/** Stores local keys before any page script runs (for the next navigations of this page). */
export async function presetStorage(page: Page, entries: Record<string, string>) {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__preset_done')) return
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    sessionStorage.setItem('__preset_done', '1')
  }, entries)
}

/** Opens the app at `path` logged in as `user` (its token stored as a login would). */
export async function openAs(page: Page, user: { token: string }, path = '/chat') {
  await presetStorage(page, { token: user.token })
  await page.goto(path)
}

// A routed request still on its way when a test ends would fail the whole run: such routes are
// let go quietly at the end of each test.
export const test = base.extend({
  page: async ({ page }, use) => {
    await use(page)
    // a test may have closed its page itself
    if (!page.isClosed()) await page.unrouteAll({ behavior: 'ignoreErrors' })
  },
})

/** A toast of the control kit with this text. */
export const toast = (page: Page, text: string | RegExp) => page.locator('.n-message').filter({ hasText: text })

/** Calls `seen` with each Socket.IO event the page emits (its name and first argument), read from the WebSocket frames. */
export function onSocketEmit(page: Page, seen: (event: string, payload: unknown) => void) {
  page.on('websocket', (ws) => {
    ws.on('framesent', (frame) => {
      const m = /^42(\[.*\])$/s.exec(String(frame.payload))
      if (!m) return
      const [event, payload] = JSON.parse(m[1]!) as [string, unknown]
      seen(event, payload)
    })
  })
}

/** Pushes a route in-app, as the app's own links do (no page load). */
export async function pushRoute(page: Page, to: string) {
  // the root mounts after the entry has started the login, which can be after the load event
  await page.waitForFunction(() => !!(document.querySelector('#app') as unknown as { __vue_app__?: unknown } | null)?.__vue_app__)
  await page.evaluate(async (path) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    await app.config.globalProperties.$router.push(path)
  }, to)
}

/** A live socket connection of the dev backend, with the user of its handshake token. */
export interface DevSocket {
  id: string
  userId: string | null
  token: string | null
  /** The presence connection (handshake query userId). */
  presence: boolean
  rooms: string[]
}

export async function devSockets(): Promise<DevSocket[]> {
  const res = await fetch(`${apiOrigin}/__dev/sockets`)
  return ((await res.json()) as { data: DevSocket[] }).data
}

/** Drops socket connections as a backend restart would (only `userId`'s when given); clients reconnect. */
export function restartSockets(userId?: string) {
  return post<number>('/__dev/restart-sockets', userId === undefined ? {} : { userId })
}

/** The "/chat-process" requests the dev backend received (every body, oldest first). */
export async function chatLog(): Promise<{ time: number; userId: string | null; body: Record<string, unknown> }[]> {
  const res = await fetch(`${apiOrigin}/__dev/chat-log`)
  return ((await res.json()) as { data: { time: number; userId: string | null; body: Record<string, unknown> }[] }).data
}
