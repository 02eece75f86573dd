import { request } from '@/core/http/request'
import type { ApiResponse } from '@/core/http/answer'
import { uploadAddress, uploadFile } from '@/core/http/upload'
import { chatApiRequest } from '@/core/chat/chatRequest'
import type { RoleItem } from '@/core/stores/chatMeta'
import type { UploadedPicture } from '@/core/api'
import type { ChatDocItem } from './docs/chatDocs'

// The chat area's backend paths; the paths the start-up shares with it (documents, category
// pages, picture uploads) are in core's api module.

// Knowledge-base documents

export const changeRagWay = (body: { id: ChatDocItem['id']; rag: 0 | 1 }) => request<null>('changeRagWay', { data: body })

export const deleteChatDoc = (body: { userId: string; fileId: ChatDocItem['id'] }) => request<null>('deleteChatDoc', { data: body })

/** Multipart upload of one document; rejects with `UploadError` on an error status. */
export const uploadChatDoc = (file: Blob, fields: { userId: string; fileName?: string }) =>
  uploadFile<Partial<ApiResponse<null>> | null>('/api/chatDoc', 'chatDoc', file, { fileName: fields.fileName, fields: { userId: fields.userId } })

// The role catalogue

/** One page of the keyword search; only isLast exactly false offers a next page. */
export interface RoleSearchPage {
  isLast?: unknown
  data: RoleItem[]
}

export const getRoleListbyKeywords = (body: { keywords: string; page: number; pageSize: number }) => request<RoleSearchPage>('getRoleListbyKeywords', { data: body })

/** A role as the share dialog sends it. */
export interface SharedRole {
  name: string
  content: string
  type: string
  description: string
  image: string
  plateForm: 'web'
  icon: 0
  userId: string
}

export const addPromptRole = (role: SharedRole) => request<unknown>('addPromptRole', { data: role })

/** A role configuration the chat service drafts from a description. */
export interface RoleDraft {
  roleSettings?: string
  roleName?: string
  roleIntroduction?: string
}

// These two go through the chat service's client; a failure without an answer rejects.
export const setSystemPrompt = (body: { prompt: string; userId: string }) => chatApiRequest<Partial<ApiResponse<RoleDraft>> | null>({ url: '/setSystemPrompt', data: body })

export const setAvatar = (body: { prompt: string; userId: string }) => chatApiRequest<Partial<ApiResponse<UploadedPicture>> | null>({ url: '/setAvatar', data: body })

// The voice call

export interface SentAudio {
  fileId?: unknown
}

/** One utterance as 16-bit PCM; a multipart post through the main client, so its retry rule applies. */
export const sendAudio = (form: FormData) =>
  request<SentAudio>(uploadAddress('/chatWebApi/sendAudio'), { data: form, headers: { 'Content-Type': 'multipart/form-data' } })


// The chat page, message rows and tool page

/** The stored copy of an exported conversation picture. */
export interface ExportedPicture {
  image?: string
}

/** Stores a picture given as a data URL; data.image is its address. */
export const base64ToImage = (body: { base64: string }) => request<ExportedPicture | null>('base64ToImage', { data: body })

/** The spoken text in the given voice; data is the audio's address. */
export const getAudio = (body: { text: string; userId: string; voice: string }) => request<string>('getAudio', { data: body })

/** One prompt role with its system prompt. */
export const getPromptDetailById = (body: { id: string }) => request<RoleItem>('getPromptDetailById', { data: body })
