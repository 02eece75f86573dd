import { expect, type Page } from '@playwright/test'
import { apiOrigin, presetStorage } from './fixtures'
import { solidPng } from '../dev-backend/src/sim/painting'

// Shared steps of the personal page browser tests.

/** A 2×2 PNG picture. */
export const tinyPng = solidPng(2, 2, [200, 60, 60])

/** Opens `path` logged in as `user`, the site notice already seen. */
export async function openLoggedIn(page: Page, user: { token: string }, path = '/person', extra: Record<string, string> = {}) {
  await presetStorage(page, { token: user.token, notifyTime: String(Date.now()), ...extra })
  await page.goto(path)
}

/** Clicks a tab of the personal page. */
export async function openTab(page: Page, name: string) {
  await page.locator('.person-page__tabs .n-tabs-tab').filter({ hasText: name }).click()
}

/** A store's state of the running app. */
export function storeState<T = any>(page: Page, id: string): Promise<T> {
  return page.evaluate((storeId) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value[storeId] ?? null, (_k, v) => (v && typeof v === 'object' && 'io' in v && 'nsp' in v ? '[socket]' : v)))
  }, id)
}

export function backendPost<T = any>(path: string, body: unknown, token?: string): Promise<{ ok: boolean; msg: string; data: T }> {
  return fetch(`${apiOrigin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body ?? {}),
  }).then((r) => r.json())
}

/** Marks an order paid, as the buyer's payment app would. */
export async function payOrder(orderNo: string) {
  const res = await fetch(`${apiOrigin}/__dev/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ out_trade_no: orderNo }) })
  expect(res.ok).toBe(true)
}

/** Buys a package for a user straight through the backend. */
export async function buyThroughBackend(user: { userId: string; token: string }, packageType: number, money: number) {
  const orderNo = String(Date.now() + Math.floor(Math.random() * 1000))
  const qr = await backendPost('/api/zfbPayQrcode', { packageType, userId: user.userId, out_trade_no: orderNo, money }, user.token)
  expect(qr.ok).toBe(true)
  await payOrder(orderNo)
}

/** Listener counts of the shared socket and the presence connection. */
export function socketListeners(page: Page): Promise<{ shared: Record<string, number>; presence: { connected: boolean; online: number } | null }> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    const pinia = app.config.globalProperties.$pinia
    const counts = (s: any) => {
      const out: Record<string, number> = {}
      for (const [k, v] of Object.entries((s?._callbacks ?? {}) as Record<string, unknown[]>)) if (v.length) out[k.replace(/^\$/, '')] = v.length
      return out
    }
    const shared = pinia._s.get('socketStore')?.socket
    const presence = pinia._s.get('online')?.data?.socket
    return {
      shared: counts(shared),
      presence: presence ? { connected: !!presence.connected, online: presence.listeners('online').length } : null,
    }
  })
}
