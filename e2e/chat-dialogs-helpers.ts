import type { Page } from '@playwright/test'
import { apiOrigin, expect, newUser, openAs, presetStorage, type TestUser } from './fixtures'
import { storeState } from './frame-helpers'

// Shared by the browser tests of the settings, documents, preview and prompt library dialogs.

export const record = (data: unknown) => JSON.stringify({ data, expire: null })

export interface LoggedRequest {
  userId: string | null
  body: { prompt: string; chatList: { role: string; content: string }[]; chatDocList: unknown[]; systemMessage: string }
}

/** The "/chat-process" bodies the dev backend received for this user, oldest first. */
export async function chatRequests(userId: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${apiOrigin}/__dev/chat-log`)
  return ((await res.json()) as { data: LoggedRequest[] }).data.filter((e) => e.userId === userId)
}

/** A logged-in user on the chat page with the model list loaded. */
export async function openChat(page: Page, storage: Record<string, string> = {}): Promise<TestUser> {
  const user = await newUser()
  await presetStorage(page, { notifyTime: String(Date.now()), no_band: '1.0.0', ...storage, token: user.token })
  await openAs(page, user, '/chat')
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  await expect.poll(async () => (await storeState<unknown[]>(page, 'modelSelect', 'modelList'))?.length ?? 0).toBeGreaterThan(0)
  return user
}

export const chatInput = (page: Page) => page.getByTestId('chat-input').locator('textarea')
export const lastAnswer = (page: Page) => page.locator('.message-row[data-role="assistant"]').last().locator('.message-reply')

export async function ask(page: Page, text: string) {
  await chatInput(page).fill(text)
  await page.locator('[data-action="send"]').click()
}

/** A conversation of n stored messages (question/answer pairs). */
export function storedConversation(uuid: number, n: number) {
  const data = Array.from({ length: n }, (_, i) => ({
    dateTime: `2026/1/1 10:${String(i % 60).padStart(2, '0')}:00`,
    text: i % 2 === 0 ? `问题${i + 1}` : `回答${i + 1}`,
    chatId: 1_700_000_000_000 + i * 1000,
    inversion: i % 2 === 0,
    error: false,
    loading: false,
    conversationOptions: null,
    requestOptions: { prompt: `问题${i + 1 - (i % 2)}`, options: null },
  }))
  return record({ active: uuid, usingContext: true, history: [{ uuid, title: '长对话', isEdit: false }], chat: [{ uuid, data }] })
}

/** A document uploaded straight to the dev backend as the user. */
export async function uploadDoc(user: TestUser, name: string, size = 16) {
  const form = new FormData()
  form.append('userId', user.userId)
  form.append('chatDoc', new Blob([new Uint8Array(size).fill(97)], { type: 'text/plain' }), name)
  const res = await fetch(`${apiOrigin}/api/chatDoc`, { method: 'POST', headers: { authorization: `Bearer ${user.token}` }, body: form })
  expect(res.ok).toBe(true)
}

export const toast = (page: Page, text: string) => page.locator('.n-message').filter({ hasText: text })
