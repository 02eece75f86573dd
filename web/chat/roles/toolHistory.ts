import { getLocal, setLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'
import type { ChatListEntry } from '@/core/chat/chatRequest'

/** One tool's own history under "toolHistory". */
export interface ToolHistoryEntry {
  id: string | number
  list: ChatListEntry[]
}

/** Most UTF-16 units of history content sent with one generation. */
export const TOOL_CONTEXT_LIMIT = 5000

function readAll(): ToolHistoryEntry[] | null {
  const stored = getLocal<unknown>(localKeys.toolHistory)
  if (!Array.isArray(stored)) return null
  return stored.filter((e): e is ToolHistoryEntry => !!e && typeof e === 'object' && Array.isArray((e as ToolHistoryEntry).list))
}

// ids compare loosely: a numeric id matches its text
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The tool's stored history; a missing key is created as an empty list. */
export function readToolHistory(id: string): ChatListEntry[] {
  const all = readAll()
  if (all === null) {
    setLocal(localKeys.toolHistory, [])
    return []
  }
  const entry = all.find((e) => sameId(e.id, id))
  return entry ? entry.list.filter((m) => !!m && typeof m.content === 'string') : []
}

/** Stores the tool's history whole, in its entry or as a new one. */
export function saveToolHistory(id: string, list: ChatListEntry[]): void {
  const all = readAll() ?? []
  const entry = all.find((e) => sameId(e.id, id))
  if (entry) entry.list = list
  else all.push({ id, list })
  setLocal(localKeys.toolHistory, all)
}

/**
 * The context of a generation: the newest entries, oldest first, whose contents add up to at most
 * `limit`; the entry that passes it and every older one are dropped.
 */
export function toolContext(history: ChatListEntry[], limit = TOOL_CONTEXT_LIMIT): ChatListEntry[] {
  const kept: ChatListEntry[] = []
  let sum = 0
  for (let i = history.length - 1; i >= 0; i--) {
    sum += history[i]!.content.length
    if (sum > limit) break
    kept.unshift(history[i]!)
  }
  return kept
}
