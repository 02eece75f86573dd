import { request } from '@/core/http/request'
import { uploadPicture, uploadedPicture } from '@/core/api'
import { apiHost } from '@/core/settings'
import type { PaintTask } from './paintResults'

// Every backend path the painting page uses.

export interface PaintListAnswer {
  data?: PaintTask[]
  totalPages?: number
  total?: number
}

export interface GalleryShare {
  hash: string
  categorys: string[]
  description: string
  image: string
  createTime: number
  userId: string
}

interface TranslateAnswer {
  choices?: { message?: { content?: unknown } }[]
}

export const getUserImage = (body: { userId: string; page: number; pageSize: number }) => request<PaintListAnswer>('getUserImage', { data: body })

export const deleteImage = (body: { userId: string; hash: string }) => request<unknown>('deleteImage', { data: body })

export const publishToGallery = (body: GalleryShare) => request<unknown>('publishToGallery', { data: body })

export const getDrawPrompt = (body: { id: string }) => request<{ description?: string } | null>('getDrawPrompt', { data: body })

// the usage reports of one task, in the order the painting quota plans them (with core's
// "getSignReward" and "getPackByid" between them)
export const changeSignReward = (body: { userId: string; type: 'addPaint' }) => request<unknown>('changeSignReward', { data: body })
export const updateVipInfo = (body: { createImages: number; userId: string }) => request<unknown>('updateVipInfo', { data: body })
export const updateUserPaint = (body: { PaintUses: number; userId: string }) => request<unknown>('updateUserPaint', { data: body })

/** The translation service sits beside the API paths, so it is addressed in full. */
export const chatGPT = (body: { question: string; midjourney: true; userid: string }) => request<TranslateAnswer | null>(`${apiHost}/api/chatGPT`, { data: body })

/** The English text of a translation answer, or '' when there is none. */
export function translationOf(answer: { data?: TranslateAnswer | null } | undefined): string {
  const content = answer?.data?.choices?.[0]?.message?.content
  return typeof content === 'string' ? content.trim() : ''
}

/** Uploads one picture; its address, or '' when the upload failed. */
export async function uploadPictureAddress(file: File): Promise<string> {
  try {
    return uploadedPicture(await uploadPicture(file)) ?? ''
  } catch {
    return ''
  }
}
