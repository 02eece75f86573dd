/*
 * Keeps the site configuration and the gallery categories in two in-memory stores; nothing here
 * writes them to storage, so they start empty on each page load.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

// Site configuration and gallery categories.

/** The site configuration; its id is what lets the site notice show. */
export interface ChatConfigData {
  id?: number
  dayFree?: number
  dayPay?: number
  dayPaint?: number
  InvitedFree?: number
  InvitedPay?: number
  createTime?: string
  [extra: string]: unknown
}

export const useChatConfigStore = defineStore('chatConfig', () => {
  const data = ref<ChatConfigData>({})
  function changeData(value: ChatConfigData) {
    // Replaces the whole object rather than merging, so a field absent from the new value, id
    // included, is gone afterwards.
    data.value = value
  }
  return { data, changeData }
})

export interface GalleryCategory {
  labelName?: string
  value?: string
  createTime?: string
  [extra: string]: unknown
}

export const useCategoryStore = defineStore('category', () => {
  const cateList = ref<GalleryCategory[]>([])
  function setCateList(list: GalleryCategory[]) {
    cateList.value = list
  }
  return { cateList, setCateList }
})
