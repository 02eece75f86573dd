import { useMessage } from 'naive-ui'
import { getLocal, setLocal } from '@/core/storage'
import { useChatStore } from '@/core/stores/chat'
import { useChatIdStore } from '@/core/stores/chatMeta'
import { useSettingStore } from '@/core/stores/setting'
import { saveSystemMessage } from '../systemMessages'

/** A conversation's role avatar: {uuid, avatar}, at most one per uuid under "selectRoleList". */
export interface SelectRoleEntry {
  uuid: number
  avatar: string
}

export const SELECT_ROLE_KEY = 'selectRoleList'

function readSelectRoles(): SelectRoleEntry[] | null {
  const stored = getLocal<unknown>(SELECT_ROLE_KEY)
  if (!Array.isArray(stored)) return null
  return stored.filter((e): e is SelectRoleEntry => !!e && typeof e === 'object' && 'uuid' in e)
}

/** Sets the conversation's role avatar, replacing its entry or adding one. */
export function saveSelectRole(uuid: number, avatar: string): SelectRoleEntry[] {
  const list = readSelectRoles()
  if (list === null) {
    const fresh = [{ uuid, avatar }]
    setLocal(SELECT_ROLE_KEY, fresh)
    return fresh
  }
  const entry = list.find((e) => Number(e.uuid) === uuid)
  if (entry) entry.avatar = avatar
  else list.push({ uuid, avatar })
  setLocal(SELECT_ROLE_KEY, list)
  return list
}

/**
 * Loads a role into the conversation the chat page showed last (or, before it has shown one in
 * this page load, the active conversation): its system prompt and its avatar.
 */
export function loadRoleInto(content: string, avatar: string | undefined | null): number {
  const chatId = useChatIdStore()
  const uuid = Number(chatId.data.id ?? useChatStore().active)
  // saved whole, so the prompt is there when the conversation is opened again
  saveSystemMessage(uuid, content)
  useSettingStore().systemMessage = content
  const picture = avatar ?? ''
  saveSelectRole(uuid, picture)
  chatId.changeAvatar(picture)
  return uuid
}

/** `loadRole` for a component: loads the role and shows "角色装载成功". */
export function useLoadRole() {
  const message = useMessage()
  return function loadRole(content: string, avatar?: string | null) {
    loadRoleInto(content, avatar)
    message.success('角色装载成功')
  }
}
