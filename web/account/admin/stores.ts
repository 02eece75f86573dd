/*
 * Pinia stores for the administrator's lists, each holding the rows and, except for the activity
 * figures, the paging to ask for next. There are two ways of updating: the order, role and rebate
 * records are merged field by field, so a backend answer can be laid over the paging, while plain
 * row lists and the activity figures are replaced whole. None of the stores sends a request;
 * callers read the paging, load, and hand the result back.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { RebateBalance } from '../rebate/withdraw'
import type { ActivitySummary, FeedbackRecord, OrderRecord, ReviewRole, UserDataRow, UserDataSort, UserPackageRecord, WithdrawalRecord } from './api'

// The administrator's lists: preloaded at the administrator's login, paged and edited by the
// administrator's tabs, which show the last state at once and then load again.

export interface OrderInfoData {
  /**
   * page and pageSize are required because a request is built from them; the optional fields stay
   * absent until an answer has filled them.
   */
  page: number
  pageSize: number
  data?: OrderRecord[]
  totalPage?: number
  moneyCount?: number | string
  /** The month's income, added by the client. */
  currentMonthMoney?: number | string
}

export const useOrderInfoStore = defineStore('OrderInfoStore', () => {
  const data = ref<OrderInfoData>({ page: 1, pageSize: 8 })
  function changeOrderInfo(patch: Partial<OrderInfoData>) {
    // Merges into the existing object: a patch of { page: 2 } moves the page and keeps the rows
    // and totals. Replacing the object would lose the paging, which the backend's answer type does
    // not carry.
    Object.assign(data.value, patch)
  }
  return { data, changeOrderInfo }
})

export interface RoleVerifyData {
  page: number
  pageSize: number
  data?: ReviewRole[]
  totalPage?: number
}

export const useRoleVerifyStore = defineStore('roleVerify', () => {
  const data = ref<RoleVerifyData>({ page: 1, pageSize: 8 })
  function changeData(patch: Partial<RoleVerifyData>) {
    // Same merge as for the orders: { data, totalPage } from an answer leaves page and pageSize
    // alone.
    Object.assign(data.value, patch)
  }
  return { data, changeData }
})

export const useDataObserverStore = defineStore('dataObserver', () => {
  const data = ref<ActivitySummary>({})
  function changeData(value: ActivitySummary) {
    // Replaces the record, so a figure absent from the new answer disappears instead of lingering.
    // The caller has to include totalCount each time, as the backend's summary does not bring the
    // income.
    data.value = value
  }
  return { data, changeData }
})

export const useFeedbackStore = defineStore('feedback', () => {
  /** null until the list was loaded once. */
  const data = ref<FeedbackRecord[] | null>(null)
  const page = ref(1)
  const pageSize = ref(8)
  // Starts at 1, so a pager has one page before the first answer. Callers set it directly, as
  // changeData takes only the rows.
  const totalPages = ref(1)
  function changeData(list: FeedbackRecord[]) {
    data.value = list
  }
  return { data, page, pageSize, totalPages, changeData }
})

export const useUserDataStore = defineStore('userData', () => {
  const data = ref<UserDataRow[]>([])
  const page = ref(1)
  // Seven rows a page, where the other lists here use eight; the preload sends this value as it
  // is.
  const pageSize = ref(7)
  const pages = ref(1)
  // The empty text is sent along as the search term of the first load.
  const queryString = ref('')
  const sort = ref<UserDataSort>('totalUseCount')
  function changeData(list: UserDataRow[]) {
    // Only the rows change here; the page count in pages must be set by the caller from the same
    // answer.
    data.value = list
  }
  return { data, page, pageSize, pages, queryString, sort, changeData }
})

/** The user's rebate balance beside the paging of the administrator's withdrawal list. */
export interface RebatesData extends RebateBalance {
  page: number
  pageSize: number
  totalPages?: number
}

export const useRebatesStore = defineStore('rebates', () => {
  // One record serves two uses, the rebate balance and the paging of the withdrawal list, so
  // updates have to be merged to keep one from wiping the other.
  const data = ref<RebatesData>({ page: 1, pageSize: 8 })
  const list = ref<WithdrawalRecord[]>([])
  // Separate from data.page and data.pageSize: the login's preload takes its paging from data, so
  // changing these two does not affect it.
  const page = ref(1)
  const pageSize = ref(8)
  function changeData(patch: Partial<RebatesData>) {
    Object.assign(data.value, patch)
  }
  function changeList(rows: WithdrawalRecord[]) {
    // The rows are kept out of data, so a patch of the balance or the paging leaves them
    // untouched.
    list.value = rows
  }
  return { data, list, page, pageSize, changeData, changeList }
})

export interface UsersPackageStatus {
  last?: boolean
  totalPage?: number
  surplusPage?: number
}

// Filled at the administrator's login and read by no screen; kept as the product describes it.
export const useUsersPackageStore = defineStore('usersPackage', () => {
  const data = ref<UserPackageRecord[]>([])
  const last = ref(false)
  const totalPage = ref(0)
  const surplusPage = ref(0)
  const page = ref(1)
  const pageSize = ref(8)
  function changePackage(list: UserPackageRecord[]) {
    data.value = list
  }
  // Unlike the merging updates above, this writes all three values on each call: a field left out
  // of status replaces the stored one with undefined, so callers pass the complete status.
  function changeStatus(status: UsersPackageStatus) {
    last.value = status.last as boolean
    totalPage.value = status.totalPage as number
    surplusPage.value = status.surplusPage as number
  }
  return { data, last, totalPage, surplusPage, page, pageSize, changePackage, changeStatus }
})
