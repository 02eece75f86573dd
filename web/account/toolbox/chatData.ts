import type { ApiClient } from '@/core/http/clients'
import type { ApiResponse } from '@/core/http/answer'
import { decodeChatBackup, encodeChatBackup } from './chatBackup'
import { isRefused } from '@/core/http/answer'

export interface Toasts {
  success(text: string): void
  info(text: string): void
  error(text: string): void
}

export interface ChatDataDeps {
  api: ApiClient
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
  try {
    const body = await deps.api({ url: 'webStore', method: 'post', data: { userId: deps.userId, content } })
    if (body?.ok) deps.toast.success(body.msg)
    else deps.toast.error(body?.msg || '聊天数据保存失败')
  } catch {
    deps.toast.error('聊天数据保存失败，请检查网络')
  }
}

/** Replaces the local chat data by the cloud backup; anything unreadable leaves it as it was. */
export async function restoreChatData(deps: ChatDataDeps): Promise<void> {
  let body: ApiResponse<{ content?: string } | null> | undefined
  try {
    body = await deps.api<{ content?: string } | null>({ url: 'getWebChatStore', method: 'post', data: { userId: deps.userId } })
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
