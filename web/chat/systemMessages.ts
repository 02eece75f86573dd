import { getLocal, setLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'
import { defaultSystemMessage, useSettingStore } from '@/core/stores/setting'

/** One conversation's system prompt: {uuid: prompt text}. */
export type SystemMessageEntry = Record<string, string>

/** The stored list, or null when the key is missing or holds no list. Malformed entries are dropped. */
export function readSystemMessages(): SystemMessageEntry[] | null {
  const stored = getLocal<unknown>(localKeys.systemMessageList)
  if (!Array.isArray(stored)) return null
  return stored.filter((e): e is SystemMessageEntry => !!e && typeof e === 'object' && !Array.isArray(e))
}

export function writeSystemMessages(list: SystemMessageEntry[]): void {
  setLocal(localKeys.systemMessageList, list)
}

/** The conversation's prompt: the first entry for its uuid whose text is non-empty, or null. */
export function findSystemMessage(list: SystemMessageEntry[] | null, uuid: string | number): string | null {
  const key = String(uuid)
  for (const entry of list ?? []) {
    const text = entry[key]
    if (typeof text === 'string' && text !== '') return text
  }
  return null
}

/**
 * Saves a conversation's prompt: every entry for its uuid (an empty one too, so the prompt
 * survives reopening) takes the text; without one, an entry is appended. Returns the list stored.
 */
export function saveSystemMessage(uuid: string | number, prompt: string): SystemMessageEntry[] {
  const key = String(uuid)
  const list = readSystemMessages() ?? []
  let found = false
  const next = list.map((entry) => {
    if (!Object.prototype.hasOwnProperty.call(entry, key)) return entry
    found = true
    return { [key]: prompt }
  })
  if (!found) next.push({ [key]: prompt })
  writeSystemMessages(next)
  return next
}

/** Makes the conversation's system prompt the current one in setting-store. */
export function applySystemMessage(uuid: string | number): void {
  const key = String(uuid)
  const list = readSystemMessages()
  if (list === null) {
    writeSystemMessages([{ [key]: defaultSystemMessage }])
    return
  }
  const setting = useSettingStore()
  let prompt = findSystemMessage(list, key)
  if (prompt !== null) {
    setting.systemMessage = prompt
  } else {
    prompt = defaultSystemMessage
    writeSystemMessages([...list, { [key]: prompt }])
  }
  setting.updateSetting({ systemMessage: prompt })
}
