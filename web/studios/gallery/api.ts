import { request } from '@/core/http/request'
import type { GalleryCategory, GalleryItem } from './gallery'

// Every backend path the gallery uses.

export interface GalleryListAnswer {
  data?: GalleryItem[]
  total?: number
}

export const getGalleryList = (body: { category: string; page: number; pageSize: number }) => request<GalleryListAnswer | null>('getGalleryList', { data: body })

export const getGallerys = () => request<GalleryCategory[] | null>('getGallerys', { data: {} })

/** Counts one use of a published picture. */
export const addGalleryUse = (body: { id: number }) => request<unknown>('addGalleryUse', { data: body })
