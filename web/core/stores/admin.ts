/*
 * Keeps rows and paging positions in memory for a set of separate Pinia stores. Nothing here
 * fetches or persists: callers obtain the data and hand it to an action, which either merges a
 * patch into the existing record or replaces the old value outright. Which of the two applies
 * differs from store to store.
 */
import { defineStore } from 'pinia'

// The administrator's lists: preloaded at the administrator's login, paged and edited by the
// administrator's tabs.

export const useOrderInfoStore = defineStore('OrderInfoStore', {
  state: () => ({ data: { page: 1, pageSize: 8 } as Record<string, any> }),
  actions: {
    changeOrderInfo(patch: Record<string, any>) {
      // Merging keeps fields the patch leaves out, so new rows can arrive without resetting page
      // or pageSize.
      Object.assign(this.data, patch)
    },
  },
})

export const useRoleVerifyStore = defineStore('roleVerify', {
  state: () => ({ data: { page: 1, pageSize: 8 } as Record<string, any> }),
  actions: {
    changeData(patch: Record<string, any>) {
      Object.assign(this.data, patch)
    },
  },
})

export const useDataObserverStore = defineStore('dataObserver', {
  state: () => ({ data: {} as Record<string, any> }),
  actions: {
    changeData(value: Record<string, any>) {
      // Replaces the record, so keys absent from the new value are gone.
      this.data = value
    },
  },
})

export const useFeedbackStore = defineStore('feedback', {
  // data stays null until the first changeData, which tells "not loaded" from an empty list.
  state: () => ({ data: null as any[] | null, page: 1, pageSize: 8, totalPages: 1 }),
  actions: {
    changeData(list: any[]) {
      this.data = list
    },
  },
})

/** Sort keys of the user list; the backend maps each to its ordering. */
export type UserDataSort = 'totalUseCount' | 'Cimages' | 'gpt4todayUseCount' | 'todayUseCount'

export const useUserDataStore = defineStore('userData', {
  state: () => ({ data: [] as any[], page: 1, pageSize: 7, pages: 1, queryString: '', sort: 'totalUseCount' }),
  actions: {
    changeData(list: any[]) {
      this.data = list
    },
  },
})

export const useRebatesStore = defineStore('rebates', {
  // The two page fields are independent: changeData({ page: 2 }) sets data.page and leaves the
  // top-level page at 1.
  state: () => ({ data: { page: 1, pageSize: 8 } as Record<string, any>, list: [] as any[], page: 1, pageSize: 8 }),
  actions: {
    changeData(patch: Record<string, any>) {
      Object.assign(this.data, patch)
    },
    changeList(list: any[]) {
      this.list = list
    },
  },
})

export const useUsersPackageStore = defineStore('usersPackage', {
  state: () => ({ data: [] as any[], last: false, totalPage: 0, surplusPage: 0, page: 1, pageSize: 8 }),
  actions: {
    changePackage(list: any[]) {
      this.data = list
    },
    changeStatus(status: { last?: boolean; totalPage?: number; surplusPage?: number }) {
      // The three fields are assigned on each call, so a caller passes them together; one left out
      // becomes undefined.
      this.last = status.last as boolean
      this.totalPage = status.totalPage as number
      this.surplusPage = status.surplusPage as number
    },
  },
})
