import { request } from '@/core/http/request'
import type { ApiResponse } from '@/core/http/answer'
import { uploadAddress, uploadFile } from '@/core/http/upload'
import { chatApiRequest } from '@/core/chat/chatRequest'
import type { RoleCategoryList, RoleItem } from '@/core/stores/chatMeta'
import type { CreationCategory } from '@/core/stores/constants'
import type { ChatDocItem } from './docs/chatDocs'

// The chat area's backend paths. Some wire names are misspelt on the backend ("getPropmtListbyType")
// and keep that spelling here, the only place that names them.

// Knowledge-base documents

export interface ChatDocPage {
  data?: ChatDocItem[]
  totalPages?: number
}

export const getChatDoc = (body: { userId: string; page: number; pageSize: number }) => request<ChatDocPage>('getChatDoc', { data: body })

export const changeRagWay = (body: { id: ChatDocItem['id']; rag: 0 | 1 }) => request<null>('changeRagWay', { data: body })

export const deleteChatDoc = (body: { userId: string; fileId: ChatDocItem['id'] }) => request<null>('deleteChatDoc', { data: body })

/** Multipart upload of one document; rejects with `UploadError` on an error status. */
export const uploadChatDoc = (file: Blob, fields: { userId: string; fileName?: string }) =>
  uploadFile<Partial<ApiResponse<null>> | null>('/api/chatDoc', 'chatDoc', file, { fileName: fields.fileName, fields: { userId: fields.userId } })

// Pictures (a role's avatar, a vision model's picture)

export interface UploadedPicture {
  image?: string
}

/** Multipart upload of one picture; rejects with `UploadError` on an error status. */
export const uploadPicture = (file: Blob, fileName?: string) => uploadFile<Partial<ApiResponse<UploadedPicture>> | string | null>('/api/getPaintText', 'image', file, { fileName })

/** The picture address of an upload answer, or undefined; an answer sent as JSON text is parsed (and throws when it is none). */
export function uploadedPicture(body: unknown): string | undefined {
  const parsed: unknown = typeof body === 'string' ? JSON.parse(body) : body
  const image = (parsed as { data?: { image?: unknown } } | null | undefined)?.data?.image
  return typeof image === 'string' && image ? image : undefined
}

// The role catalogue

/** One page of the keyword search; only isLast exactly false offers a next page. */
export interface RoleSearchPage {
  isLast?: unknown
  data: RoleItem[]
}

export const getRoleListbyKeywords = (body: { keywords: string; page: number; pageSize: number }) => request<RoleSearchPage>('getRoleListbyKeywords', { data: body })

/** The categories' lists; the whole category list goes as type, its load mark names the one wanted. */
export const getPropmtListbyType = (type: CreationCategory[]) => request<RoleCategoryList[]>('getPropmtListbyType', { data: { type } })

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
