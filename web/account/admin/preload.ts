/*
 * Fills the administrator's stores with first pages from the backend through six independent loads
 * started side by side. Each load reads its answers one after another, drops those that were not
 * accepted or carry no data, and writes to its stores only afterwards. A failed load therefore
 * leaves its list as it was and does not hold up the others.
 */
import { readQuietly, startQuietly } from '@/core/http/quietly'
import type { ApiResponse } from '@/core/http/answer'
import { useSignRewardStore } from '@/core/stores/account'
import * as api from './api'
import { getSignReward } from '@/core/api'
import { useDataObserverStore, useFeedbackStore, useOrderInfoStore, useRebatesStore, useRoleVerifyStore, useUserDataStore, useUsersPackageStore } from './stores'

// Loaded by the login only for the administrator, so none of this is in the entry chunk.

type Filled<T> = ApiResponse<NonNullable<T>>

/** An accepted answer that carries data. */
async function dataOf<T>(call: () => Promise<ApiResponse<T>>): Promise<Filled<T> | undefined> {
  const answer = await readQuietly(call)
  // Compared with undefined and null explicitly, so 0, an empty string or an empty list still
  // counts as data.
  return answer && answer.data !== undefined && answer.data !== null ? (answer as Filled<T>) : undefined
}

/** The administrator's lists, loaded at each of the administrator's logins; nothing waits for them. */
export function preloadAdminLists(userId: string): void {
  startQuietly(async () => {
    const roles = await dataOf(() => api.getVerifyRoleList({ userId }))
    if (roles) useRoleVerifyStore().changeData(roles.data)
  })
  startQuietly(async () => {
    const orders = await dataOf(() => api.getOrderInfoById({ userId }))
    // Read without dataOf, so an accepted answer with null data is not turned away here; the check
    // below stops only undefined.
    const profit = await readQuietly(() => api.getMonthProfit({ userId }))
    const active = await dataOf(api.getActiveUser)
    // Tested after all three requests, so a failure of the first does not keep the others from
    // being sent, and the two stores are filled together or not at all.
    if (!orders || !active || !profit || profit.data === undefined) return
    // totalCount comes after the spread, so the month's income wins over a field of that name in
    // the answer.
    useDataObserverStore().changeData({ ...active.data, totalCount: profit.data })
    // The store merges this, so the current page and pageSize stay unless the answer names them.
    useOrderInfoStore().changeOrderInfo({ ...orders.data, currentMonthMoney: profit.data })
  })
  startQuietly(async () => {
    const feedback = useFeedbackStore()
    // Paging is read from the store, so the rows loaded belong to the page the store says it is
    // on.
    const answer = await dataOf(() => api.getFeedbackList({ page: feedback.page, pageSize: feedback.pageSize }))
    if (!answer) return
    feedback.totalPages = answer.data.totalPages
    feedback.changeData(answer.data.list)
  })
  startQuietly(async () => {
    const users = useUserDataStore()
    // Search text and sort order come from the store as well, to keep the rows in line with the
    // filter the store holds.
    const answer = await dataOf(() => api.getUserData({ userId, page: users.page, pageSize: users.pageSize, queryString: users.queryString, sort: users.sort }))
    if (!answer) return
    users.changeData(answer.data.data)
    users.pages = answer.data.pages
  })
  startQuietly(async () => {
    const packages = await dataOf(() => api.getUserPackageInfo({ userId, page: 1, pageSize: 8 }))
    const reward = await dataOf(() => getSignReward(userId))
    // Handled before the packages check, so a reward is kept even when the packages failed. An
    // answer without a userId is ignored and the stored reward stays.
    if (reward?.data.userId) useSignRewardStore().setData(reward.data)
    if (!packages) return
    const store = useUsersPackageStore()
    store.changePackage(packages.data.data)
    // All three fields are passed because changeStatus overwrites all three.
    store.changeStatus({ last: packages.data.last, totalPage: packages.data.totalPage, surplusPage: packages.data.surplusPage })
  })
  startQuietly(async () => {
    const rebates = useRebatesStore()
    const answer = await dataOf(() => api.getWithdrawalRequests({ page: rebates.data.page, pageSize: rebates.data.pageSize, userId }))
    if (!answer) return
    // The rows and their page count live in different places of this store: the list in its own
    // ref, the count inside data beside the paging.
    rebates.changeList(answer.data.list)
    rebates.data.totalPages = answer.data.totalPages
  })
}
