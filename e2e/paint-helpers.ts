import type { Page } from '@playwright/test'
import { expect, onSocketEmit, presetStorage } from './fixtures'

export { toast } from './fixtures'

/** Socket.IO events the page emits, decoded from the WebSocket frames. */
export function captureEmits(page: Page) {
  const sent: { event: string; payload: any }[] = []
  onSocketEmit(page, (event, payload) => sent.push({ event, payload: typeof payload === 'string' ? JSON.parse(payload) : payload }))
  return sent
}

/** Keeps the site notice away, as if it had just been read. */
export const quietStorage = () => ({ notifyTime: String(Date.now()) })

/** No server notice over the page (it would cover the controls at the top right). */
export async function quietServerNotice(page: Page) {
  await page.route('**/api/getWebNotify', (route) => route.fulfill({ json: { ok: false, msg: '', data: null } }))
}

/** Opens the painting page logged in, the first-use notice already seen unless asked. */
export async function openPaint(page: Page, token: string, extra: Record<string, string> = {}, path = '/paint') {
  await quietServerNotice(page)
  await presetStorage(page, { token, Precautions: '1', ...quietStorage(), ...extra })
  await page.goto(path)
  await expect(page.locator('[data-page="paint"]')).toBeVisible()
}

export const mainInput = (page: Page) => page.locator('[data-input="main"] textarea')
export const negativeInput = (page: Page) => page.locator('[data-input="negative"] textarea')
export const cards = (page: Page) => page.locator('[data-task]')

/**
 * Waits until the page has a logged-in user and, unless told otherwise, its shared socket is
 * connected (tasks go out on it).
 */
export async function waitLoggedIn(page: Page, { socket = true } = {}) {
  await page.waitForFunction((withSocket) => {
    const app = (document.querySelector('#app') as any)?.__vue_app__
    const pinia = app?.config.globalProperties.$pinia
    return !!pinia?.state.value.userInfo?.isLogin && (!withSocket || !!pinia?.state.value.socketStore?.socket?.connected)
  }, socket)
}

export async function confirmDialog(page: Page) {
  await page.locator('.n-dialog').getByRole('button', { name: '确认' }).click()
}

/** The usage reports the page sends ("updateUserPaint", "updateVipInfo", "changeSignReward"), as they go out. */
export function watchUsageReports(page: Page): string[] {
  const reports: string[] = []
  page.on('request', (req) => {
    if (/\/api\/(updateUserPaint|updateVipInfo|changeSignReward)$/.test(req.url())) reports.push(req.url())
  })
  return reports
}
