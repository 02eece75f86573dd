import { request } from '@/core/http/request'

// The toolbox page: app version and download link, the chat data backup, the feedback editor.

export interface AppVersion {
  appVersion?: string
  updateUrl?: string
}

/** The body of a feedback: createTime as "yyyy-mm-dd hh:mm:ss", content in `base64Utils` text. */
export interface FeedbackSubmission {
  createTime: string
  userId: string
  content: string
  type: 0
}

export const getAppVersion = () => request<AppVersion | null>('updateWebApp', { data: {} })
export const getAppLink = () => request<{ url?: string } | null>('getAppLink')

/** content is the `ChatBackup` text of the stored chat data. */
export const storeChatBackup = (body: { userId: string; content: string }) => request<unknown>('webStore', { data: body })
export const getChatBackup = (userId: string) => request<{ content?: string } | null>('getWebChatStore', { data: { userId } })

export const submitFeedback = (body: FeedbackSubmission) => request<unknown>('userFeedBack', { data: body })

