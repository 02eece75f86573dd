import { apiOrigin, expect, type TestUser } from './fixtures'
import { record } from './chat-helpers'

// Shared by the browser tests of the settings, documents, preview and prompt library dialogs.

export { ask, input as chatInput, lastReply as lastAnswer, openChat, record } from './chat-helpers'
export { toast } from './fixtures'

export interface LoggedRequest {
  userId: string | null
  body: { prompt: string; chatList: { role: string; content: string }[]; chatDocList: unknown[]; systemMessage: string }
}

/** The "/chat-process" bodies the dev backend received for this user, oldest first. */
export async function chatRequests(userId: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${apiOrigin}/__dev/chat-log`)
  return ((await res.json()) as { data: LoggedRequest[] }).data.filter((e) => e.userId === userId)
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
