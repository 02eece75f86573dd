import type { Page } from '@playwright/test'
import { apiOrigin, expect, newUser, openAs, presetStorage, type TestUser } from './fixtures'
import { storeState } from './frame-helpers'

export const record = (data: unknown) => JSON.stringify({ data, expire: null })

export interface ChatLogEntry {
  time: number
  userId: string | null
  body: { prompt: string; chatList: { role: string; content: string }[]; plugins: string[]; selectModel: string; options: Record<string, unknown> }
}

/** Bodies of "/chat-process" requests the dev backend received for this user, oldest first. */
export async function chatLog(userId: string): Promise<ChatLogEntry[]> {
  const res = await fetch(`${apiOrigin}/__dev/chat-log`)
  const all = ((await res.json()) as { data: ChatLogEntry[] }).data
  return all.filter((e) => e.userId === userId)
}

/** A logged-in user on the chat page with the model list loaded. */
export async function openChat(page: Page, storage: Record<string, string> = {}): Promise<TestUser> {
  const user = await newUser()
  // the site notice and the server notice are tested on their own
  await presetStorage(page, { notifyTime: String(Date.now()), no_band: '1.0.0', ...storage, token: user.token })
  await openAs(page, user, '/chat')
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  await expect.poll(async () => (await storeState<unknown[]>(page, 'modelSelect', 'modelList'))?.length ?? 0).toBeGreaterThan(0)
  return user
}

export const input = (page: Page) => page.getByTestId('chat-input').locator('textarea')
export const replies = (page: Page) => page.locator('.message-row[data-role="assistant"]')
export const lastReply = (page: Page) => replies(page).last().locator('.message-reply')

export async function ask(page: Page, text: string) {
  await input(page).fill(text)
  await page.locator('[data-action="send"]').click()
}

/** A conversation of n messages (question/answer pairs) stored as "chat-store" would. */
export function storedConversation(uuid: number, n: number, text = (i: number) => (i % 2 === 0 ? `问题${i + 1}` : `回答${i + 1}`)) {
  const data = Array.from({ length: n }, (_, i) => ({
    dateTime: `2026/1/1 10:${String(i % 60).padStart(2, '0')}:00`,
    text: text(i),
    chatId: 1_700_000_000_000 + i * 1000,
    inversion: i % 2 === 0,
    error: false,
    loading: false,
    conversationOptions: i % 2 === 0 ? { image: '' } : { conversationId: 'c1', parentMessageId: `p${i}` },
    requestOptions: { prompt: text(i - (i % 2)), options: null },
  }))
  return record({ active: uuid, usingContext: true, history: [{ uuid, title: '长对话', isEdit: false }], chat: [{ uuid, data }] })
}

interface PaintedFrame {
  /** how far the end of the list stood below the fold */
  gap: number
  height: number
}

/**
 * Records the message list as it was drawn, for every frame in which the chat changed: read in the
 * first task after the frame, so it is what the reader saw. Frames are asked for only after a
 * change, as the page itself would.
 */
export async function followPaintedFrames(page: Page) {
  await page.locator('#scrollRef').evaluate((el) => {
    const frames: PaintedFrame[] = []
    ;(window as unknown as { __painted: PaintedFrame[] }).__painted = frames
    const after = new MessageChannel()
    // the start page's cards are not the list
    after.port1.onmessage = () => el.querySelector('.message-row') && frames.push({ gap: el.scrollHeight - el.scrollTop - el.clientHeight, height: el.scrollHeight })
    let asked = false
    new MutationObserver(() => {
      if (asked) return
      asked = true
      requestAnimationFrame(() => {
        asked = false
        after.port2.postMessage(0)
      })
    }).observe(el, { subtree: true, childList: true, characterData: true })
  })
}

export const paintedFrames = (page: Page) => page.evaluate(() => (window as unknown as { __painted: PaintedFrame[] }).__painted)
