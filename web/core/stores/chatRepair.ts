import type { ChatConversation, ChatHistoryEntry, ChatMessage, ChatState } from './chat'

// Stored or restored chat data (a cloud backup, an older build, a hand edit) may hold entries the
// screens cannot show. Reading it keeps what is sound, repairs what can be repaired and drops the
// rest, so the chat pane always starts.

const NEW_TITLE = '新对话'

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** A conversation uuid: a finite non-zero number, also from numeric text; null otherwise. */
function uuidOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN
  return Number.isFinite(n) && n !== 0 ? n : null
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '')

const flags = ['inversion', 'error', 'loading', 'newChat', 'modify', 'fnCall'] as const

/** A message the screens can show, or null for one that is not a message at all. */
export function repairMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null
  const message = { ...value } as ChatMessage
  if (typeof message.text !== 'string') message.text = textOf(value.text)
  if (typeof message.dateTime !== 'string') message.dateTime = textOf(value.dateTime)
  for (const flag of flags) if (flag in message && typeof message[flag] !== 'boolean') message[flag] = !!message[flag]
  if ('conversationOptions' in message && message.conversationOptions !== null && !isRecord(message.conversationOptions)) message.conversationOptions = null
  if ('requestOptions' in message) {
    const request = message.requestOptions as unknown
    if (!isRecord(request)) delete message.requestOptions
    else if (typeof request.prompt !== 'string') message.requestOptions = { ...request, prompt: textOf(request.prompt) }
  }
  return message
}

function repairHistoryEntry(value: unknown): ChatHistoryEntry | null {
  if (!isRecord(value)) return null
  const uuid = uuidOf(value.uuid)
  if (uuid === null) return null
  return { ...value, uuid, title: typeof value.title === 'string' ? value.title : textOf(value.title) || NEW_TITLE, isEdit: value.isEdit === true }
}

function repairConversation(value: unknown): ChatConversation | null {
  if (!isRecord(value)) return null
  const uuid = uuidOf(value.uuid)
  if (uuid === null) return null
  const data = Array.isArray(value.data) ? value.data.map(repairMessage).filter((m): m is ChatMessage => m !== null) : []
  return { ...value, uuid, data }
}

/**
 * The two lists made parallel again from what survives: each history entry takes its own message
 * list (the one at its position when that has its uuid, else the first unused one), and a message
 * list without a history entry gets one, so no stored message is lost.
 */
function pair(history: ChatHistoryEntry[], chat: ChatConversation[], positional: (ChatConversation | null)[]): Pick<ChatState, 'history' | 'chat'> {
  const used = new Set<ChatConversation>()
  const pairedChat = history.map((entry, i) => {
    const atPosition = positional[i]
    let found = atPosition && atPosition.uuid === entry.uuid && !used.has(atPosition) ? atPosition : undefined
    found ??= chat.find((c) => c.uuid === entry.uuid && !used.has(c))
    if (found) used.add(found)
    return found ?? { uuid: entry.uuid, data: [] }
  })
  const pairedHistory = [...history]
  for (const conversation of chat) {
    if (used.has(conversation)) continue
    pairedHistory.push({ uuid: conversation.uuid, title: NEW_TITLE, isEdit: false })
    pairedChat.push(conversation)
  }
  return { history: pairedHistory, chat: pairedChat }
}

/**
 * A `ChatState` the store can work with, from stored data laid over the defaults. Sound data comes
 * back unchanged (fields it carries beyond the known ones included); `fallback` gives the defaults.
 */
export function repairChatState(value: unknown, fallback: () => ChatState): ChatState {
  const defaults = fallback()
  if (!isRecord(value)) return defaults
  const historyList = Array.isArray(value.history) ? value.history : null
  const chatList = Array.isArray(value.chat) ? value.chat : null
  let lists: Pick<ChatState, 'history' | 'chat'>
  if (!historyList && !chatList) lists = { history: defaults.history, chat: defaults.chat }
  else {
    const positional = (chatList ?? []).map(repairConversation)
    const chat = positional.filter((c): c is ChatConversation => c !== null)
    const history = historyList ? historyList.map(repairHistoryEntry).filter((h): h is ChatHistoryEntry => h !== null) : []
    // history alone: each entry keeps an empty list; chat alone: each list gets its entry
    lists = pair(history, chat, historyList ? positional : [])
  }
  const active = value.active === null ? null : uuidOf(value.active)
  return {
    ...value,
    active: active === null && value.active !== null ? (lists.history[0]?.uuid ?? defaults.active) : active,
    usingContext: typeof value.usingContext === 'boolean' ? value.usingContext : defaults.usingContext,
    ...lists,
  }
}
