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
 * Index of a message in its conversation: the position of the first message with the same
 * chatId and inversion (messages are identified by that pair), or the fallback.
 */
export function chatIndexOf(list: readonly ListedMessage[], message: ListedMessage, fallback: number): number {
  const at = list.findIndex((o) => o.chatId === message.chatId && !!o.inversion === !!message.inversion)
  return at < 0 ? fallback : at
}

/**
 * `chatIndexOf` for every message of a list at once: one pass, then a lookup per message. Built when
 * the list's length changes, so that rows do not each scan the whole conversation.
 */
export function chatIndexer(list: readonly ListedMessage[]): (message: ListedMessage, fallback: number) => number {
  const first = new Map<unknown, [number, number]>()
  for (let i = 0; i < list.length; i++) {
    const m = list[i]!
    let slots = first.get(m.chatId)
    if (!slots) first.set(m.chatId, (slots = [-1, -1]))
    const side = m.inversion ? 1 : 0
    if (slots[side] < 0) slots[side] = i
  }
  return (message, fallback) => {
    if (Number.isNaN(message.chatId)) return chatIndexOf(list, message, fallback)
    const at = first.get(message.chatId)?.[message.inversion ? 1 : 0] ?? -1
    // a message whose id changed since the list was indexed is looked up the long way
    return at >= 0 ? at : chatIndexOf(list, message, fallback)
  }
}

/** Row keys from `start` on: the message's identity pair, made unique where two messages share one. */
export function rowKeys(list: readonly ListedMessage[], start: number): { index: number; key: string }[] {
  const seen = new Set<string>()
  const out: { index: number; key: string }[] = []
  for (let i = Math.max(0, Math.min(start, list.length)); i < list.length; i++) {
    const m = list[i]!
    let key = m.chatId !== undefined ? `${m.chatId}|${m.inversion ? 1 : 0}` : `t${m.dateTime}`
    if (seen.has(key)) key = `${key}#${i}`
    seen.add(key)
    out.push({ index: i, key })
  }
  return out
}

/** First index shown on a phone: only the last page × 10 messages, unless everything is shown. */
export function phoneStartIndex(count: number, page: number, showAll: boolean): number {
  return showAll ? 0 : Math.max(count - page * 10, 0)
}
