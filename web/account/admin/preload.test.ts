/*
 * Runs the administrator's preload against a mocked `request` and real Pinia stores, then checks
 * the bodies sent and the state left behind. answerWith sets the answers and returns the growing
 * list of sent requests, so it has to run before preloadAdminLists. The preload returns nothing to
 * await, which is why each test flushes promises before it looks. Failures are injected by URL, to
 * show which lists depend on one another and which do not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSignRewardStore } from '@/core/stores/account'
import { preloadAdminLists } from './preload'
import { useDataObserverStore, useFeedbackStore, useOrderInfoStore, useRebatesStore, useRoleVerifyStore, useUserDataStore, useUsersPackageStore } from './stores'

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary module constants
 * are initialised.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/request', () => ({ request }))

const ok = (data: unknown) => ({ ok: true, msg: '', data })

/**
 * Page counts differ from list to list (3, 2, 5, 6, 1, 4), so a count written to the wrong store
 * would fail the test. The names of the fields differ too: totalPage, totalPages and pages.
 */
const answers: Record<string, unknown> = {
  getVerifyRoleList: ok({ data: [{ id: 1, name: '周报助手', content: 'c', status: 0 }], totalPage: 3 }),
  getOrderInfoById: ok({ data: [{ id: 'o1', packageName: 'p', username: 'u', createTime: 't', money: 15 }], totalPage: 2, moneyCount: 45 }),
  getMonthProfit: ok(30),
  getActiveUser: ok({ activeUser: 4, potentialUser: 9 }),
  getFeedbackList: ok({ list: [{ id: 7, username: 'u', type: 0, createTime: 't' }], totalPages: 5 }),
  getUserData: ok({ data: [{ userId: 'u1' }], pages: 6 }),
  getUserPackageInfo: ok({ data: [{ packageName: 'p' }], last: true, totalPage: 1, surplusPage: 0 }),
  getSignReward: ok({ userId: 'admin', fastPaint: 2 }),
  getRebateMoneny: ok({ list: [{ id: 1, userId: 'u1', register_money: 1, recharge_money: 2, countInfo: 'x', status: 0 }], totalPages: 4 }),
}

function answerWith(overrides: Record<string, unknown> = {}) {
  const sent: { url: string; data: unknown }[] = []
  request.mockReset()
  // The second argument defaults to an empty object because getActiveUser calls request with the
  // URL alone.
  request.mockImplementation(async (url: string, { data }: { data?: unknown } = {}) => {
    sent.push({ url, data })
    // Tested with `in` rather than by truthiness, so an override can also be undefined or null.
    const answer = url in overrides ? overrides[url] : answers[url]
    // An Error given as the answer stands for a request that failed, and makes the mock reject.
    if (answer instanceof Error) throw answer
    return answer
  })
  return sent
}

// A fresh Pinia per test puts every store back to its initial paging and empty lists.
beforeEach(() => setActivePinia(createPinia()))

describe("the administrator's preloads", () => {
  it('send each load’s requests in order, with the stores’ paging', async () => {
    const sent = answerWith()
    preloadAdminLists('admin')
    await flushPromises()
    // The loads run side by side and their requests interleave, so order is compared only among
    // the URLs of one load.
    const order = (...urls: string[]) => sent.filter((s) => urls.includes(s.url)).map((s) => s.url)
    expect(order('getOrderInfoById', 'getMonthProfit', 'getActiveUser')).toEqual(['getOrderInfoById', 'getMonthProfit', 'getActiveUser'])
    expect(order('getUserPackageInfo', 'getSignReward')).toEqual(['getUserPackageInfo', 'getSignReward'])
    // Keyed by URL, so this compares bodies whatever the order across loads. The paging values are
    // the stores' defaults, for example 7 users per page against 8 elsewhere.
    expect(Object.fromEntries(sent.map((s) => [s.url, s.data]))).toEqual({
      getVerifyRoleList: { userId: 'admin' },
      getOrderInfoById: { userId: 'admin' },
      getMonthProfit: { userId: 'admin' },
      getActiveUser: undefined,
      getFeedbackList: { page: 1, pageSize: 8 },
      getUserData: { userId: 'admin', page: 1, pageSize: 7, queryString: '', sort: 'totalUseCount' },
      getUserPackageInfo: { userId: 'admin', page: 1, pageSize: 8 },
      getSignReward: { userId: 'admin' },
      getRebateMoneny: { page: 1, pageSize: 8, userId: 'admin' },
    })
  })

  it('fill the lists, the month’s income going to both the figures and the orders', async () => {
    answerWith()
    preloadAdminLists('admin')
    await flushPromises()
    // The roles answer has no page or pageSize; both are still there because the store merges the
    // answer into its data.
    expect(useRoleVerifyStore().data).toMatchObject({ page: 1, pageSize: 8, totalPage: 3, data: [{ id: 1 }] })
    // The income of 30 is added to the activity as totalCount, and two lines on to the orders as
    // currentMonthMoney. The orders' moneyCount of 45 is a separate figure from the orders answer.
    expect(useDataObserverStore().data).toEqual({ activeUser: 4, potentialUser: 9, totalCount: 30 })
    expect(useOrderInfoStore().data).toMatchObject({ page: 1, pageSize: 8, totalPage: 2, moneyCount: 45, currentMonthMoney: 30 })
    expect(useFeedbackStore()).toMatchObject({ totalPages: 5, data: [{ id: 7 }] })
    expect(useUserDataStore()).toMatchObject({ pages: 6, data: [{ userId: 'u1' }] })
    expect(useUsersPackageStore()).toMatchObject({ data: [{ packageName: 'p' }], last: true, totalPage: 1, surplusPage: 0 })
    expect(useSignRewardStore().data).toEqual({ userId: 'admin', fastPaint: 2 })
    expect(useRebatesStore()).toMatchObject({ list: [{ id: 1 }], data: { page: 1, pageSize: 8, totalPages: 4 } })
  })

  // Each case breaks a different one of the three requests that feed the figures and the orders.
  // The refused income carries data null, which the preload's own check for undefined would let
  // through, so this case depends on the refusal being dropped when the answer is read.
  it.each([
    ['a refusal of the month’s income', { getMonthProfit: { ok: false, msg: '无权限', data: null } }],
    ['no answer for the activity', { getActiveUser: new Error('Network Error') }],
    ['orders without data', { getOrderInfoById: ok(null) }],
  ])('leave both the figures and the orders alone on %s, and every other list filled', async (_name, overrides) => {
    answerWith(overrides)
    preloadAdminLists('admin')
    await flushPromises()
    expect(useDataObserverStore().data).toEqual({})
    // Only the initial paging is left, although in the first two cases the orders themselves
    // arrived intact.
    expect(useOrderInfoStore().data).toEqual({ page: 1, pageSize: 8 })
    expect(useRebatesStore().list).toHaveLength(1)
    expect(useFeedbackStore().data).toHaveLength(1)
  })

  it('keep a sign-in reward only when it names a user, and the users’ packages either way', async () => {
    // An empty object counts as data, so it passes the general check and is stopped only by the
    // missing userId.
    answerWith({ getSignReward: ok({}) })
    preloadAdminLists('admin')
    await flushPromises()
    expect(useSignRewardStore().data).toEqual({})
    expect(useUsersPackageStore().data).toHaveLength(1)
  })
})
