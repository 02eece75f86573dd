// The history sent with a question: newest first, at most 2 × rounds + 1 messages, kept while their
// cl100k_base token count stays within the model's budget.
import type { ChatMessage } from '@/core/stores/chat'
import type { ChatListEntry } from '@/core/chat/chatRequest'

export interface HistoryLimits {
  /** maxTokens of the selected model. */
  maxTokens: number
  /** The settings' system message (without the location block); its tokens come off the budget. */
  systemMessage: string
  /** Dialog rounds; missing, empty or 0 mean 10. */
  rounds?: number | string | null
}

export type TokenCounter = (text: string) => number

/** Shown in the answer when the selected model is not in the model list. */
export const noModelMessage = '所选模型不可用，请重新选择模型后再试'

export class NoModelError extends Error {
  constructor() {
    super(noModelMessage)
    this.name = 'NoModelError'
  }
}

export function dialogRounds(value: unknown): number {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) || n <= 0 ? 10 : Math.floor(n)
}

export const pictureSuffix = (url: string) => `\n${'\t'.repeat(8)}（需要使用图片识别功能的链接：${url}）`

export function toEntry(message: ChatMessage): ChatListEntry {
  if (message.inversion) {
    const image = (message.conversationOptions as { image?: string } | null | undefined)?.image
    return { role: 'user', content: image ? message.text + pictureSuffix(image) : message.text }
  }
  return { role: 'assistant', content: message.text }
}

/** The messages a history may take, oldest first: at most 2 × rounds + 1 before the end. */
export function historyCandidates(messages: readonly ChatMessage[], at: { add: boolean; index?: number }, rounds: unknown): ChatMessage[] {
  const end = at.add ? messages.length - 1 : Math.min(at.index ?? 0, messages.length)
  return messages.slice(Math.max(0, end - (2 * dialogRounds(rounds) + 1)), Math.max(0, end)).filter(Boolean)
}

/**
 * The trimmed history. add: all messages but the last (the pending answer); else those before index.
 * Only the messages that fit are counted: once the budget is passed nothing older is looked at.
 */
export function buildChatList(messages: readonly ChatMessage[], at: { add: boolean; index?: number }, limits: HistoryLimits, count: TokenCounter): ChatListEntry[] {
  const budget = limits.maxTokens - count(limits.systemMessage ?? '')
  const rounds = dialogRounds(limits.rounds)
  const end = at.add ? messages.length - 1 : Math.min(at.index ?? 0, messages.length)
  const limit = 2 * rounds + 1
  const kept: ChatMessage[] = []
  let sum = 0
  for (let i = end - 1; i >= 0 && kept.length < limit; i--) {
    const message = messages[i]
    if (!message) continue
    sum += count(message.text ?? '')
    if (sum > budget) break
    kept.push(message)
  }
  return kept.reverse().map(toEntry)
}
