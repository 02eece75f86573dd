/** The fields of a message that the list reads. */
export interface ListedMessage {
  dateTime?: string
  text?: string
  chatId?: number
  inversion?: boolean
  error?: boolean
  loading?: boolean
  fnCall?: boolean
  modify?: boolean
  newChat?: boolean
  conversationOptions?: { image?: string; [k: string]: unknown } | null
}

/**
 * Index of each message in its conversation: the position of the first message with the same
 * chatId and inversion (messages are identified by that pair).
 */
export function chatIndexes(messages: readonly ListedMessage[]): number[] {
  const first = new Map<string, number>()
  return messages.map((m, i) => {
    const key = `${m.chatId}|${m.inversion ? 1 : 0}`
    const seen = first.get(key)
    if (seen !== undefined) return seen
    first.set(key, i)
    return i
  })
}

/** First index shown on a phone: only the last page × 10 messages, unless everything is shown. */
export function phoneStartIndex(count: number, page: number, showAll: boolean): number {
  return showAll ? 0 : Math.max(count - page * 10, 0)
}
