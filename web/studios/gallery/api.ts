import { request } from '@/core/http/request'
import type { GalleryItem } from './gallery'

// The gallery's own paths; its categories come from core's "getGallerys".

export interface GalleryListAnswer {
  data?: GalleryItem[]
  total?: number
}

export const getGalleryList = (body: { category: string; page: number; pageSize: number }) => request<GalleryListAnswer | null>('getGalleryList', { data: body })

/** Counts one use of a published picture. */
export const addGalleryUse = (body: { id: number }) => request<unknown>('addGalleryUse', { data: body })
