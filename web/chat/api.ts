import { request } from '@/core/http/request'
import type { RoleItem } from '@/core/stores/chatMeta'

// ---- chat page, message rows and tool page ----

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

// ---- end of chat page, message rows and tool page ----
