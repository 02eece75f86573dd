import { isRefused, type ApiResponse } from '@/core/http/answer'
import { runApiAction } from '@/core/http/useApiAction'
import { getChatBackup, storeChatBackup } from './api'
import { decodeChatBackup, encodeChatBackup } from './chatBackup'

export interface Toasts {
  success(text: string): void
  info(text: string): void
  error(text: string): void
}

export interface ChatDataDeps {
  userId: string
  toast: Toasts
  /** The stored "chatStorage" value, parsed, or null. */
  read(): unknown
  /** Stores the text under "chatStorage"; false when the browser refused it. */
  write(text: string): boolean
  /** Tells the chat page to reload "chat-store". */
  reload(): void
}

/** Sends the stored chat data to the cloud; a refusal shows its msg. */
export async function backupChatData(deps: ChatDataDeps): Promise<void> {
  const content = encodeChatBackup(deps.read())
  await runApiAction(() => storeChatBackup({ userId: deps.userId, content }), deps.toast, { failure: '聊天数据保存失败' })
}

/** Replaces the local chat data by the cloud backup; anything unreadable leaves it as it was. */
export async function restoreChatData(deps: ChatDataDeps): Promise<void> {
  let body: ApiResponse<{ content?: string } | null> | undefined
  try {
    body = await getChatBackup(deps.userId)
  } catch {
    deps.toast.error('云端数据读取失败，请检查网络')
    return
  }
  if (isRefused(body)) {
    deps.toast.error(body?.msg || '云端数据读取失败')
    return
  }
  const content = body.data?.content
  if (!content) {
    deps.toast.info('云端暂无数据')
    return
  }
  let text: string
  try {
    text = decodeChatBackup(content)
  } catch {
    deps.toast.error('云端数据已损坏，无法导入')
    return
  }
  // A refused write is reported by the storage warning; the old data stays.
  if (!deps.write(text)) return
  deps.toast.success('导入成功')
  deps.reload()
}
