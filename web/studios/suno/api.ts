import { request } from '@/core/http/request'
import type { SongItem } from './sunoLogic'

// Every backend path the music page uses.

export interface SongListAnswer {
  data?: SongItem[]
  isLast?: boolean
  totalPage?: number
}

export const getsongList = (body: { userId: string; page: number; pageSize: number }) => request<SongListAnswer | null>('getsongList', { data: body })

/** Counts one song request; the backend has already counted it on arrival. */
export const updateSunoCount = (body: { userId: string }) => request<unknown>('updateSunoCount', { data: body })

export const deleteMusic = (body: { id: string }) => request<unknown>('deleteMusic', { data: body })
