import { defineStore } from 'pinia'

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

export const useChatConfigStore = defineStore('chatConfig', {
  state: () => ({ data: {} as ChatConfigData }),
  actions: {
    changeData(value: ChatConfigData) {
      this.data = value
    },
  },
})

export interface GalleryCategory {
  labelName?: string
  value?: string
  createTime?: string
  [extra: string]: unknown
}

export const useCategoryStore = defineStore('category', {
  state: () => ({ cateList: [] as GalleryCategory[] }),
  actions: {
    setCateList(list: GalleryCategory[]) {
      this.cateList = list
    },
  },
})
