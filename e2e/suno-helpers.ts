import type { Page } from '@playwright/test'
import { apiOrigin, expect, onSocketEmit, presetStorage, toast } from './fixtures'

export { toast }

/** "createtMusic" payloads the page sends, decoded from the WebSocket frames. */
export function captureSongRequests(page: Page) {
  const sent: any[] = []
  onSocketEmit(page, (event, payload) => {
    if (event === 'createtMusic') sent.push({ raw: payload, value: JSON.parse(String(payload)) })
  })
  return sent
}

/** Waits until the app is logged in and the music quota is in. */
export async function waitSunoQuota(page: Page) {
  await page.waitForFunction(() => {
    const pinia = (document.querySelector('#app') as any)?.__vue_app__?.config.globalProperties.$pinia
    return !!pinia?.state.value.userInfo?.isLogin && Number(pinia.state.value.useTokens?.sunoTotalCount) > 0
  })
}

/** Opens the music page logged in and waits until the quotas are in. */
export async function openSuno(page: Page, token: string, extra: Record<string, string> = {}) {
  await presetStorage(page, { token, notifyTime: String(Date.now()), no_band: '1.0.0', ...extra })
  await page.goto('/sunoAI')
  await expect(page.locator('[data-page="suno"]')).toBeVisible()
  await waitSunoQuota(page)
}

export const promptInput = (page: Page) => page.locator('[data-input="prompt"]').locator('textarea')
export const titleInput = (page: Page) => page.locator('[data-input="title"]').locator('input')
export const songCards = (page: Page) => page.locator('[data-song]')
export const startButton = (page: Page) => page.locator('[data-start]')

/** Requests songs and waits for the two pending ones, then for the finished list. */
export async function createAndFinish(page: Page, expectedCount: number) {
  await startButton(page).click()
  await expect(toast(page, '任务创建成功').last()).toBeVisible()
  await expect(page.locator('[data-pending-song]')).toHaveCount(2)
  await expect(toast(page, '音乐创作完成').last()).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('[data-current-task]')).toContainText('暂无任务')
  await expect(songCards(page)).toHaveCount(expectedCount)
}

export function failNextSong(userId: string, msg: string) {
  return fetch(`${apiOrigin}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: `createtMusic/${userId}`, kind: 'status', body: { msg } }),
  })
}

export const storedSetting = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('sunoAI') ?? 'null'))
