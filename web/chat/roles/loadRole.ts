import { h } from 'vue'
import { useRouter } from 'vue-router'
import { useMessage } from 'naive-ui'
import { getLocal, setLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'
import { useChatStore } from '@/core/stores/chat'
import { useChatIdStore } from '@/core/stores/chatMeta'
import { useSettingStore } from '@/core/stores/setting'
import { saveSystemMessage } from '../systemMessages'

/** A conversation's role avatar: {uuid, avatar}, at most one per uuid under "selectRoleList". */
export interface SelectRoleEntry {
  uuid: number
  avatar: string
}

function readSelectRoles(): SelectRoleEntry[] | null {
  const stored = getLocal<unknown>(localKeys.selectRoleList)
  if (!Array.isArray(stored)) return null
  return stored.filter((e): e is SelectRoleEntry => !!e && typeof e === 'object' && 'uuid' in e)
}

/** Sets the conversation's role avatar, replacing its entry or adding one. */
export function saveSelectRole(uuid: number, avatar: string): SelectRoleEntry[] {
  const list = readSelectRoles()
  if (list === null) {
    const fresh = [{ uuid, avatar }]
    setLocal(localKeys.selectRoleList, fresh)
    return fresh
  }
  const entry = list.find((e) => Number(e.uuid) === uuid)
  if (entry) entry.avatar = avatar
  else list.push({ uuid, avatar })
  setLocal(localKeys.selectRoleList, list)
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

/**
 * `loadRole` for a component: loads the role and shows "角色装载成功", saying which conversation
 * took it, with a link that opens it.
 */
export function useLoadRole() {
  const message = useMessage()
  const router = useRouter()
  const chat = useChatStore()
  return function loadRole(content: string, avatar?: string | null) {
    const uuid = loadRoleInto(content, avatar)
    const title = chat.history.find((h) => h.uuid === uuid)?.title || '当前对话'
    const toast = message.success(
      () =>
        h('span', { 'data-testid': 'role-loaded' }, [
          `角色装载成功，已用于对话「${title}」 `,
          h(
            'a',
            {
              href: router.resolve({ name: 'Chat', query: { uuid } }).href,
              style: 'color: #18a058; text-decoration: underline; cursor: pointer',
              'data-action': 'open-chat',
              onClick: (event: MouseEvent) => {
                event.preventDefault()
                toast.destroy()
                void router.push({ name: 'Chat', query: { uuid } })
              },
            },
            '去聊天',
          ),
        ]),
      { duration: 5000 },
    )
  }
}
